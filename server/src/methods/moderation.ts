// The moderators' screen: the open reports and the decisions on them, refused to anyone else.
import { moderation as contract } from '../../../contract/moderation';
import { asModerator, decide } from '../moderation/decisions';
import { listOpen } from '../moderation/reports';
import { done, implement, member } from './registry';

export default implement(contract, {
  'moderation.getListReport': member(async ({ page }, c, t) => {
    await asModerator(c.db, c.memberId, t.config.moderators);
    return listOpen(c, page);
  }),
  'moderation.decide': member(async (params, c, t) => {
    await asModerator(c.db, c.memberId, t.config.moderators);
    return done(decide(c, params, (memberId, tx) => t.session.endAllOf(memberId, tx)));
  }),
});
