import type { ScaleContext } from './scale';
import { alertsScale } from './scale/alerts';
import { attendanceScale } from './scale/attendance';
import { capacityScale } from './scale/capacity';
import { gameThreadsScale } from './scale/game-threads';
import { seriesScale } from './scale/series';
import { messagesScale } from './scale/messages';
import { moderationScale } from './scale/moderation';
import { noticesScale } from './scale/notices';
import { teamsScale } from './scale/teams';

export interface ScaleArea {
  /** names the area's own random stream */
  name: string;
  seed(s: ScaleContext): Promise<void>;
}

/**
 * The areas' scale seeds, run in this order after the members, turfs and games. An area with a table
 * of its own adds its entry here, at the end (see README.md).
 */
export const SCALE_AREAS: ScaleArea[] = [noticesScale, capacityScale, messagesScale, moderationScale, alertsScale, attendanceScale, teamsScale, gameThreadsScale, seriesScale];
