// The buddies screen, the requests screen and the member search.
import { buddy as contract } from '../../../contract/buddy';
import * as buddies from '../buddies/service';
import { done, implement, member } from './registry';

/**
 * Binds the contract's buddy methods to the buddies service, passing on the signed-in caller and
 * the parsed parameters. The reads and `addBuddy` answer with the service's own result, while
 * accepting, declining and removing go through `done`, which drops the result and answers 1, and
 * lets a rejection through as the error.
 */
export default implement(contract, {
  'buddy.getListBuddy': member(({ sporfileId }, c) => buddies.listBuddies(c, sporfileId)),
  'buddy.getListRequest': member((_p, c) => buddies.listRequests(c)),
  'buddy.getCountTotalInfo': member((_p, c) => buddies.countTotal(c)),
  'buddy.searchBuddy': member(({ keyword, page }, c) => buddies.search(c, keyword, page)),
  'buddy.addBuddy': member(({ sporfileId }, c) => buddies.addBuddy(c, sporfileId)),
  'buddy.acceptBuddy': member(({ sporfileId }, c) => done(buddies.acceptBuddy(c, sporfileId))),
  'buddy.declineBuddy': member(({ sporfileId }, c) => done(buddies.declineBuddy(c, sporfileId))),
  'buddy.removeBuddy': member(({ sporfileId }, c) => done(buddies.removeBuddy(c, sporfileId))),
});
