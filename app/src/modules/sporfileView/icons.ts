// Icons of the sporfile screens, in the sporfile chunk.
import calendarDays from 'lucide-static/icons/calendar-days.svg?raw';
import camera from 'lucide-static/icons/camera.svg?raw';
import clock from 'lucide-static/icons/clock.svg?raw';
import image from 'lucide-static/icons/image.svg?raw';
import mapPin from 'lucide-static/icons/map-pin.svg?raw';
import messageCircle from 'lucide-static/icons/message-circle.svg?raw';
import messageSquare from 'lucide-static/icons/message-square.svg?raw';
import play from 'lucide-static/icons/play.svg?raw';
import shield from 'lucide-static/icons/shield.svg?raw';
import star from 'lucide-static/icons/star.svg?raw';
import trophy from 'lucide-static/icons/trophy.svg?raw';
import user from 'lucide-static/icons/user.svg?raw';
import userCheck from 'lucide-static/icons/user-check.svg?raw';
import userPlus from 'lucide-static/icons/user-plus.svg?raw';
import users from 'lucide-static/icons/users.svg?raw';
import video from 'lucide-static/icons/video.svg?raw';
import { icon, registerIcons } from '../../assets/icons';

// Runs once, when this module is first imported. Each key is the name later passed to `icon()`, so
// it must match the callers' strings exactly: the profile tab's add button asks for 'user-plus',
// which finds the entry registered here under that key.
registerIcons({
  'calendar-days': calendarDays,
  camera,
  clock,
  image,
  'map-pin': mapPin,
  'message-circle': messageCircle,
  'message-square': messageSquare,
  play,
  shield,
  star,
  trophy,
  user,
  'user-check': userCheck,
  'user-plus': userPlus,
  users,
  video,
});

/**
 * Passed on from here so that a screen importing `icon` from this module also triggers the
 * registration above before its own code runs.
 */
export { icon };
