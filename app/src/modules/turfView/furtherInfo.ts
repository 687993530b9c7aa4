// The declare-turf wizard's further-information form: its lines from the sport's field descriptors,
// and the JSON text the declaration sends from what the member filled in.

export type FieldType = 'text' | 'area' | 'dropdown' | 'yesno';

/** One line of the form, drawn from a field descriptor. */
export interface FormLine {
  name: string;
  type: FieldType;
  /** a choice list's choices */
  choices: string[];
  key: string;
}

/** One line as filled in: a choice list left on its first entry and an untouched text give ''. */
export interface FilledLine {
  name: string;
  type: FieldType;
  value: string;
}

const TYPES: readonly string[] = ['text', 'area', 'dropdown', 'yesno'];

/** The descriptors among a sport record's members, in the record's order; members without a known `type` draw nothing. */
export function formLines(record: Record<string, unknown>): FormLine[] {
  return Object.values(record).flatMap((member): FormLine[] => {
    if (!member || typeof member !== 'object' || Array.isArray(member)) return [];
    const d = member as { name?: unknown; type?: unknown; value?: unknown; key?: unknown };
    if (typeof d.type !== 'string' || !TYPES.includes(d.type)) return [];
    const choices = Array.isArray(d.value) ? d.value.map(String) : [];
    return [{ name: String(d.name ?? ''), type: d.type as FieldType, choices, key: String(d.key ?? '') }];
  });
}

/** What a form without lines sends, written exactly so. */
export const NO_FURTHER_INFO = '[{"name":"", "value":""}]';

/** The further information as sent: one `{name, type, value}` per line, in form order. */
export function furtherInfoText(lines: FilledLine[]): string {
  if (lines.length === 0) return NO_FURTHER_INFO;
  return JSON.stringify(lines.map((l) => ({ name: l.name, type: l.type, value: l.value })));
}
