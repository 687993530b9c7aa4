import type { View } from './View';

/**
 * Sends what the member typed, once: nothing for a blank text or while the view's request runs. On
 * success the field is emptied and `done` gets the reply; when the send fails the text stays.
 */
export function sendTyped<T>(view: View, $field: JQuery, send: (text: string) => JQuery.Promise<T>, done: (reply: T) => void): void {
  if (view.busy.running) return;
  const text = String($field.val() ?? '');
  if (text.trim() === '') return;
  view.whileOpen(view.busy.run(() => send(text))).done((reply) => {
    $field.val('');
    done(reply);
  });
}
