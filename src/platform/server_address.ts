/** Where the stand-in server is reached from the phone build. */
export function defaultServerBase(): string {
  return 'http://127.0.0.1:8787';
}
