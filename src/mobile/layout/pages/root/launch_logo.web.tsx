import { createElement } from 'react';

import { LOGO_SIZE, STILL_LOGO } from './still_logo';

/**
 * The still logo of the launch screen as a plain image element: it paints in the first frame
 * (the toolkit's image view loads its source before it shows it) and keeps the image view's
 * code out of the entry bundle.
 */
export function LaunchLogo() {
  return createElement('img', {
    src: STILL_LOGO.uri,
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    alt: 'Vokari',
    'data-testid': 'root.launch.logo',
  });
}
