import { View } from '../../core/View';
import { controller, type PopupHost } from '../../core/controller';
import { focusableScrollAreas } from '../../core/screenFrame';
import './popup.css';

// A full-screen layer above the screen that holds one view at a time; the controller stacks the open hosts.
export default class PopupView extends View implements PopupHost {
  declare isShow: boolean;
  declare view: View | null;

  override preinitialize(): void {
    this.className = 'popup';
    this.isShow = false;
    this.view = null;
  }

  override initialize(): void {
    this.el.hidden = true;
    focusableScrollAreas(this.el);
  }

  /** Shows the view in this host; its `closeView` event closes the host. A view it replaces is closed. */
  toogleView(view: View): false {
    if (this.view && this.view !== view) this.view.close();
    this.isShow = true;
    this.view = view;
    // Plain DOM replacement: jQuery's empty() would strip the events of a view shown here before.
    this.el.replaceChildren(view.el);
    this.el.hidden = false;
    this.el.scrollTop = 0;
    this.stopListening(view, 'closeView');
    this.listenTo(view, 'closeView', () => this.closeView());
    return false;
  }

  /**
   * Hides the host, closes the view it showed (its listeners on a shared record go with it) and
   * pops the controller's popup stack.
   */
  closeView(): false {
    this.isShow = false;
    this.el.hidden = true;
    const shown = this.view;
    this.view = null;
    shown?.close();
    controller().arrayPopup.pop();
    return false;
  }

  /** A host closed with the screen that owns it leaves the stack, so the back rule never acts on it. */
  override onClose(): void {
    const stack = controller().arrayPopup;
    const at = stack.indexOf(this);
    if (at >= 0) stack.splice(at, 1);
  }

  /** Shows or hides the host without touching the stack. */
  toggle(): void {
    this.isShow = !this.isShow;
    this.el.hidden = !this.isShow;
  }
}
