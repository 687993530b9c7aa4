import { ownRefusals, SERVER_ERROR, type ErrorKey } from '../../contract/errors';

/** A refusal the member can cause; `key` is a key of the app's message table or one of our own French refusals. */
export class AppError extends Error {
  constructor(public readonly key: ErrorKey) {
    super(key);
    this.name = 'AppError';
  }
}

export const Errors = {
  invalid: 'Value is invalid',
  notLogged: 'You must be logged to access at this feature',
  server: SERVER_ERROR,
  ...ownRefusals,
} as const satisfies Record<string, ErrorKey>;
