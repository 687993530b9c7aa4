/*
 * Draws the frame at once, then fills the list when two answers have come in order: the member's
 * record, then the skills fetched with its id. The buttons only navigate; the `step` option, read
 * once at the start, picks which of two routes each one takes.
 */
import $ from 'jquery';
import { controller, type MemberRecord } from '../../core/controller';
import { View, type ViewOptions } from '../../core/View';
import { utils } from '../../utils';
import { SkillCollection } from '../skill/collections';
import { SkillView } from '../skill/skillView';
import { icon } from './icons';
import { isEditMode, road, stepMarks, WELCOME_ROADS, type WelcomeStepOptions } from './steps';
import tpl from './templates/sport2.hbs';
import './welcome.css';

/** The welcome wizard's levels step: one rating row per sport the member plays. */
export default class WelcomeSport2View extends View {
  declare edit: boolean;
  declare skills: SkillCollection;

  constructor(options?: ViewOptions<WelcomeStepOptions>) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'pWelcome';
    this.events = { 'tap .js-validate': 'onValidate', 'tap .js-prev': 'onPrev' };
  }

  override initialize(options?: ViewOptions<WelcomeStepOptions>): void {
    this.edit = isEditMode(options);
    this.skills = new SkillCollection();
    this.render();
    // A session without a stored member record (the app opened straight on this step) asks for it.
    const stored = controller().getMe();
    // The stored record is wrapped in a resolved promise, so both sources continue through the
    // same chain below.
    const me = stored ? $.Deferred<MemberRecord>().resolve(stored).promise() : controller().getInfoUser();
    this.whileOpen(me).done((member) => this.whileOpen(this.skills.fetchSkills(member.id)).done(() => this.drawSkills()));
  }

  override render(): this {
    this.$el.html(tpl({ icons: { logo: icon('logo'), back: icon('arrow-left') }, marks: stepMarks(2) }));
    return this;
  }

  private drawSkills(): void {
    // Each row is registered as a child view, and its element goes into the list in the
    // collection's order.
    const rows = this.skills.map((skill) => this.addChild(new SkillView({ model: skill })).el);
    const list = this.$('.js-skills').empty();
    if (rows.length === 0) list.append($('<li class="empty"></li>').text("Tu n'as choisi aucun sport : reviens en arrière pour en choisir."));
    else list.append(rows);
  }

  onValidate(): false {
    // With `step` '1' this leads to 'sporfile/slide/4'; without a step, to 'welcome/profile'.
    utils.navigate(road(WELCOME_ROADS.sport2.validate, this.edit));
    return false;
  }

  onPrev(): false {
    // Edit mode is carried back in the route: 'welcome/sport1/1' rather than 'welcome/sport1'.
    utils.navigate(road(WELCOME_ROADS.sport2.back, this.edit));
    return false;
  }
}

export { WelcomeSport2View };
