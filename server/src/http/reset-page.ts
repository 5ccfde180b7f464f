/*
 * Serves the password reset form and handles its submission, as HTML built on the server without
 * scripts. GET takes the token from the query and shows the form for a live link; the form carries
 * that token back in a hidden field, where POST reads it. Both handlers check the token's shape
 * first and then ask whether the link is live, and a failure of either leads to the same 410 page.
 * Texts pass through `escape` before `page` wraps them, and `send` gives each reply its headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PASSWORD_MAX, PASSWORD_MIN } from '../accounts/account-rules.ts';
import { RESET_PATH, resetLinkIsLive, resetPassword } from '../accounts/password-reset.ts';
import type { AppContext } from '../app-context.ts';

/** The page's own policy: no script at all, its styles inline, its form posted back here only. */
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * Checked ahead of `resetLinkIsLive`, so a token of another shape is refused without a lookup.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * Plain text, not HTML: each entry is escaped where it is inserted, so markup written here would
 * show up literally.
 */
export const RESET_TEXTS = {
  formTitle: 'Nueva contraseña',
  formIntro: `Escribe la contraseña nueva de tu cuenta de Yumelo. Debe tener al menos ${PASSWORD_MIN} caracteres.`,
  password: 'Contraseña nueva',
  confirmation: 'Repite la contraseña',
  save: 'Guardar contraseña',
  mismatch: 'Las contraseñas no coinciden.',
  badPassword: `La contraseña debe tener entre ${PASSWORD_MIN} y ${PASSWORD_MAX} caracteres.`,
  doneTitle: 'Contraseña cambiada',
  done: 'Tu contraseña de Yumelo se cambió. Ya puedes iniciar sesión en la app con la nueva.',
  deadTitle: 'Enlace no válido',
  dead: 'Este enlace ya se usó o venció (vale una hora). Pide otro desde la app: en el inicio de sesión, toca “Recuperar”.',
} as const;

/**
 * Names installed fonts only: under `default-src 'none'` in `PAGE_POLICY` a web font would be
 * blocked.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#fff;color:#1f2024;font-family:'Helvetica Neue',Helvetica,Arial,sans-serif;font-size:1rem;line-height:1.45}
main{max-width:30rem;margin:0 auto;padding:2rem 1.75rem 3rem}
.logo{display:block;width:10rem;max-width:60%;height:auto;margin:0 0 1.5rem}
h1{margin:0 0 .5rem;color:#4f57c4;font-size:1.875rem;font-weight:800;letter-spacing:-.5px;line-height:1.2}
p{margin:0 0 1.5rem;color:#5f6168;overflow-wrap:anywhere}
label{display:block;margin:0 0 .375rem;font-weight:700}
input{display:block;width:100%;min-height:3rem;margin:0 0 1rem;padding:.75rem 1rem;border:1px solid #8a8ea6;border-radius:14px;font:inherit;color:inherit}
input:focus-visible,button:focus-visible{outline:3px solid #4f57c4;outline-offset:2px}
button{display:block;width:100%;min-height:3.25rem;margin:.75rem 0 0;padding:.75rem 1rem;border:0;border-radius:12px;background:#5961c2;color:#fff;font:inherit;font-size:1.0625rem;font-weight:700;box-shadow:0 6px 16px rgba(79,87,196,.28);cursor:pointer}
button:hover{background:#4f57c4}
.error{margin:0 0 1rem;padding:.75rem 1rem;border-radius:12px;background:#fdecec;color:#b93c39;font-weight:700}
`;

/**
 * Replaces in a single pass, so the ampersands it adds are not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. The lookup always succeeds because the pattern matches just the five keys of the
 * table.
 */
function escape(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );
}

/**
 * Escapes `title` itself but inserts `body` as it is, so callers must pass HTML whose texts are
 * already escaped.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escape(title)} · Yumelo</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<img class="logo" src="/assets/img/logo.svg" alt="Yumelo" width="240" height="72">
<h1>${escape(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

function formPage(token: string, error?: string): string {
  const alert = error ? `<p class="error" id="error" role="alert">${escape(error)}</p>\n` : '';
  const described = error ? ' aria-describedby="error" aria-invalid="true"' : '';
  // `name` serves as both the id and the posted field name, so it must agree with what the POST
  // handler reads. Only the first input points to the error message, whose id exists only when
  // there is an error.
  const field = (name: string, label: string, first: boolean) =>
    `<label for="${name}">${escape(label)}</label>
<input id="${name}" name="${name}" type="password" autocomplete="new-password" required minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}"${first ? described : ''}>`;
  return page(
    RESET_TEXTS.formTitle,
    `<p>${escape(RESET_TEXTS.formIntro)}</p>
${alert}<form method="post" action="${RESET_PATH}">
<input type="hidden" name="token" value="${escape(token)}">
${field('password', RESET_TEXTS.password, true)}
${field('confirmacion', RESET_TEXTS.confirmation, false)}
<button type="submit">${escape(RESET_TEXTS.save)}</button>
</form>`,
  );
}

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_POLICY)
    .send(html);
}

const deadLink = (reply: FastifyReply) =>
  send(reply, 410, page(RESET_TEXTS.deadTitle, `<p>${escape(RESET_TEXTS.dead)}</p>`));

/**
 * A missing field, or a body that was not parsed as a url-encoded form, reads as an empty string;
 * for the token that means a dead link. Of two fields with one name, the first counts.
 */
function field(body: unknown, name: string): string {
  return body instanceof URLSearchParams ? (body.get(name) ?? '') : '';
}

/** The page that the recovery e-mail links to: it sets a new password with a live link, once. */
export function registerResetPage(app: FastifyInstance, context: AppContext): void {
  app.get(RESET_PATH, async (request, reply) => {
    // Without a "?" `indexOf` gives -1 and the slice starts at 0, so the path itself is parsed as
    // parameters, no `token` is found and the empty string fails the pattern.
    const token = new URLSearchParams(request.url.slice(request.url.indexOf('?') + 1)).get('token') ?? '';
    if (!TOKEN.test(token) || !(await resetLinkIsLive(context, token))) return deadLink(reply);
    return send(reply, 200, formPage(token));
  });

  app.post(RESET_PATH, async (request, reply) => {
    const token = field(request.body, 'token');
    const password = field(request.body, 'password');
    // Checked before the passwords are compared, so someone with a dead link is told so at once
    // instead of being asked to correct the form.
    if (!TOKEN.test(token) || !(await resetLinkIsLive(context, token))) return deadLink(reply);
    if (password !== field(request.body, 'confirmacion')) {
      return send(reply, 400, formPage(token, RESET_TEXTS.mismatch));
    }
    // The link may stop being live after the check above, so `expired` is handled here as well.
    // The length attributes in the form bind only the browser; this outcome decides whether the
    // password is accepted.
    const outcome = await resetPassword(context, token, password);
    if (outcome === 'expired') return deadLink(reply);
    if (outcome === 'invalid-password') return send(reply, 400, formPage(token, RESET_TEXTS.badPassword));
    return send(reply, 200, page(RESET_TEXTS.doneTitle, `<p>${escape(RESET_TEXTS.done)}</p>`));
  });
}
