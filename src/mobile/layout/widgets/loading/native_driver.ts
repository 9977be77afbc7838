/** The browser has no native animation driver: its loops run in script. */
export const USE_NATIVE_DRIVER = false;
