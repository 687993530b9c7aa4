// Input checks shared by the account, profile, comment and buddy-filter screens.

const EMAIL = /^\w+(?:[-+.']\w+)*@\w+(?:[-.]\w+)*\.\w+(?:[-.]\w+)*$/;

export const validator = {
  Email(text: string): boolean {
    if (!text) return false;
    return EMAIL.test(text);
  },

  /** At least 6 characters; blanks count, nothing is trimmed. */
  Password(text: string): boolean {
    if (!text) return false;
    return text.length >= 6;
  },

  /** Removes every markup tag: "<", one or more characters other than ">", then ">". */
  Strip(text: string): string {
    return String(text ?? '').replace(/<[^>]+>/g, '');
  },

  TrimText(text: string): string {
    return String(text ?? '').trim();
  },
};

export type Validator = typeof validator;
