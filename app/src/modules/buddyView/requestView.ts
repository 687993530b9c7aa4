/*
 * Loads the waiting requests into one collection and redraws the whole screen when the reply
 * arrives and whenever a record leaves that collection. Number and rows are both read from it, so
 * they agree.
 */
import { View } from '../../core/View';
import { BuddyCollection } from '../buddy/buddyCollection';
import { icon } from '../buddy/icons';
import { BuddyRequestView } from '../buddy/views/buddyRequestView';
import tpl from './templates/requestView.hbs';
import '../buddy/screen.css';

/** The buddy requests waiting for the member's answer; the list and its number follow each answer. */
export default class RequestView extends View {
  declare requests: BuddyCollection;

  override preinitialize(): void {
    this.className = 'socialScreen pBuddyRequests';
  }

  override initialize(): void {
    this.requests = new BuddyCollection();
    // With three requests, removing one redraws the screen with the number 2 and two rows.
    this.listenTo(this.requests, 'remove', this.render);
    // An empty reply still draws the screen, with the number 0 and no rows.
    this.whileOpen(this.requests.getListInviteBuddy()).done(() => this.render());
  }

  override render(): this {
    this.closeChildren();
    this.$el.html(tpl({ backIcon: icon('arrow-left'), buddiesIcon: icon('users'), number: this.requests.length }));
    const list = this.$('.js-list');
    this.requests.each((request) => list.append(this.addChild(new BuddyRequestView({ model: request })).el));
    return this;
  }
}

export { RequestView };
