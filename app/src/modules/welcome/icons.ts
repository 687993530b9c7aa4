// Icons of the welcome wizard, in its chunk.
import camera from 'lucide-static/icons/camera.svg?raw';
import circle from 'lucide-static/icons/circle.svg?raw';
import circleCheck from 'lucide-static/icons/circle-check.svg?raw';
import partyPopper from 'lucide-static/icons/party-popper.svg?raw';
import { registerIcons } from '../../assets/icons';

// Runs as this module loads, so a screen importing `icon` from here has these names registered
// before it draws, such as `circle-check`.
registerIcons({ camera, circle, 'circle-check': circleCheck, 'party-popper': partyPopper });

export { icon } from '../../assets/icons';
