/*
 * Answers any path under `/web/` with one small HTML page built from the escaped path and search
 * text. The handler then chooses between three results: no token gives 200 and an unsigned page, a
 * token that leads to no user gives 401, and a good token gives 200 with the user's nickname in
 * the heading.
 */
import { type FastifyReply } from 'fastify';

import { type RouteFamily } from '../plugins/route_family';
import { object, text } from '../plugins/schemas';
import { sendHtmlPage } from './html_page';

/**
 * Replaces the characters with a meaning in HTML by numeric references: `a<b` becomes `a&#60;b`.
 */
const escape = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Inserts both arguments as they are, so a caller must escape any text from outside before passing
 * it.
 */
function page(heading: string, body: string): string {
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>Vokari web: ${heading}</title>`,
    '<style>body{font-family:sans-serif;max-width:480px;margin:48px auto;padding:0 16px;background:#0d0916;color:#fff}',
    'p{color:#c9c4d8}</style></head>',
    `<body><main><h1>${heading}</h1>${body}</main></body></html>`,
  ].join('');
}

const html = (reply: FastifyReply, status: number, text: string) => sendHtmlPage(reply, status, text);

/**
 * The web front end's stand-in: any page under "/web/<language>/" shows which page was asked
 * for, and signs its visitor in with the one-time login token "tk" it carries. A token is
 * redeemed once; a used, expired or unknown one is refused.
 */
export const webFrontRoutes: RouteFamily = {
  name: 'web front end',
  prefixes: ['/web'],
  routes(app, { hosted }) {
    const { backend } = hosted;

    app.get<{ Params: { '*': string }; Querystring: { tk?: string; searchText?: string } }>(
      '/web/*',
      { schema: { params: object({ '*': text(500) }, ['*']), querystring: object({ tk: text(200, 1), searchText: text(200) }) } },
      async (request, reply) => {
        const where = escape(request.params['*']);
        const { tk, searchText } = request.query;
        const search = searchText === undefined ? '' : `<p data-testid="web.search">Search: ${escape(searchText)}</p>`;
        const asked = `<p data-testid="web.page">Page: ${where}</p>${search}`;
        if (tk === undefined) return html(reply, 200, page('Not signed in', `${asked}<p>Open this page from the app to be signed in.</p>`));
        const uid = backend.loginTokens.redeem(tk);
        // An id without a user record ends in the same 401 as a token that could not be redeemed.
        const user = uid === undefined ? undefined : backend.user(uid);
        if (!user) return html(reply, 401, page('This sign-in link has expired', `${asked}<p>Open the page from the app again.</p>`));
        return html(reply, 200, page(`Signed in as ${escape(user.nickname ?? 'a Vokari user')}`, asked));
      },
    );
  },
};
