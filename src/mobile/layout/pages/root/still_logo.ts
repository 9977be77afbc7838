/** The logo's side on the launch background and the splash page. */
export const LOGO_SIZE = 150;

/**
 * The logo as a still picture: the launch background draws it in the first frame, and the
 * splash keeps it until the animation's player has loaded, so nothing jumps between them.
 */
export const STILL_LOGO = {
  uri:
    'data:image/svg+xml;utf8,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">' +
        '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
        '<stop offset="0" stop-color="#7542EA"/><stop offset="1" stop-color="#EA426A"/></linearGradient></defs>' +
        '<rect x="54" y="54" width="192" height="192" rx="48" fill="url(#g)"/>' +
        '<path d="M105 114L144 192L195 102" fill="none" stroke="#FFFFFF" stroke-width="21" ' +
        'stroke-linecap="round" stroke-linejoin="round"/></svg>',
    ),
};
