import { type TextStyle } from 'react-native';

/**
 * A text input whose frame is drawn around it: no border of its own and no focus ring. The
 * browser draws its ring for the default "auto" outline whatever the width, so the style is
 * set as well.
 */
export const bareTextInput = { borderWidth: 0, outlineStyle: 'solid', outlineWidth: 0 } as const satisfies TextStyle;
