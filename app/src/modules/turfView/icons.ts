// Icons of the declare-turf wizard, in its chunk.
import camera from 'lucide-static/icons/camera.svg?raw';
import mapPinPlus from 'lucide-static/icons/map-pin-plus.svg?raw';
import { registerIcons } from '../../assets/icons';
import '../turf/icons';

registerIcons({ camera, 'map-pin-plus': mapPinPlus });

export { icon } from '../../assets/icons';
