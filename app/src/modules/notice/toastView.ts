import { View } from '../../core/View';
import './toast.css';

/** How long a toast stays. */
export const TOAST_MS = 4000;

// A short line at the bottom of the screen that says why a tap changed nothing; it never blocks a
// tap (the screen under it stays usable) and leaves by itself.
export default class ToastView extends View {
  declare timer: ReturnType<typeof setTimeout> | undefined;

  override preinitialize(): void {
    this.className = 'toast';
  }

  override initialize(): void {
    this.el.hidden = true;
    this.el.setAttribute('role', 'status');
    this.el.setAttribute('aria-live', 'polite');
  }

  showView(message: string): void {
    clearTimeout(this.timer);
    this.el.textContent = message;
    this.el.hidden = false;
    this.timer = setTimeout(() => this.hideView(), TOAST_MS);
  }

  hideView(): void {
    clearTimeout(this.timer);
    this.el.hidden = true;
  }
}
