import { View, type ViewOptions } from '../../core/View';
import { firstEntry, TIME_ENTRIES } from './timeEntries';
import tpl from './templates/timePicker.hbs';
import './timePicker.css';

export type TimePickerOptions = ViewOptions<{
  /** the entry chosen at first; by default the one just after the device's clock */
  value?: string;
  /** the name read aloud for the list ("Début", "Fin") */
  label?: string;
}>;

/** A drop-down list of the day's times (HH:MM); its entry is fixed when built and follows only the member. */
export default class TimePickerView extends View {
  override preinitialize(): void {
    this.className = 'timePicker';
  }

  override initialize(options?: TimePickerOptions): void {
    const chosen = options?.value && TIME_ENTRIES.includes(options.value) ? options.value : firstEntry(new Date());
    this.$el.html(tpl({ label: options?.label ?? '', entries: TIME_ENTRIES.map((time) => ({ time, chosen: time === chosen })) }));
  }

  /** The chosen time, "HH:MM". */
  get value(): string {
    return String(this.$('select').val() ?? '');
  }

  set value(time: string) {
    if (TIME_ENTRIES.includes(time)) this.$('select').val(time);
  }
}

export { TimePickerView };
