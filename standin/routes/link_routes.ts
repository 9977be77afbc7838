import { callerUid } from '../plugins/auth_hook';
import { type RouteFamily } from '../plugins/route_family';
import { flag, NOTHING, object, text, URL_TEXT } from '../plugins/schemas';

const SHORT_PREFIX = '/l/';
const SETTING = text(256);

/** The short-link parameters the app sends; only `link` matters here. */
const SHORT_LINK_REQUEST = object(
  {
    link: URL_TEXT,
    uriPrefix: text(2048),
    android: object({ packageName: SETTING }),
    ios: object({ appStoreId: SETTING, bundleId: SETTING, customScheme: SETTING, minimumVersion: SETTING }),
    navigation: object({ forcedRedirectEnabled: flag }),
  },
  ['link'],
);

function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * App links: short links for long links to the app's own web site, and the redirect back.
 * The configured app-link sites are the web sites a long link may point at; the server's own
 * origin is always one. The short address is always the server's own, whatever prefix the
 * client names.
 */
export const linkRoutes: RouteFamily = {
  name: 'app links',
  prefixes: ['/links', '/l'],
  routes(app, { hosted, appLinkSites, ownBase }) {
    const allowed = () => new Set([...appLinkSites.map(originOf), originOf(ownBase())].filter((origin) => origin !== undefined));

    // Made in the signed-in user's name, so each user's links are bounded and kept in the database.
    app.post<{ Body: { link: string } }>(
      '/links/v1/shortLinks',
      { config: { signedIn: true }, schema: { querystring: NOTHING, body: SHORT_LINK_REQUEST } },
      async (request, reply) => {
        const link = request.body.link;
        const origin = originOf(link);
        if (origin === undefined || !allowed().has(origin)) return reply.status(400).send({ message: 'The link is not an address of the web site' });
        return { shortLink: `${ownBase()}${SHORT_PREFIX}${hosted.shortLinks.shorten(callerUid(request), link)}` };
      },
    );

    app.get<{ Params: { id: string } }>(
      `${SHORT_PREFIX}:id`,
      { schema: { querystring: NOTHING, params: object({ id: text(64, 1) }, ['id']) } },
      async (request, reply) => {
        const link = hosted.shortLinks.resolve(request.params.id);
        if (link === undefined) return reply.status(404).send({ message: 'Not found' });
        return reply.redirect(link, 302);
      },
    );
  },
};
