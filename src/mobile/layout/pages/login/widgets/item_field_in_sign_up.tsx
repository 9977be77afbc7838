/*
 * Stacks a label above a text input and hands the controller, password, change and error props
 * straight to CustomAuthTextFieldWidget, so it keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type TextEditingController } from '@/core/text_editing_controller';

import { AppColors } from '../../../styles/colors';
import { appTextStyle } from '../../../styles/text_styles';
import { CustomAuthTextFieldWidget } from './custom_auth_text_field_widget';

export interface ItemFieldInSignUpProps {
  label: string;
  /**
   * Drawn in grey after a space, inside the label's own text so both wrap together; empty or
   * absent draws nothing.
   */
  suffix?: string;
  hint: string;
  controller: TextEditingController;
  isPassword?: boolean;
  onChanged?: (text: string) => void;
  isError?: boolean;
  testID?: string;
}

/** A labelled field of the sign-up page. */
export function ItemFieldInSignUp(props: ItemFieldInSignUpProps) {
  // The input's id is built from this one, so fields shown together need different values to be
  // told apart.
  const { suffix = '', testID = 'item' } = props;
  return (
    <View style={styles.item} testID={testID}>
      <Text style={styles.label}>
        {props.label}
        {suffix !== '' && <Text style={styles.suffix}> {suffix}</Text>}
      </Text>
      <CustomAuthTextFieldWidget
        hintText={props.hint}
        controller={props.controller}
        isPassword={props.isPassword}
        onChanged={props.onChanged}
        isError={props.isError}
        height={42}
        testID={`${testID}.field`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  item: { gap: 8 },
  label: { ...appTextStyle(14, 700), marginHorizontal: 16 },
  suffix: appTextStyle(14, 400, AppColors.grey),
});
