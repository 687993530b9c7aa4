import type { View } from './View';

export interface SendTypedOptions {
  /** a text of blanks goes as written, for the service to refuse (messages); else only an empty one stays */
  blanks?: 'send' | 'keep';
}

/**
 * Sends what the member typed, once: nothing for a blank text (or only for an empty one, with
 * `blanks: 'send'`) or while the view's request runs. On success the field is emptied and `done` gets
 * the reply; when the send fails the text stays.
 */
export function sendTyped<T>(view: View, $field: JQuery, send: (text: string) => JQuery.Promise<T>, done: (reply: T) => void, options: SendTypedOptions = {}): void {
  if (view.busy.running) return;
  const text = String($field.val() ?? '');
  if ((options.blanks === 'send' ? text : text.trim()) === '') return;
  view.whileOpen(view.busy.run(() => send(text))).done((reply) => {
    $field.val('');
    done(reply);
  });
}
