/** Messages of the realtime database's WebSocket. */
export type ClientMessage =
  | { readonly t: 'sub'; readonly id: number; readonly path: string; readonly token: string | null }
  | { readonly t: 'unsub'; readonly id: number };

export type ServerMessage =
  | { readonly t: 'val'; readonly id: number; readonly value: unknown }
  | { readonly t: 'err'; readonly id: number; readonly code: string };

/** The token was refused: the client refreshes it once and asks again. */
export const EXPIRED_TOKEN = 'EXPIRED_TOKEN';
