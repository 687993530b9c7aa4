import AirDatepicker from 'air-datepicker';
import { localeFr } from '../gameView/calendarView';

/**
 * The French calendar of the birth-date field, opening above it, aligned with its left edge. It
 * comes with the calendar library, loaded when the profile form opens, not with the sporfile.
 */
export function birthCalendar(input: HTMLInputElement, onSelect: () => void): AirDatepicker<HTMLInputElement> {
  const value = input.value;
  return new AirDatepicker(input, {
    locale: localeFr,
    dateFormat: 'yyyy-MM-dd',
    position: 'top left',
    autoClose: true,
    maxDate: new Date(),
    isMobile: false,
    classes: 'pEditProfile__calendar',
    ...(/^\d{4}-\d{2}-\d{2}$/.test(value) ? { selectedDates: [value], startDate: value } : {}),
    onSelect,
  });
}
