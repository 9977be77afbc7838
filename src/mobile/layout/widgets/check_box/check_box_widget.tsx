import { Assets } from '@/generated/assets.gen';

/** A check mark, on or off; the surrounding row handles taps. */
export function CheckBoxWidget(props: { value: boolean; testID?: string }) {
  return props.value
    ? Assets.icons.checkBoxOn.svg({ semanticsLabel: 'check_box_on', testID: props.testID })
    : Assets.icons.checkBoxOff.svg({ semanticsLabel: 'check_box_off', testID: props.testID });
}
