import AirDatepicker, { type AirDatepickerLocale } from 'air-datepicker';
import localeModule from 'air-datepicker/locale/fr';
import 'air-datepicker/air-datepicker.css';
import { View, type ViewOptions } from '../../core/View';
import './calendar.css';
import '../../styles/datepicker.css';

// The locale file is CommonJS: depending on the bundler's interop it arrives as the locale or as its module.
export const localeFr: AirDatepickerLocale = (localeModule as unknown as { default?: AirDatepickerLocale }).default ?? localeModule;

export type CalendarOptions = ViewOptions<{
  /** a day was chosen, or (null) no day is chosen any more */
  onChange: (day: Date | null) => void;
  /** the day chosen at first (an edited game's), shown without a change */
  selected?: Date | null;
}>;

/** The first moment of today, on the device's clock: days before it cannot be chosen. */
export function startOfToday(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The chosen day as the service reads it: "Thu Feb 27 2014". */
export const dayText = (day: Date): string => day.toDateString();

/** The chosen day as the device writes a date in French: "Jeudi 27 février 2014". */
export function dayLabel(day: Date): string {
  const text = day.toLocaleDateString('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  return text.charAt(0).toLocaleUpperCase('fr-FR') + text.slice(1);
}

/** A month calendar in French, always open, on which one day from today on can be chosen. */
export default class CalendarView extends View {
  declare picker: AirDatepicker<HTMLDivElement> | null;

  override preinitialize(): void {
    this.className = 'calendar';
  }

  override initialize(options?: CalendarOptions): void {
    const onChange = options?.onChange;
    this.picker = new AirDatepicker(this.el as HTMLDivElement, {
      inline: true,
      locale: localeFr,
      minDate: startOfToday(),
      // A second tap on the chosen day clears the choice.
      toggleSelected: true,
      onSelect: ({ date }) => {
        const day = Array.isArray(date) ? date[0] : date;
        onChange?.(day instanceof Date ? day : null);
      },
    });
    if (options?.selected) {
      this.picker.selectDate(options.selected, { silent: true });
      this.picker.setViewDate(options.selected);
    }
  }

  override onClose(): void {
    this.picker?.destroy();
    this.picker = null;
  }
}

export { CalendarView };
