/** A refusal the member can cause; `key` is an English key of the app's message table. */
export class AppError extends Error {
  constructor(public readonly key: string) {
    super(key);
    this.name = 'AppError';
  }
}

export const Errors = {
  invalid: 'Value is invalid',
  notLogged: 'You must be logged to access at this feature',
  server: 'Server Error',
  // Refusals the message table has no entry for are sent in the member's language.
  tooMany: 'Trop de tentatives, réessaie plus tard',
  emailTaken: 'Cet email est déjà utilisé',
  unknownMethod: 'Méthode inconnue',
  forbidden: 'Requête refusée',
} as const;
