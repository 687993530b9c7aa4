// Icons of the buddies, troops, sports and skills screens, in their chunks.
import checkCircle from 'lucide-static/icons/circle-check.svg?raw';
import chevronRight from 'lucide-static/icons/chevron-right.svg?raw';
import circle from 'lucide-static/icons/circle.svg?raw';
import mapPin from 'lucide-static/icons/map-pin.svg?raw';
import plus from 'lucide-static/icons/plus.svg?raw';
import search from 'lucide-static/icons/search.svg?raw';
import send from 'lucide-static/icons/send.svg?raw';
import shield from 'lucide-static/icons/shield.svg?raw';
import star from 'lucide-static/icons/star.svg?raw';
import trash from 'lucide-static/icons/trash.svg?raw';
import userCheck from 'lucide-static/icons/user-check.svg?raw';
import userMinus from 'lucide-static/icons/user-minus.svg?raw';
import userPlus from 'lucide-static/icons/user-plus.svg?raw';
import users from 'lucide-static/icons/users.svg?raw';
import { icon, registerIcons } from '../../assets/icons';

// Runs once, when the module is first imported. Entries in shorthand, such as circle or plus, are
// registered under their import's own name, so renaming one of those imports would also change the
// name that icon() has to be asked for.
registerIcons({
  'circle-check': checkCircle,
  'chevron-right': chevronRight,
  circle,
  'map-pin': mapPin,
  plus,
  search,
  send,
  shield,
  star,
  trash,
  'user-check': userCheck,
  'user-minus': userMinus,
  'user-plus': userPlus,
  users,
});

/**
 * Passed on so that a screen taking icon from this module also triggers the registration above.
 */
export { icon };
