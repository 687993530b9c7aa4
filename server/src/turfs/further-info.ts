import { ownRefusals } from '../../../contract/errors';
import type { FurtherInfoEntry, SportFieldDescriptor, SportFieldsRecord, SportFieldType } from '../../../contract/turf';
import { AppError } from '../errors';
import type { SportFieldRow } from './repository';

// A sport's further-information fields as the wizard draws them, and the check of what a
// declaration gives for them.

/** The longest value of a one-line field and of a several-line one. */
export const VALUE_MAX: Record<SportFieldType, number> = { text: 255, area: 2000, dropdown: 255, yesno: 3 };

function choicesOf(row: SportFieldRow): string[] {
  if (row.choices === null) return [];
  const parsed: unknown = JSON.parse(row.choices);
  return Array.isArray(parsed) ? parsed.filter((c): c is string => typeof c === 'string') : [];
}

export function descriptors(rows: SportFieldRow[]): SportFieldDescriptor[] {
  return rows.map((r) => ({ name: r.name, type: r.type as SportFieldType, value: r.type === 'dropdown' ? choicesOf(r) : [], key: r.field_key }));
}

/** "turf.drawSport"'s reply: the sport's picture, then the fields as `field1`, `field2`, … in form order. */
export function fieldsRecord(picture: string, fields: SportFieldDescriptor[]): SportFieldsRecord {
  const record: SportFieldsRecord = { picture };
  fields.forEach((f, i) => (record[`field${i + 1}`] = f));
  return record;
}

const invalid = () => new AppError(ownRefusals.furtherInfoInvalid);

/**
 * The lines as stored: each names one of the sport's fields, at most once, with the field's kind and a
 * value of that kind. A text, several-line or choice line may be empty (a choice list left on its
 * first entry); a yes/no line is "yes" or "no".
 */
export function checkedLines(fields: SportFieldDescriptor[], lines: { name: string; type?: SportFieldType | undefined; value: string }[]): FurtherInfoEntry[] {
  const byName = new Map(fields.map((f) => [f.name, f]));
  const seen = new Set<string>();
  return lines.map((line) => {
    const field = byName.get(line.name);
    if (!field || seen.has(line.name) || line.type !== field.type) throw invalid();
    seen.add(line.name);
    const value = field.type === 'yesno' ? line.value : line.value.trim();
    if (value.length > VALUE_MAX[field.type]) throw invalid();
    if (field.type === 'yesno' && value !== 'yes' && value !== 'no') throw invalid();
    if (field.type === 'dropdown' && value !== '' && !field.value.includes(value)) throw invalid();
    return { name: field.name, type: field.type, value };
  });
}
