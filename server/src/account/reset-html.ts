// The pages that the service's mails link to (a new password, a copy of one's data): plain HTML, a
// form POST, no script.

export const esc = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Goes unescaped into the style element that `page` writes into each document, so the text must
 * stay fixed and must not contain a closing style tag. The class names used in the bodies below
 * (`error`, `ok`) get their look from here.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:linear-gradient(180deg,#0b3d2e 0%,#0f6e4f 60%,#16885f 100%);color:#1d2a24;display:flex;align-items:flex-start;justify-content:center}
main{width:100%;max-width:420px;margin:0 auto;padding:32px 20px}
.card{background:#fff;border-radius:18px;padding:28px 22px;box-shadow:0 10px 30px rgba(0,0,0,.25)}
.logo{color:#fff;font-weight:800;font-size:28px;letter-spacing:.04em;text-align:center;margin:8px 0 24px}
h1{font-size:20px;margin:0 0 8px}
p{line-height:1.45;margin:0 0 16px;color:#44514b}
label{display:block;font-size:14px;font-weight:600;margin:14px 0 6px}
input{width:100%;font-size:17px;padding:14px;border:1px solid #c9d3ce;border-radius:12px}
input:focus{outline:2px solid #0f6e4f;border-color:#0f6e4f}
button{width:100%;margin-top:22px;font-size:17px;font-weight:700;padding:15px;border:0;border-radius:999px;background:#0f6e4f;color:#fff}
.error{background:#fdecea;color:#8a1c12;border-radius:10px;padding:10px 12px;margin:0 0 12px}
.ok{color:#1f6f43}
`;

/**
 * Wraps a body in the shared document shell. Only `title` is escaped: a title of `a<b` comes out
 * as `a&lt;b`, while `body` is inserted as markup, so a caller must pass each variable value in it
 * through `esc` first.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<meta name="robots" content="noindex">
<title>${esc(title)} · Korvalen</title><style>${STYLE}</style></head>
<body><main><div class="logo">KORVALEN</div><div class="card">${body}</div></main></body></html>`;
}

/**
 * The token travels in a hidden field, so the POST carries it back along with both password
 * entries. It is escaped because a double quote in it would otherwise end the attribute. With
 * `error` undefined or empty, no alert paragraph is written. The length limits here bind only the
 * browser's form, not a POST sent without it.
 */
export function resetFormPage(token: string, error?: string): string {
  return page(
    'Nouveau mot de passe',
    `<h1>Nouveau mot de passe</h1>
<p>Choisis un nouveau mot de passe d'au moins 6 caractères.</p>
${error ? `<p class="error" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/account/reset-password">
<input type="hidden" name="token" value="${esc(token)}">
<label for="password">Nouveau mot de passe</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" maxlength="200" required>
<label for="confirm">Confirme le mot de passe</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="6" maxlength="200" required>
<button type="submit">Enregistrer</button>
</form>`,
  );
}

export function resetDonePage(): string {
  return page(
    'Mot de passe modifié',
    `<h1 class="ok">Mot de passe modifié</h1>
<p>Ton nouveau mot de passe est enregistré. Tu peux te connecter avec lui dans l'application Korvalen.</p>`,
  );
}

export type DeadLink = 'expired' | 'used' | 'unknown';

/**
 * Picks the sentence by `why` and leaves the heading the same for each reason.
 */
export function resetDeadLinkPage(why: DeadLink): string {
  // The last branch takes whatever is neither 'expired' nor 'used', so a value added to `DeadLink`
  // would compile and show the invalid-link text until it gets its own case.
  const text =
    why === 'expired'
      ? 'Ce lien a expiré. Demande un nouveau lien depuis l’écran « Mot de passe oublié? » de l’application.'
      : why === 'used'
        ? 'Ce lien a déjà servi. Demande un nouveau lien depuis l’écran « Mot de passe oublié? » de l’application.'
        : 'Ce lien n’est pas valable. Demande un nouveau lien depuis l’écran « Mot de passe oublié? » de l’application.';
  // `text` needs no `esc`, being one of the three literals above.
  return page('Lien plus valable', `<h1>Lien plus valable</h1><p>${text}</p>`);
}
