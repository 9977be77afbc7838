import { DarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { GradientBorder } from '../widgets/buttons/gradient_border';
import { AppColors } from './colors';
import { EdgeInsets } from './edge_insets';
import { fontFamilyFor } from './fonts';
import { diagonalBrandGradient } from './gradients';
import { appVideoCallTheme, defaultLightVideoCallTheme, type VideoCallTheme } from './video_call_theme';

export type PageTransition = 'slideFromRight' | 'openUpwards' | 'fadeUpwards';

/** The app theme handed to the root view. */
export interface AppTheme {
  readonly useMaterial3: boolean;
  readonly brightness: 'dark' | 'light';
  readonly fontFamily: string;
  readonly scaffoldBackgroundColor: string;
  readonly pageTransitions: {
    readonly android: PageTransition;
    readonly ios: PageTransition;
    readonly linux: PageTransition;
    readonly macOS: PageTransition;
  };
  /** The same look in the navigation library's terms. */
  readonly navigation: NavigationTheme;
  readonly extensions: { readonly videoCall: VideoCallTheme };
}

/** One state's outline of a text field. */
export interface OutlineBorder {
  readonly radius: number;
  readonly color: string;
  readonly width: number;
}

export interface InputDecoration {
  readonly isDense: boolean;
  readonly filled: boolean;
  readonly fillColor: string;
  readonly contentPadding: EdgeInsets;
  readonly border: OutlineBorder;
  readonly enabledBorder: OutlineBorder;
  readonly focusedBorder: OutlineBorder;
  readonly disabledBorder: OutlineBorder;
  readonly errorBorder: OutlineBorder;
}

/** The look all screens share. */
export class Styles {
  private static _lightAppTheme: VideoCallTheme | undefined;
  private static _gradientButton: GradientBorder | undefined;

  /** The app theme, dark in spite of its name; a fresh value on every read. */
  static get lightTheme(): AppTheme {
    return {
      useMaterial3: true,
      brightness: 'dark',
      // The faces are registered one family per weight; the regular one is the default text face.
      fontFamily: fontFamilyFor(400),
      scaffoldBackgroundColor: AppColors.background,
      pageTransitions: { android: 'slideFromRight', ios: 'slideFromRight', linux: 'openUpwards', macOS: 'fadeUpwards' },
      navigation: {
        ...DarkTheme,
        dark: true,
        colors: {
          ...DarkTheme.colors,
          primary: AppColors.purple,
          background: AppColors.background,
          card: AppColors.background,
          text: AppColors.white,
        },
        fonts: {
          regular: { fontFamily: fontFamilyFor(400), fontWeight: 'normal' },
          medium: { fontFamily: fontFamilyFor(500), fontWeight: 'normal' },
          bold: { fontFamily: fontFamilyFor(700), fontWeight: 'normal' },
          heavy: { fontFamily: fontFamilyFor(700), fontWeight: 'normal' },
        },
      },
      extensions: { videoCall: appVideoCallTheme(Styles.lightAppTheme) },
    };
  }

  /** The call screens' own default light look, created on first use. */
  static get lightAppTheme(): VideoCallTheme {
    return (Styles._lightAppTheme ??= defaultLightVideoCallTheme());
  }

  /** The chat room's message input: a pill without a visible edge; fresh on every call. */
  static streamChatInputDecoration(): InputDecoration {
    const pill: OutlineBorder = { radius: 32, color: AppColors.transparent, width: 1 };
    return {
      isDense: true,
      filled: true,
      fillColor: AppColors.chatInput,
      contentPadding: EdgeInsets.only({ left: 16, top: 12, right: 13, bottom: 11 }),
      border: pill,
      enabledBorder: pill,
      focusedBorder: pill,
      disabledBorder: pill,
      errorBorder: pill,
    };
  }

  /** The outline of the outlined buttons and framed tiles; one shared instance. */
  static get gradientButton(): GradientBorder {
    return (Styles._gradientButton ??= new GradientBorder(diagonalBrandGradient, 1));
  }
}
