// Icons of the main menu.
import calendarDays from 'lucide-static/icons/calendar-days.svg?raw';
import info from 'lucide-static/icons/info.svg?raw';
import logOut from 'lucide-static/icons/log-out.svg?raw';
import mail from 'lucide-static/icons/mail.svg?raw';
import map from 'lucide-static/icons/map.svg?raw';
import mapPinCheck from 'lucide-static/icons/map-pin-check.svg?raw';
import mapPinPlus from 'lucide-static/icons/map-pin-plus.svg?raw';
import messageCircle from 'lucide-static/icons/message-circle.svg?raw';
import newspaper from 'lucide-static/icons/newspaper.svg?raw';
import settings from 'lucide-static/icons/settings.svg?raw';
import shield from 'lucide-static/icons/shield.svg?raw';
import shieldAlert from 'lucide-static/icons/shield-alert.svg?raw';
import user from 'lucide-static/icons/user.svg?raw';
import users from 'lucide-static/icons/users.svg?raw';
import { registerIcons } from '../../assets/icons';

// Runs when the module is first loaded, which is why the menu view can import this module without
// taking a name from it and then ask for markup through `icon`. Each key is the name an entry of
// `menuEntries` gives in its `icon` field, so a new entry needs both its import and its key here.
registerIcons({
  'calendar-days': calendarDays,
  info,
  'log-out': logOut,
  mail,
  map,
  'map-pin-check': mapPinCheck,
  'map-pin-plus': mapPinPlus,
  'message-circle': messageCircle,
  newspaper,
  settings,
  shield,
  'shield-alert': shieldAlert,
  user,
  users,
});
