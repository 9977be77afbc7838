import { randomBytes } from 'node:crypto';

import { BackendError } from '../hosted/backend_engine';
import { type HostedDatabase } from '../hosted/db/hosted_database';
import { type PushEndpoint, type PushMode, type RemoteMessage } from './types';

/** Who sends a push: the chat service, the backend's notices, or the video-call service. */
export type PushKind = 'chat' | 'notice' | 'call';

export const PUSH_KINDS: readonly PushKind[] = ['chat', 'notice', 'call'];
export const PUSH_MODES: readonly PushMode[] = ['foreground', 'background', 'tap', 'launch'];

const SENDERS: Readonly<Record<PushKind, string | undefined>> = { chat: 'stream.chat', call: 'stream.video', notice: undefined };

export interface PushRequest {
  readonly kind: PushKind;
  readonly data?: Readonly<Record<string, string>>;
  /** The notification part, as the backend's notices carry one. */
  readonly title?: string;
  readonly body?: string;
  /** A fresh id when absent; null sends the push without one. */
  readonly messageId?: string | null;
  /** How the app meets the push; the foreground unless told. */
  readonly mode?: PushMode;
}

/** One device by its token, or every device a user registered. */
export type PushTarget = { readonly token: string } | { readonly uid: string };

export interface PushReport {
  /** How many devices received the push. */
  readonly delivered: number;
}

/**
 * The push service: it issues device tokens, binds each to the one user that registered it and
 * delivers pushes to the devices holding them. A token it dropped, or never issued, reaches nobody.
 */
export class PushEngine {
  private readonly endpoints = new Map<string, PushEndpoint>();
  /** The tokens a user registered for pushes of `kind`; the backend sets it. */
  userTokens: (uid: string, kind: PushKind) => readonly string[] = () => [];

  constructor(private readonly db: HostedDatabase) {}

  /** A new token for a device; `endpoint` is where its pushes go. */
  issueToken(endpoint?: PushEndpoint): string {
    const token = randomBytes(24).toString('base64url');
    this.db.statement('INSERT INTO push_tokens (token, user_id, issued) VALUES (?, NULL, 1)').run(token);
    if (endpoint) this.endpoints.set(token, endpoint);
    return token;
  }

  /** Whether the token was issued here and not dropped since. */
  isLive(token: string): boolean {
    return this.db.statement<[string], { issued: number }>('SELECT issued FROM push_tokens WHERE token = ?').get(token)?.issued === 1;
  }

  /** Sends the pushes of a live token to `endpoint` (a device that came back); none for any other. */
  attach(token: string, endpoint: PushEndpoint): (() => void) | undefined {
    if (!this.isLive(token)) return undefined;
    this.endpoints.set(token, endpoint);
    return () => {
      if (this.endpoints.get(token) === endpoint) this.endpoints.delete(token);
    };
  }

  /** The endpoint of a token stops receiving (a page closed its link); the token stays live. */
  detach(token: string, endpoint: PushEndpoint): void {
    if (this.endpoints.get(token) === endpoint) this.endpoints.delete(token);
  }

  /** Whose the token is; undefined while nobody registered it. */
  ownerOf(token: string): string | undefined {
    return this.db.statement<[string], { user_id: string | null }>('SELECT user_id FROM push_tokens WHERE token = ?').get(token)?.user_id ?? undefined;
  }

  /** A registration of `token` by `uid`; a token another user registered is refused, unchanged. */
  bind(token: string, uid: string): void {
    const owner = this.ownerOf(token);
    if (owner !== undefined && owner !== uid) throw new BackendError(409, 'This push token is registered to another user.');
    this.db
      .statement('INSERT INTO push_tokens (token, user_id, issued) VALUES (?, ?, 0) ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id')
      .run(token, uid);
  }

  /** The device gave its token up: nothing reaches it any more. */
  drop(token: string): void {
    this.db.statement('DELETE FROM push_tokens WHERE token = ?').run(token);
    this.endpoints.delete(token);
  }

  /** The live tokens bound to a user. */
  tokensOf(uid: string): string[] {
    return this.db
      .statement<[string], { token: string }>('SELECT token FROM push_tokens WHERE user_id = ? AND issued = 1 ORDER BY token')
      .all(uid)
      .map((row) => row.token);
  }

  /** Every token of a deleted account. */
  dropUser(uid: string): void {
    const tokens = this.db.statement<[string], { token: string }>('SELECT token FROM push_tokens WHERE user_id = ?').all(uid);
    for (const { token } of tokens) this.drop(token);
  }

  /**
   * Delivers one push. A user's devices are the live tokens they registered; a background push
   * resolves once the device's background entry has ended.
   */
  async deliver(target: PushTarget, request: PushRequest): Promise<PushReport> {
    const tokens = 'token' in target ? [target.token] : [...new Set(this.userTokens(target.uid, request.kind))].filter((token) => this.ownerOf(token) === target.uid);
    const message = this.messageOf(request);
    const runs: (Promise<void> | void)[] = [];
    for (const token of tokens) {
      const endpoint = this.endpoints.get(token);
      if (!endpoint || !this.isLive(token)) continue;
      runs.push(endpoint.receive(message, request.mode ?? 'foreground'));
    }
    await Promise.all(runs);
    return { delivered: runs.length };
  }

  /** The service replaces a device's token; the old one is dropped. Answers the new token. */
  refreshToken(token: string): string | undefined {
    const endpoint = this.endpoints.get(token);
    if (!endpoint || !this.isLive(token)) return undefined;
    const fresh = this.issueToken(endpoint);
    this.drop(token);
    endpoint.tokenRefreshed(fresh);
    return fresh;
  }

  private messageOf(request: PushRequest): RemoteMessage {
    const { sender: _ignored, ...data } = request.data ?? {};
    const sender = SENDERS[request.kind];
    const messageId = request.messageId === undefined ? randomBytes(12).toString('hex') : (request.messageId ?? undefined);
    const notification = request.title !== undefined || request.body !== undefined ? { title: request.title, body: request.body } : undefined;
    return {
      ...(messageId !== undefined ? { messageId } : {}),
      data: sender === undefined ? data : { ...data, sender },
      ...(notification ? { notification } : {}),
    };
  }
}
