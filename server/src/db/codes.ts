// Numeric codes stored in the database; the ones the app reads too are named in the shared contract.
import { sql } from 'kysely';
import { InvitationStatus } from '../../../contract/codes';

export { InvitationStatus, InvitationType, WallKind } from '../../../contract/codes';

/**
 * An unanswered invitation's status, written into the SQL: compared with a bound parameter, the
 * partial index on unanswered invitations would make SQLite plan the statement again on every run.
 */
export const unanswered = sql.lit(InvitationStatus.WAITING);
/** `sport_fields.type` */
export type { SportFieldType } from '../../../contract/turf';
