/**
 * Native platforms pick this variant by its suffix and request a reusable connection.
 */
export const KEEP_ALIVE_HEADERS: Record<string, string> | undefined = { Connection: 'keep-alive' };
