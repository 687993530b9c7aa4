/*
 * Draws one report and sends the moderator's decision on it. The tap handlers lead to decide,
 * which passes the action to the model; when the service accepts, the model is destroyed and the
 * row closes through its 'destroy' listener, so no handler removes it.
 */
import $ from 'jquery';
import { View } from '../../core/View';
import type { ModerationAction } from '../../../../contract/moderation';
import type { ReportModel } from './models';
import template from './templates/reportItem.hbs';

const TYPE_LABELS: Record<string, string> = { member: 'Membre', message: 'Message', post: 'Publication', comment: 'Commentaire', photo: 'Photo' };
const DAYS = [
  { value: 1, label: '1 jour' },
  { value: 7, label: '7 jours' },
  { value: 30, label: '30 jours' },
  { value: 0, label: 'Définitivement' },
];

/** One open report on the moderators' screen: "Masquer", "Suspendre" for a chosen time, "Classer". */
export class ReportItemView extends View<ReportModel> {
  /**
   * Whether the durations are shown; kept on the view, so a redraw after a model change leaves
   * them open.
   */
  declare choosing: boolean;

  override preinitialize(): void {
    this.className = 'pModeration-entry';
    this.events = { 'tap .js-hide': 'onHide', 'tap .js-suspend': 'onSuspend', 'tap .js-days': 'onDays', 'tap .js-dismiss': 'onDismiss' };
  }

  override initialize(): void {
    this.choosing = false;
    this.listenTo(this.model, 'change', this.render);
    this.listenTo(this.model, 'destroy', this.close);
    this.render();
  }

  override render(): this {
    const report = this.model.toJSON();
    // A type without a label gives an empty text instead of failing.
    this.$el.html(template({ ...report, typeLabel: TYPE_LABELS[String(report.type)] ?? '', isMember: report.type === 'member', choosing: this.choosing, days: DAYS }));
    return this;
  }

  private decide(action: ModerationAction, days?: number): void {
    this.whileOpen(this.busy.run(() => this.model.decide(action, days)));
  }

  onHide(): false {
    this.decide('hide');
    return false;
  }

  onSuspend(): false {
    this.choosing = !this.choosing;
    this.render();
    return false;
  }

  onDays(event: JQuery.TriggeredEvent): false {
    // The attribute is text, so '7' becomes 7. The permanent choice gives 0, which the model still
    // sends, since it leaves out only undefined days.
    this.decide('suspend', Number($(event.currentTarget).attr('data-days')));
    return false;
  }

  onDismiss(): false {
    this.decide('dismiss');
    return false;
  }

  protected override onBusyChange(busy: boolean): void {
    this.$('button').prop('disabled', busy);
  }
}
