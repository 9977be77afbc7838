/** Browsers refuse to let a page set "Connection", so the web sends the request as it is. */
export const KEEP_ALIVE_HEADERS: Record<string, string> | undefined = undefined;
