import { type PushMode, type RemoteMessage } from './types';

export const PUSH_SOCKET_PATH = '/push/ws';

/**
 * What a page's push client says: `hello` with the token it keeps (or none, for a new one),
 * `drop` when the device gives its token up.
 */
export type PushClientMessage = { readonly t: 'hello'; readonly token?: string } | { readonly t: 'drop' };

export type PushServerMessage =
  | { readonly t: 'ready'; readonly token: string }
  | { readonly t: 'refused' }
  | { readonly t: 'push'; readonly mode: PushMode; readonly message: RemoteMessage }
  | { readonly t: 'refreshed'; readonly token: string };
