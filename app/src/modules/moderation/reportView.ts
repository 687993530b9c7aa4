import $ from 'jquery';
import { View, type ViewOptions } from '../../core/View';
import { controller } from '../../core/controller';
import { icon } from '../../assets/icons';
import { utils } from '../../utils';
import { REPORT_REASONS } from '../../../../contract/codes';
import type { ReportReason, ReportType } from '../../../../contract/report';
import { blockMember, sendReport } from './models';
import PopupView from '../popup/popupView';
import template from './templates/report.hbs';
import './moderation.css';

/** How the report screen names what is reported. */
const WHAT: Record<ReportType, string> = { member: 'ce membre', message: 'ce message', post: 'cette publication', comment: 'ce commentaire', photo: 'cette photo' };

export interface ReportOptions {
  type: ReportType;
  itemId: number | string;
}

/** "Signaler", shown in a popup: a reason to pick ("Autre" with the member's words), then thanks. */
export class ReportView extends View {
  declare type: ReportType;
  declare itemId: number | string;
  declare reason: ReportReason | null;

  override preinitialize(): void {
    this.className = 'pReport';
    this.events = { 'tap .js-reason': 'onReason', 'input .js-text': 'updateSend', 'tap .js-send': 'onSend' };
  }

  override initialize(options?: ViewOptions<ReportOptions>): void {
    this.type = options?.type ?? 'member';
    this.itemId = options?.itemId ?? '';
    this.reason = null;
    this.render();
  }

  override render(): this {
    this.$el.html(template({ back: icon('arrow-left'), what: WHAT[this.type], reasons: REPORT_REASONS }));
    return this;
  }

  onReason(event: JQuery.TriggeredEvent): false {
    this.$('.js-reason').removeClass('is-marked').attr('aria-checked', 'false');
    const chosen = $(event.currentTarget).addClass('is-marked').attr('aria-checked', 'true');
    this.reason = chosen.attr('data-reason') as ReportReason;
    this.$('.js-other').prop('hidden', this.reason !== 'Autre');
    if (this.reason === 'Autre') this.$('.js-text').trigger('focus');
    this.updateSend();
    return false;
  }

  /** "Envoyer" waits for a reason, and for words when the reason is "Autre". */
  updateSend(): void {
    const words = String(this.$('.js-text').val() ?? '').trim();
    this.$('.js-send').prop('disabled', this.reason === null || (this.reason === 'Autre' && words === '') || this.busy.running);
  }

  onSend(): false {
    if (this.reason === null || this.busy.running) return false;
    const reason = this.reason;
    const text = reason === 'Autre' ? String(this.$('.js-text').val() ?? '') : '';
    this.whileOpen(this.busy.run(() => sendReport(this.type, this.itemId, reason, text))).done(() => {
      utils.alert('Merci, nous allons regarder', 'Signaler', () => undefined);
      this.trigger('closeView');
    });
    return false;
  }

  protected override onBusyChange(): void {
    this.updateSend();
  }
}

/**
 * Opens the report screen above the current one; a view that is itself in a popup (a photo's detail)
 * passes itself, and the report opens in a host of its own above it.
 */
export function askReport(type: ReportType, itemId: number | string, above?: View): void {
  const report = new ReportView({ type, itemId });
  if (!above) return controller().showPopup(controller().popup, report);
  const host = above.addChild(new PopupView());
  above.$el.append(host.el);
  host.listenTo(report, 'closeView', () => setTimeout(() => host.close(), 0));
  controller().showPopup(host, report);
}

/**
 * Asks the member to confirm, then blocks the other member; `done` runs once the service accepted
 * (the caller leaves the other's sporfile, which he may no longer see).
 */
export function askBlock(sporfileId: number | string, name: string, done: () => void): void {
  utils.confirm(
    `Bloquer ${name} ? Vous ne serez plus buddies, vous ne pourrez plus vous écrire ni vous voir l’un l’autre. Tu pourras le débloquer dans Paramètres.`,
    'Bloquer',
    (button) => {
      if (button === 1) blockMember(sporfileId).done(done);
    },
    ['Bloquer', 'Annuler'],
  );
}

