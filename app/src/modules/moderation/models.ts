import { controller } from '../../core/controller';
import { arrivalOrder, Collection } from '../../core/Collection';
import { Model } from '../../core/Model';
import type { ModerationAction, ReportRecord } from '../../../../contract/moderation';
import type { Received, MemberRef } from '../../../../contract/records';
import type { ReportReason, ReportType } from '../../../../contract/report';
import { fillFrom } from '../buddy/fill';

// Blocks, reports and the moderators' decisions, as the app sends them.

export type BlockedAttributes = Received<MemberRef>;

/** A member the signed-in member blocked; unblocking takes him off the list. */
export class BlockedModel extends Model<BlockedAttributes> {
  unblock(): JQuery.Promise<1> {
    return controller()
      .requestApi('member.unblock', { sporfileId: this.get('id') ?? '' }, true)
      .done(() => this.destroy());
  }
}

/** The members the signed-in member blocked, latest first (Paramètres). */
export class BlockedCollection extends Collection<BlockedModel> {
  override preinitialize(): void {
    this.model = BlockedModel;
    this.comparator = arrivalOrder;
  }

  getListBlocked(page: number): JQuery.Promise<MemberRef[]> {
    return fillFrom(this, controller().requestApi('member.getListBlocked', { page }));
  }

  loadMore(page: number): JQuery.Promise<MemberRef[]> {
    return controller().requestApi('member.getListBlocked', { page });
  }
}

export const blockMember = (sporfileId: number | string): JQuery.Promise<1> => controller().requestApi('member.block', { sporfileId }, true);

export const sendReport = (type: ReportType, itemId: number | string, reason: ReportReason, text: string): JQuery.Promise<1> =>
  controller().requestApi('report.create', { type, itemId, reason, text }, true);

export type ReportAttributes = Received<ReportRecord>;

/** An open report as the moderators read it; a decision takes it off their list. */
export class ReportModel extends Model<ReportAttributes> {
  decide(action: ModerationAction, days?: number): JQuery.Promise<1> {
    return controller()
      .requestApi('moderation.decide', { reportId: this.get('id') ?? '', action, ...(days === undefined ? {} : { days }) }, true)
      .done(() => this.destroy());
  }
}

/** The open reports, newest first. */
export class ReportCollection extends Collection<ReportModel> {
  override preinitialize(): void {
    this.model = ReportModel;
    this.comparator = arrivalOrder;
  }

  getListReport(page: number): JQuery.Promise<ReportRecord[]> {
    return fillFrom(this, controller().requestApi('moderation.getListReport', { page }));
  }

  loadMore(page: number): JQuery.Promise<ReportRecord[]> {
    return controller().requestApi('moderation.getListReport', { page });
  }
}

/** The member's own account: its deletion and the copy of his data. */
export const account = {
  delete: (proof: { password: string } | { confirm: string }): JQuery.Promise<1> => controller().requestApi('account.delete', proof, true),
  export: (): JQuery.Promise<1> => controller().requestApi('account.export', null, true),
};
