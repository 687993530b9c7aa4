// Icons of the contact form.
import mail from 'lucide-static/icons/mail-open.svg?raw';
import { registerIcons } from '../../assets/icons';

registerIcons({ 'mail-open': mail });
