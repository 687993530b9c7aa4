// Icons of the game screens, in the games chunk.
import bell from 'lucide-static/icons/bell.svg?raw';
import calendarDays from 'lucide-static/icons/calendar-days.svg?raw';
import calendarPlus from 'lucide-static/icons/calendar-plus.svg?raw';
import calendarX from 'lucide-static/icons/calendar-x.svg?raw';
import check from 'lucide-static/icons/check.svg?raw';
import circleStop from 'lucide-static/icons/circle-stop.svg?raw';
import clipboardCheck from 'lucide-static/icons/clipboard-check.svg?raw';
import clock from 'lucide-static/icons/clock.svg?raw';
import compass from 'lucide-static/icons/compass.svg?raw';
import hourglass from 'lucide-static/icons/hourglass.svg?raw';
import listOrdered from 'lucide-static/icons/list-ordered.svg?raw';
import list from 'lucide-static/icons/list.svg?raw';
import logOut from 'lucide-static/icons/log-out.svg?raw';
import mail from 'lucide-static/icons/mail.svg?raw';
import map from 'lucide-static/icons/map.svg?raw';
import mapPin from 'lucide-static/icons/map-pin.svg?raw';
import messageCircle from 'lucide-static/icons/message-circle.svg?raw';
import pencil from 'lucide-static/icons/pencil.svg?raw';
import plus from 'lucide-static/icons/plus.svg?raw';
import repeat from 'lucide-static/icons/repeat.svg?raw';
import search from 'lucide-static/icons/search.svg?raw';
import share2 from 'lucide-static/icons/share-2.svg?raw';
import trophy from 'lucide-static/icons/trophy.svg?raw';
import userPlus from 'lucide-static/icons/user-plus.svg?raw';
import users from 'lucide-static/icons/users.svg?raw';
import volleyball from 'lucide-static/icons/volleyball.svg?raw';
import x from 'lucide-static/icons/x.svg?raw';
import { registerIcons } from '../../assets/icons';

// Runs once, when this module is first loaded, so a view that draws these icons has to import the
// module even if it takes nothing from it, as gameInviteView does with its bare import. The keys
// are the names that views pass as plain text: the "Accepter" button there asks for 'check' and
// "Refuser" for 'x', so renaming a key here breaks such a button without a type error in this
// list. Names with a hyphen need quotes and their own key, as in 'calendar-days' for calendarDays.
// Each value is the SVG's markup as a string, because of the ?raw suffix on its import.
registerIcons({
  bell,
  'calendar-days': calendarDays,
  'calendar-plus': calendarPlus,
  'calendar-x': calendarX,
  check,
  'circle-stop': circleStop,
  'clipboard-check': clipboardCheck,
  clock,
  compass,
  hourglass,
  'list-ordered': listOrdered,
  list,
  'log-out': logOut,
  map,
  mail,
  'map-pin': mapPin,
  'message-circle': messageCircle,
  pencil,
  plus,
  repeat,
  search,
  'share-2': share2,
  trophy,
  'user-plus': userPlus,
  users,
  volleyball,
  x,
});

export { icon } from '../../assets/icons';
