// Icons of the about screen's counters.
import building from 'lucide-static/icons/building-2.svg?raw';
import globe from 'lucide-static/icons/globe.svg?raw';
import mapPin from 'lucide-static/icons/map-pin.svg?raw';
import mapPinCheck from 'lucide-static/icons/map-pin-check.svg?raw';
import trophy from 'lucide-static/icons/trophy.svg?raw';
import users from 'lucide-static/icons/users.svg?raw';
import { registerIcons } from '../../assets/icons';

// Runs on import, so the names are known before the about screen asks icon() for them; they must
// match the icon names in COUNTERS.
registerIcons({ users, globe, 'building-2': building, 'map-pin': mapPin, 'map-pin-check': mapPinCheck, trophy });
