import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';

import { Assets } from '@/generated/assets.gen';

import { accessibilityStateProps } from '../accessibility';

/** An on/off switch drawn with pictures; the caller changes `value` in `onChanged`. */
export interface SwitchBoxWidgetProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** What the switch turns on and off, for screen readers; the picture's label otherwise. */
  accessibilityLabel?: string;
  testID?: string;
}

export function SwitchBoxWidget(props: SwitchBoxWidgetProps) {
  const { value, onChanged, testID } = props;
  return (
    <AppPressable
      onPress={() => onChanged(!value)}
      accessibilityRole="switch"
      accessibilityLabel={props.accessibilityLabel}
      {...accessibilityStateProps({ checked: value })}
      hitSlop={8}
      testID={testID}>
      {value
        ? Assets.icons.switchOn.svg({ semanticsLabel: 'Switch_on' })
        : Assets.icons.switchOff.svg({ semanticsLabel: 'Switch_off' })}
    </AppPressable>
  );
}
