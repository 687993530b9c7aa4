// Blocking another member, and the list of those the member blocked.
import { member as contract } from '../../../contract/member';
import * as blocks from '../moderation/blocks';
import { done, implement, member } from './registry';

export default implement(contract, {
  'member.block': member(({ sporfileId }, c) => done(blocks.block(c, sporfileId))),
  'member.unblock': member(({ sporfileId }, c) => done(blocks.unblock(c, sporfileId))),
  'member.getListBlocked': member(({ page }, c) => blocks.listBlocked(c, page)),
});
