import { Pressable } from 'react-native';

import { Assets } from '@/generated/assets.gen';

/** An on/off switch drawn with pictures; the caller changes `value` in `onChanged`. */
export function SwitchBoxWidget(props: { value: boolean; onChanged: (value: boolean) => void; testID?: string }) {
  const { value, onChanged, testID } = props;
  return (
    <Pressable
      onPress={() => onChanged(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      hitSlop={8}
      testID={testID}>
      {value
        ? Assets.icons.switchOn.svg({ semanticsLabel: 'Switch_on' })
        : Assets.icons.switchOff.svg({ semanticsLabel: 'Switch_off' })}
    </Pressable>
  );
}
