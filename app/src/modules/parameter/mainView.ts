import $ from 'jquery';
import { View } from '../../core/View';
import { controller } from '../../core/controller';
import { icon } from '../../assets/icons';
import { ParameterModel } from './models/model';
import { WebPushView } from './webPushView';
import { AccountView } from '../moderation/accountView';
import template from './templates/parameter.hbs';
import './parameter.css';

/**
 * Settings: how long before a game its reminder comes, push notices, the blocked members and the
 * member's account. Drawn once the current choice is known.
 */
export default class ParameterView extends View<ParameterModel> {
  override preinitialize(): void {
    this.className = 'pParameter';
    this.events = { 'tap .js-choice': 'onChoice', 'tap .js-submit': 'onSubmit' };
  }

  override initialize(): void {
    this.model = new ParameterModel();
    this.whileOpen(this.model.getCurrentSetting())
      .done(() => this.render())
      .fail(() => this.renderFailed());
  }

  override render(): this {
    const current = this.model.get('current');
    const choices = (this.model.get('data') ?? []).map((c) => ({
      ...c,
      // The service may answer the value as a number or as its text.
      marked: current !== undefined && current !== null && String(current) === String(c.value),
    }));
    this.$el.html(template({ loaded: true, choices, back: icon('arrow-left'), check: icon('check') }));
    this.closeChildren();
    this.$('.js-webpush').append(this.addChild(new WebPushView()).el);
    this.$('.js-account').append(this.addChild(new AccountView()).el);
    return this;
  }

  /** Without the current choice there is nothing to draw but the way back. */
  private renderFailed(): void {
    this.$el.html(template({ loaded: false, back: icon('arrow-left') }));
  }

  onChoice(event: JQuery.TriggeredEvent): false {
    this.$('.js-choice').removeClass('is-marked').attr('aria-checked', 'false');
    $(event.currentTarget).addClass('is-marked').attr('aria-checked', 'true');
    return false;
  }

  onSubmit(): false {
    const marked = this.$('.js-choice.is-marked');
    const value = marked.length ? Number(marked.attr('data-value')) : '';
    this.whileOpen(this.busy.run(() => this.model.submit(value))).done(() => controller().onBackButton());
    return false;
  }
}
