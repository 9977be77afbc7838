/** The web build is served by the stand-in server: its backend is its own origin. */
export function defaultServerBase(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin !== undefined && origin !== 'null' ? origin : 'http://127.0.0.1:8081';
}
