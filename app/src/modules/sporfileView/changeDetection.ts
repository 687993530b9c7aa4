import { validator } from '../../validator';

// When the save button of a form (profile editing, a new photo) may be tapped.

/**
 * The button is active while any field differs from the value it showed when the form opened, or
 * while something without an initial value (a chosen picture, a city typed in the search field)
 * has changed. Every field is compared, not only the one typed last: restoring one field keeps the
 * button active while another still differs.
 */
export class ChangeTracker {
  private readonly initial: Map<string, string>;
  private readonly changed = new Set<string>();
  private readonly marked = new Set<string>();

  constructor(initial: Record<string, unknown>) {
    this.initial = new Map(Object.entries(initial).map(([field, value]) => [field, clean(value)]));
  }

  /** A key was released in a field: compares its value, markup removed and trimmed, with its initial one. */
  typed(field: string, value: string): boolean {
    if (clean(value) !== (this.initial.get(field) ?? '')) this.changed.add(field);
    else this.changed.delete(field);
    return this.active;
  }

  /** Something without an initial value changed (a new picture, the city field). */
  mark(what: string): boolean {
    this.marked.add(what);
    return this.active;
  }

  get active(): boolean {
    return this.changed.size > 0 || this.marked.size > 0;
  }

  /** After a save: what the form shows now is the new initial state. */
  saved(values: Record<string, unknown>): void {
    for (const [field, value] of Object.entries(values)) this.initial.set(field, clean(value));
    this.changed.clear();
    this.marked.clear();
  }
}

const clean = (value: unknown): string => validator.TrimText(validator.Strip(String(value ?? '')));
