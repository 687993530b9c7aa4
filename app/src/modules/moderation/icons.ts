// The icon of "Signaler", wherever an item can be reported.
import flag from 'lucide-static/icons/flag.svg?raw';
import { icon, registerIcons } from '../../assets/icons';

registerIcons({ flag });

/** The small "Signaler" button beside an item another member wrote. */
export const reportButton = (what: string): string =>
  `<button type="button" class="btn-icon reportButton js-report" aria-label="Signaler ${what}" title="Signaler">${icon('flag')}</button>`;
