/*
 * Serves the browser form for choosing a new password and handles its submission, which may also
 * come as JSON. Opening the link checks the code and shows either the form or the expired notice.
 * Posting checks the code's shape, hands code and password to the backend, and answers in the
 * caller's own format: HTML for the form, JSON otherwise.
 */
import { type FastifyReply } from 'fastify';

import { BackendError } from '@/platform/hosted/backend_engine';

import { type RouteFamily } from '../plugins/route_family';
import { NOTHING, object, text } from '../plugins/schemas';
import { sendHtmlPage } from './html_page';

const PATH = '/standin/reset-password';
/** Reset codes are base64url texts of 32 characters; anything else is no code of ours. */
const CODE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Joins its arguments into the markup as they are, without escaping, so callers must pass text
 * that is already fit for HTML.
 */
function page(title: string, body: string): string {
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{font-family:sans-serif;max-width:420px;margin:48px auto;padding:0 16px;color:#1d1d2b}',
    'input,button{display:block;width:100%;box-sizing:border-box;margin:8px 0;padding:12px;font-size:16px}',
    'button{background:#7b5cff;color:#fff;border:0;border-radius:8px}</style></head>',
    `<body><h1>${title}</h1>${body}</body></html>`,
  ].join('');
}

/**
 * `code` goes unescaped into an attribute. Both handlers test it against CODE first, which admits
 * no quotes or angle brackets; keep that order. `problem` is shown above the field when an attempt
 * was refused.
 */
function form(code: string, problem?: string): string {
  return page(
    'Choose a new password',
    [
      problem === undefined ? '' : `<p role="alert">${problem}</p>`,
      `<form method="post" action="${PATH}">`,
      `<input type="hidden" name="code" value="${code}">`,
      '<label for="newPassword">New password (at least 6 characters)</label>',
      '<input id="newPassword" name="newPassword" type="password" minlength="6" maxlength="128" autocomplete="new-password" required>',
      '<button type="submit">Save password</button></form>',
    ].join(''),
  );
}

/**
 * Built once at load, since neither this page nor the next depends on a request.
 */
const INVALID = page('This link has expired', '<p>Ask the app for a new password reset link.</p>');
const DONE = page('Password changed', '<p>Sign in to the app with the new password. Every other sign-in of the account has ended.</p>');

const html = (reply: FastifyReply, status: number, text: string) => sendHtmlPage(reply, status, text, { postsForm: true });

/**
 * The page a reset mail links to: a form for the new password. The code in the link is what
 * allows the reset, so neither the page nor its form needs the control header; the test controls
 * post the same code and password as JSON.
 */
export const resetPasswordPage: RouteFamily = {
  name: 'password reset page',
  prefixes: [PATH],
  routes(pageRoutes, { hosted }) {
    // Fastify refuses a second parser for a content type that already has one, so the existing one
    // is removed first.
    pageRoutes.removeContentTypeParser('application/x-www-form-urlencoded');
    pageRoutes.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      // Gives a plain object, so one body schema covers form and JSON posts alike. If a name is
      // repeated, its last value wins.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    pageRoutes.get<{ Querystring: { code?: string } }>(PATH, { schema: { querystring: object({ code: text(256) }) } }, async (request, reply) => {
      const code = request.query.code;
      // The shape is tested before the backend is asked, and a missing code takes the same path as
      // an expired one.
      const valid = typeof code === 'string' && CODE.test(code) && hosted.backend.resetCodeValid(code);
      return valid ? html(reply, 200, form(code)) : html(reply, 400, INVALID);
    });

    pageRoutes.post<{ Body: { code: string; newPassword?: string } }>(
      PATH,
      { config: { accepts: ['form', 'json'] }, schema: { querystring: NOTHING, body: object({ code: text(256, 1), newPassword: text(256) }, ['code']) } },
      async (request, reply) => {
        // A prefix test, because the header may go on with a charset parameter.
        const fromPage = request.headers['content-type']?.startsWith('application/x-www-form-urlencoded') ?? false;
        const body = request.body;
        const code = body.code;
        if (!CODE.test(code)) return fromPage ? html(reply, 400, INVALID) : reply.status(400).send({ message: 'The link is invalid or has expired.' });
        try {
          const newPassword = body.newPassword;
          // The schema requires only `code`. Throwing here, inside the try, lets a browser that
          // sent no password get the form back with the message.
          if (typeof newPassword !== 'string') throw new BackendError(400, '"newPassword" must be a text.');
          await hosted.backend.resetPassword(code, newPassword);
        } catch (error) {
          // JSON callers get the error through the app's usual handling, and so do unexpected
          // failures, which must not be shown as a form problem.
          if (!fromPage || !(error instanceof BackendError)) throw error;
          // After a refusal the code may still be usable: then the form returns with the reason,
          // so the user can try again. Otherwise only a new link helps.
          return hosted.backend.resetCodeValid(code) ? html(reply, 400, form(code, error.message)) : html(reply, 400, INVALID);
        }
        return fromPage ? html(reply, 200, DONE) : {};
      },
    );
  },
};
