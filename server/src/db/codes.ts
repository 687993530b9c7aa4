// Numeric codes stored in the database; the ones the app reads too are named in the shared contract.
export { InvitationStatus, InvitationType, WallKind } from '../../../contract/codes';
/** `sport_fields.type` */
export type { SportFieldType } from '../../../contract/turf';
