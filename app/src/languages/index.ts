import { messages } from './fr';

export { messages };

/** The table's text for a key; a key without an entry shows as itself. */
export function translate(key: string): string {
  return Object.prototype.hasOwnProperty.call(messages, key) ? (messages[key] as string) : key;
}
