// The member's own account: deleting it, and a copy of his data.
import { account as contract } from '../../../contract/account';
import { deleteAccount } from '../account/delete';
import { requestExport } from '../account/export';
import { done, implement, member } from './registry';

export default implement(contract, {
  'account.delete': member((given, c, t) => done(deleteAccount(c, given, (memberId, tx) => t.session.endAllOf(memberId, tx))), {
    rateLimit: { perIp: 20, windowSeconds: 600 },
  }),
  'account.export': member((_p, c, t) => done(requestExport(c, t))),
});
