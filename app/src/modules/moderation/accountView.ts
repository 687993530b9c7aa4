import { View } from '../../core/View';
import { accountController, controller } from '../../core/controller';
import { PagedListView } from '../../core/PagedListView';
import { icon } from '../../assets/icons';
import { utils } from '../../utils';
import { DELETE_CONFIRM } from '../../../../contract/codes';
import { account, BlockedCollection, type BlockedModel } from './models';
import template from './templates/account.hbs';
import blockedTemplate from './templates/blockedItem.hbs';
import deleteTemplate from './templates/deleteAccount.hbs';
import './moderation.css';

/** One blocked member in Paramètres, with "Débloquer". */
class BlockedItemView extends View<BlockedModel> {
  override preinitialize(): void {
    this.events = { 'tap .js-unblock': 'onUnblock' };
  }

  override initialize(): void {
    this.listenTo(this.model, 'destroy', this.close);
    this.render();
  }

  override render(): this {
    this.$el.html(blockedTemplate(this.model.toJSON()));
    return this;
  }

  onUnblock(): false {
    this.whileOpen(this.busy.run(() => this.model.unblock()));
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-unblock').prop('disabled', busy);
  }
}

/** The settings screen's part for the member's own account: whom he blocked, his data, deleting it. */
export class AccountView extends View {
  declare blocked: BlockedCollection;

  override preinitialize(): void {
    this.className = 'pAccount';
    this.events = { 'tap .js-export': 'onExport', 'tap .js-delete': 'onDelete' };
  }

  override initialize(): void {
    this.blocked = new BlockedCollection();
    this.render();
  }

  override render(): this {
    this.$el.html(template({}));
    const list = this.addChild(
      new PagedListView<BlockedModel>({
        collection: this.blocked,
        itemView: (member) => new BlockedItemView({ model: member }),
        // Drawn again when one leaves, so that the last one unblocked gives way to the empty text.
        pageCounter: 'list',
        emptyText: 'Tu n’as bloqué personne',
        listClassName: 'list pAccount-list',
      }),
    );
    this.$('.js-blocked').append(list.el);
    list.load(() => this.blocked.getListBlocked(1));
    return this;
  }

  onExport(): false {
    this.whileOpen(this.busy.run(() => account.export())).done(() =>
      utils.alert('Nous t’envoyons par mail un lien vers tes données. Il est valable 24 heures et s’ouvre sur un appareil où tu es connecté.', 'Télécharger mes données', () => undefined),
    );
    return false;
  }

  onDelete(): false {
    controller().showPopup(controller().popup, new DeleteAccountView());
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-export').prop('disabled', busy);
  }
}

/** "Supprimer mon compte": the password asked again, or SUPPRIMER typed by a member who has none; then the login screen. */
export class DeleteAccountView extends View {
  override preinitialize(): void {
    this.className = 'pDeleteAccount';
    this.events = { 'submit .js-form': 'onConfirm' };
  }

  override initialize(): void {
    this.render();
  }

  override render(): this {
    this.$el.html(deleteTemplate({ back: icon('arrow-left'), hasPassword: controller().getMe()?.hasPassword !== false }));
    return this;
  }

  onConfirm(): false {
    const typed = String(this.$('.js-proof').val() ?? '');
    const hasPassword = controller().getMe()?.hasPassword !== false;
    if (typed.trim() === '') return false;
    const proof = hasPassword ? { password: typed } : { confirm: typed.trim().toUpperCase() === DELETE_CONFIRM ? DELETE_CONFIRM : typed };
    this.whileOpen(this.busy.run(() => account.delete(proof))).done(() => {
      this.trigger('closeView');
      // His session ended with the account: what the app kept of him goes as at a sign-out.
      void accountController().doLogout();
    });
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('.js-confirm').prop('disabled', busy);
  }
}
