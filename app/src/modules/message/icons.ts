// Icons of the conversations, thread and writing screens, in their chunk.
import messageCircle from 'lucide-static/icons/message-circle.svg?raw';
import send from 'lucide-static/icons/send.svg?raw';
import squarePen from 'lucide-static/icons/square-pen.svg?raw';
import { icon, registerIcons } from '../../assets/icons';

registerIcons({ 'message-circle': messageCircle, send, 'square-pen': squarePen });

export { icon };
