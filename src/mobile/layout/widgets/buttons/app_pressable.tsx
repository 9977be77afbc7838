import { type Ref } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

import { usePressKeys } from './key_press';

export type AppPressableProps = Omit<PressableProps, 'onPress'> & { onPress?: () => void; ref?: Ref<View> };

/** `Pressable` that also answers Enter and Space as a button does. */
export function AppPressable(props: AppPressableProps) {
  const keys = usePressKeys(props.disabled ? undefined : props.onPress);
  return <Pressable {...props} {...(keys as object)} />;
}
