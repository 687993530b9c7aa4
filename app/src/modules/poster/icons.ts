// Icons of the poster wall, in its chunk.
import mapPinCheck from 'lucide-static/icons/map-pin-check.svg?raw';
import messageSquare from 'lucide-static/icons/message-square.svg?raw';
import newspaper from 'lucide-static/icons/newspaper.svg?raw';
import penLine from 'lucide-static/icons/pen-line.svg?raw';
import calendarPlus from 'lucide-static/icons/calendar-plus.svg?raw';
import { icon, registerIcons } from '../../assets/icons';

// Registration runs once, when this module is first imported. 'arrow-left', which the comments
// panel draws, is not in this set.
registerIcons({ 'map-pin-check': mapPinCheck, 'message-square': messageSquare, newspaper, 'pen-line': penLine, 'calendar-plus': calendarPlus });

/**
 * Importing `icon` from here makes sure the names above are registered first.
 */
export { icon };
