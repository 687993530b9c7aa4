// A member reports a member or an item to the moderators.
import { report as contract } from '../../../contract/report';
import * as reports from '../moderation/reports';
import { done, implement, member } from './registry';

export default implement(contract, {
  'report.create': member((params, c) => done(reports.create(c, params)), { rateLimit: { perIp: 60, windowSeconds: 3600 } }),
});
