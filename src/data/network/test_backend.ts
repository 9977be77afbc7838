// Test support: a real HTTP backend on 127.0.0.1 that checks ID tokens against the stand-in
// auth service, for tests that run in the node environment.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';


export interface SeenRequest {
  readonly method: string;
  /** The path with its query, as sent. */
  readonly url: string;
  /** Header names in the order they were sent, lower case, with their values. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
  /** The uid whose valid token came with the request, or null. */
  readonly uid: string | null;
}

export interface Reply {
  readonly status: number;
  readonly body?: unknown;
  /** Waits this long before answering. */
  readonly delayMs?: number;
  /** Drops the connection instead of answering. */
  readonly drop?: boolean;
}

export type Handler = (request: SeenRequest, index: number) => Reply | Promise<Reply>;

/** Answers 401 without a valid token, else 200 with an empty object. */
export const defaultHandler: Handler = (request) => (request.uid === null ? { status: 401 } : { status: 200, body: {} });

export function header(request: SeenRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key === name.toLowerCase())?.[1];
}

/** Who holds a token: the stand-in auth service. */
export interface TokenVerifier {
  verifyIdToken(token: string): Promise<string | null>;
}

export class TestBackend {
  readonly requests: SeenRequest[] = [];
  handler: Handler = defaultHandler;
  private server: Server | null = null;

  constructor(private readonly auth: TokenVerifier) {}

  /** Starts listening; gives the base address ("http://127.0.0.1:<port>"). */
  async start(): Promise<string> {
    const server = createServer((req, res) => void this.answer(req, res));
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
    const authorization = req.headers.authorization ?? '';
    const token = authorization.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : '';
    const request: SeenRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers,
      body: Buffer.concat(chunks).toString('utf8'),
      uid: token === '' ? null : await this.auth.verifyIdToken(token),
    };
    const index = this.requests.push(request) - 1;
    const reply = await this.handler(request, index);
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(text);
  }
}
