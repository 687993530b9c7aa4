/*
 * Sends one text to the buddies picked from a searchable list. Once the signed-in member is known,
 * his buddies are fetched and the screen is drawn; from then on typing only filters that loaded
 * collection. Rows come and go with each search and report taps through their 'select' event,
 * while the `chosen` map outlives them and supplies the recipients on submit.
 */
import { controller, type MemberRecord } from '../../../core/controller';
import { View } from '../../../core/View';
import { translate } from '../../../languages/index';
import { utils } from '../../../utils';
import { BuddyCollection } from '../../buddy/buddyCollection';
import type { BuddyModel } from '../../buddy/buddyModel';
import { BuddySelectView } from '../../buddy/views/buddySelectView';
import { CreateMessageModel } from '../createMessageModel';
import { icon } from '../icons';
import tpl from '../templates/create.hbs';
import '../message.css';
import { sendTyped } from '../../../core/sendTyped';

/**
 * One text to several buddies: a name field lists the buddies it matches ("all" lists them all), a
 * tap chooses or unchooses one; choices stay while the field changes, named above the list.
 */
export default class MessageCreateView extends View {
  declare buddies: BuddyCollection;
  declare creator: CreateMessageModel;
  declare rows: BuddySelectView[];
  /** the chosen buddies by id, whatever the list shows now */
  declare chosen: Map<string, string>;

  override preinitialize(): void {
    this.className = 'pMessageCreate messageScreen';
    this.events = { 'keyup .js-recipient': 'onName', 'input .js-recipient': 'onName', 'submit .js-form': 'onSend' };
  }

  override initialize(): void {
    this.buddies = new BuddyCollection();
    this.creator = new CreateMessageModel();
    this.rows = [];
    this.chosen = new Map();
    const load = (member: MemberRecord) => this.whileOpen(this.buddies.fetchBuddies(member.id)).done(() => this.render());
    // A session opened without the member's stored record asks for it first.
    const stored = controller().getMe();
    if (stored) load(stored);
    else this.whileOpen(controller().getInfoUser()).done(load);
  }

  override render(): this {
    this.$el.html(tpl({ backIcon: icon('arrow-left'), sendIcon: icon('send'), namePlaceholder: translate(' Nom') }));
    return this;
  }

  onName(event: JQuery.TriggeredEvent): void {
    const value = String(this.$(event.currentTarget).val() ?? '');
    // An emptied field leaves the last rows in place.
    if (value === '') return;
    this.showRows(this.buddies.filtered(value));
  }

  private showRows(matches: BuddyModel[]): void {
    for (const row of this.rows) row.close();
    const $list = this.$('.js-list').empty();
    // Sorting works in place, so a copy spares the caller's array. French collation puts Élodie
    // before Eric, where comparing character codes would put her after Zoé; a missing name counts
    // as empty and comes first.
    this.rows = [...matches].sort((a, b) => String(a.get('name') ?? '').localeCompare(String(b.get('name') ?? ''), 'fr')).map((buddy) => {
      const row = this.addChild(new BuddySelectView({ model: buddy }));
      // Restores the mark of a buddy chosen in an earlier search: sporfileId has to match the
      // string id that choose uses as key. The listener comes after, so restoring a mark does not
      // reach choose.
      row.select(this.chosen.has(row.sporfileId));
      this.listenTo(row, 'select', (_row: BuddySelectView, on: boolean) => this.choose(buddy, on));
      $list.append(row.el);
      return row;
    });
  }

  private choose(buddy: BuddyModel, on: boolean): void {
    const id = String(buddy.get('id'));
    if (on) this.chosen.set(id, String(buddy.get('name') ?? ''));
    else this.chosen.delete(id);
    this.$('.js-status').text('');
    this.$('.js-chosen').text(this.chosen.size === 0 ? '' : `Choisis : ${[...this.chosen.values()].join(', ')}`);
  }

  onSend(event?: JQuery.TriggeredEvent): false {
    event?.preventDefault();
    if (this.busy.running) return false;
    if (this.chosen.size === 0) {
      utils.alert(translate('Pls select atlest one buddy'), translate('Error'));
      return false;
    }
    // Taken now because the callback empties `chosen` before writing the status: 3 buddies still
    // read as 3 there, and 1 gives the text without a number.
    const count = this.chosen.size;
    sendTyped(this, this.$('.js-text'), (content) => this.creator.sendMessage([...this.chosen.keys()], content), () => {
      this.chosen.clear();
      this.showRows([]);
      // Setting a value from code fires no input event, so the rows are emptied by the call above.
      this.$('.js-recipient').val('');
      this.$('.js-chosen').text('');
      this.$('.js-status').text(count > 1 ? `Message envoyé à ${count} buddies` : 'Message envoyé');
    }, { blanks: 'send' });
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-send').prop('disabled', busy).attr('aria-busy', String(busy));
  }
}

export { MessageCreateView };
