/*
 * Describes the look of the call screens as readonly data and builds it in two steps. One function
 * returns a complete light look; the other takes such a look and returns a copy with the local
 * preview and the participant tiles replaced. Brightness and the general colours therefore come
 * from the base, while nothing of the base's preview or tiles survives. Both builders use the same
 * two colour constants, and their text styles come from `appTextStyle`.
 */
import { type TextStyle } from 'react-native';

import { AppColors } from './colors';
import { appTextStyle } from './text_styles';

export type ScreenCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The picture shown in place of video: initials in a ringed, rounded box. */
export interface CallAvatarTheme {
  readonly width: number;
  readonly height: number;
  readonly borderRadius: number;
  readonly initialsTextStyle: TextStyle;
  readonly ringWidth: number;
  readonly ringColor: string;
}

/** The floating preview of the phone's own camera. */
export interface LocalVideoPreviewTheme {
  readonly width: number;
  readonly height: number;
  readonly initialCorner: ScreenCorner;
  readonly spacing: number;
  readonly borderRadius: number;
  readonly shadowColor: string;
  readonly shadowOpacity: number;
  readonly avatar: CallAvatarTheme;
}

/** One participant's tile. */
export interface CallParticipantTheme {
  readonly videoFit: 'cover' | 'contain';
  readonly backgroundColor: string;
  readonly borderRadius: number;
  readonly avatar: CallAvatarTheme;
  readonly labelTextStyle: TextStyle;
  readonly indicatorCorner: ScreenCorner;
  readonly indicatorPadding: number;
  readonly indicatorSize: number;
  readonly accentColor: string;
  readonly alarmColor: string;
}

/** The look of the video-call screens. */
export interface VideoCallTheme {
  readonly brightness: 'light' | 'dark';
  readonly colors: {
    readonly accentPrimary: string;
    readonly alarm: string;
    readonly background: string;
    readonly panel: string;
    readonly text: string;
    readonly textLow: string;
  };
  readonly localVideoPreview: LocalVideoPreviewTheme;
  readonly callParticipant: CallParticipantTheme;
}

/**
 * Written straight into the replaced parts as well, so a base with another `accentPrimary` keeps
 * that in `colors` while the avatar rings and tile accents of the app's look stay at this value.
 */
const ACCENT = '#005FFF';
const ALARM = '#FF3842';

/** The call screens' own light look, before the app replaces its two parts. */
export function defaultLightVideoCallTheme(): VideoCallTheme {
  // One object serves both the preview and the tiles below, so their avatars are the same here. A
  // radius of half the side, 40 of 80, makes the box a circle.
  const avatar: CallAvatarTheme = {
    width: 80,
    height: 80,
    borderRadius: 40,
    initialsTextStyle: appTextStyle(24, 700, AppColors.white),
    ringWidth: 2,
    ringColor: ACCENT,
  };
  return {
    brightness: 'light',
    colors: {
      accentPrimary: ACCENT,
      alarm: ALARM,
      background: '#FFFFFF',
      panel: '#F2F2F2',
      text: '#000000',
      textLow: '#7A7A7A',
    },
    localVideoPreview: {
      width: 110,
      height: 140,
      initialCorner: 'topRight',
      spacing: 12,
      borderRadius: 12,
      shadowColor: AppColors.black,
      shadowOpacity: 0.1,
      avatar,
    },
    callParticipant: {
      videoFit: 'contain',
      backgroundColor: '#E9EAED',
      borderRadius: 8,
      avatar,
      labelTextStyle: appTextStyle(12, 400, '#000000'),
      indicatorCorner: 'bottomLeft',
      indicatorPadding: 4,
      indicatorSize: 8,
      accentColor: ACCENT,
      alarmColor: ALARM,
    },
  };
}

/** The app's call look: the light look with the preview and the tiles replaced. */
export function appVideoCallTheme(base: VideoCallTheme): VideoCallTheme {
  // The spread is shallow: the two parts named below replace the base's objects outright instead
  // of merging with them, so a required field added to either interface has to be given here too.
  // `colors` remains the very object of the base. The tile's initials at size 32 have no entry in
  // `LINE_HEIGHT_FACTORS`, so that style carries no `lineHeight`, while the preview's at 16 get 16
  // × 1.5 = 24.
  return {
    ...base,
    localVideoPreview: {
      width: 100,
      height: 150,
      initialCorner: 'topRight',
      spacing: 12,
      borderRadius: 16,
      shadowColor: AppColors.black,
      shadowOpacity: 0.2,
      avatar: {
        width: 50,
        height: 50,
        borderRadius: 25,
        initialsTextStyle: appTextStyle(16, 700, AppColors.white),
        ringWidth: 4,
        ringColor: ACCENT,
      },
    },
    callParticipant: {
      videoFit: 'cover',
      backgroundColor: '#B4B7BB',
      borderRadius: 0,
      avatar: {
        width: 100,
        height: 100,
        borderRadius: 50,
        initialsTextStyle: appTextStyle(32, 700, AppColors.white),
        ringWidth: 4,
        ringColor: ACCENT,
      },
      labelTextStyle: appTextStyle(12, 400, AppColors.white),
      indicatorCorner: 'bottomRight',
      indicatorPadding: 8,
      indicatorSize: 8,
      accentColor: ACCENT,
      alarmColor: ALARM,
    },
  };
}
