import { type RouteFamily } from '../plugins/route_family';
import { accountRoutes } from './account_routes';
import { chatRoutes } from './chat_routes';
import { controlRoutes } from './control_routes';
import { creatorMessageRoutes } from './creator_message_routes';
import { followRoutes } from './follow_routes';
import { identityRoutes } from './identity_routes';
import { linkRoutes } from './link_routes';
import { mediaUploadRoutes } from './media_routes';
import { notificationRoutes } from './notification_routes';
import { paymentRoutes } from './payment_routes';
import { postRoutes } from './post_routes';
import { priceRoutes } from './price_routes';
import { pushControlRoutes } from './push_control_routes';
import { pushSocket } from './push_socket';
import { realtimeSocket } from './realtime_socket';
import { remoteConfigRoutes } from './remote_config_routes';
import { resetPasswordPage } from './reset_password_page';
import { socialRoutes } from './social_routes';
import { storeRoutes } from './store_routes';
import { mediaRoutes } from './static_routes';
import { webFrontRoutes } from './web_front_routes';

/** Every route family of the server; a new feature adds its own here. */
export const ROUTE_FAMILIES: readonly RouteFamily[] = [
  identityRoutes,
  socialRoutes,
  accountRoutes,
  priceRoutes,
  followRoutes,
  postRoutes,
  notificationRoutes,
  paymentRoutes,
  storeRoutes,
  remoteConfigRoutes,
  linkRoutes,
  realtimeSocket,
  pushSocket,
  chatRoutes,
  creatorMessageRoutes,
  resetPasswordPage,
  controlRoutes,
  pushControlRoutes,
  mediaRoutes,
  mediaUploadRoutes,
  webFrontRoutes,
];

/** The path prefixes the page fallback never answers. */
export const RESERVED_PREFIXES: readonly string[] = ROUTE_FAMILIES.flatMap((family) => family.prefixes);
