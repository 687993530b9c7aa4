import { messages } from './fr';

export { messages };

const table: Readonly<Record<string, string>> = messages;

/** The table's text for a key; a key without an entry shows as itself. */
export function translate(key: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] as string) : key;
}
