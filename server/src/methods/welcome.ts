// The welcome wizard's last step.
import { welcome as contract } from '../../../contract/welcome';
import * as welcome from '../welcome/service';
import { done, implement, member } from './registry';

/**
 * Hands the wizard's whole input to the welcome service and passes its result through `done`.
 */
export default implement(contract, {
  'welcome.save': member((p, c) => done(welcome.save(c, p))),
});
