/** Endless transforms run on the phone's UI thread, off the script's. */
export const USE_NATIVE_DRIVER = true;
