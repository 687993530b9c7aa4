import circleCheck from 'lucide-static/icons/circle-check.svg?raw';
import circleX from 'lucide-static/icons/circle-x.svg?raw';
import { icon, inlineSvg, registerIcons } from '../../assets/icons';

// Facebook's "f" mark; drawn here since the icon package carries no brand logos.
const FACEBOOK_MARK =
  '<svg viewBox="0 0 24 24" fill="currentColor"><path d="M13.5 21v-7.5h2.6l.4-3h-3V8.6c0-.9.3-1.5 1.6-1.5h1.6V4.4c-.3 0-1.2-.1-2.3-.1-2.3 0-3.9 1.4-3.9 4v2.2H8v3h2.5V21h3z"/></svg>';

registerIcons({ 'circle-check': circleCheck, 'circle-x': circleX });

/** The icons the account screens draw, as inline markup. */
export const accountIcons = () => ({
  back: icon('arrow-left'),
  logo: icon('logo'),
  valid: icon('circle-check'),
  invalid: icon('circle-x'),
  facebookIcon: inlineSvg(FACEBOOK_MARK, 'facebook'),
});
