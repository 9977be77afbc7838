import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { type NativeSyntheticEvent, StyleSheet, type TextInputKeyPressEventData, type TextStyle, TextInput, View } from 'react-native';

import { TextEditingController } from '@/core/text_editing_controller';
import { useNotifier } from '@/core/use_notifier';

import { AppColors } from '../../../styles/colors';
import { bareTextInput } from '../../../styles/bare_text_input';
import { brandGradient, linearGradientProps } from '../../../styles/gradients';

export const OTP_LENGTH = 6;

export interface CustomOtpTextFieldProps {
  /** Width of one box. */
  fieldWidth: number;
  /** Fill of a box. */
  boxColor?: string;
  textStyle?: TextStyle;
  /** Called with the text of the one box that changed. */
  onCodeChanged?: (value: string) => void;
  /** Called with the six texts joined once every box holds one. */
  onSubmit: (code: string) => void;
  testID?: string;
}

/** What the field keeps across the page's rebuilds: the typed code, the boxes' texts and inputs. */
class OtpFieldState {
  readonly verificationCode = Array<string | undefined>(OTP_LENGTH).fill(undefined);
  readonly textControllers = Array.from({ length: OTP_LENGTH }, () => new TextEditingController());
  readonly focusNodes: (TextInput | null)[] = Array<TextInput | null>(OTP_LENGTH).fill(null);
  private props: CustomOtpTextFieldProps | null = null;
  private mounts = 0;

  setProps(props: CustomOtpTextFieldProps): void {
    this.props = props;
  }

  onChanged(value: string, index: number): void {
    this.textControllers[index].setText(value);
    this.verificationCode[index] = value;
    this.props?.onCodeChanged?.(value);
    this.changeFocusToNextNodeWhenValueIsEntered(value, index);
    this.onSubmit();
  }

  private changeFocusToNextNodeWhenValueIsEntered(value: string, index: number): void {
    if (value === '') return;
    if (index + 1 < OTP_LENGTH) this.focusNodes[index + 1]?.focus();
    else this.focusNodes[index]?.blur();
  }

  private onSubmit(): void {
    const code = this.verificationCode;
    if (code.every((value) => value !== undefined && value !== '')) this.props?.onSubmit(code.join(''));
  }

  changeFocusToPreviousNode(index: number): void {
    if (index === 0) return;
    if (this.textControllers[index].text === '') {
      this.textControllers[index - 1].clear();
      // The cleared digit must not travel with the next submit.
      this.verificationCode[index - 1] = '';
    }
    this.focusNodes[index - 1]?.focus();
  }

  mount(): () => void {
    this.mounts += 1;
    return () => {
      this.mounts -= 1;
      // StrictMode runs the clean-up and the effect again at once: only a clean-up no run follows disposes.
      queueMicrotask(() => {
        if (this.mounts === 0) this.textControllers.forEach((controller) => controller.dispose());
      });
    };
  }
}

/** The six-box code entry: focus moves box by box and leaves after the sixth. */
export function CustomOtpTextField(props: CustomOtpTextFieldProps) {
  const { fieldWidth, boxColor = AppColors.chatInput, testID = 'otp' } = props;
  // The lists live as long as the field, so typed digits survive the page's rebuilds.
  const [field] = useState(() => new OtpFieldState());
  const [focused, setFocused] = useState<number | null>(null);
  useEffect(() => field.setProps(props));
  useEffect(() => field.mount(), [field]);

  return (
    <View style={styles.row} testID={testID}>
      {field.textControllers.map((controller, index) => (
        <OtpBox
          key={index}
          index={index}
          controller={controller}
          width={fieldWidth}
          boxColor={boxColor}
          textStyle={props.textStyle}
          focused={focused === index}
          bindInput={(input) => {
            field.focusNodes[index] = input;
          }}
          onChanged={(value) => field.onChanged(value, index)}
          onKeyPress={(event) => {
            if (event.nativeEvent.key === 'Backspace') field.changeFocusToPreviousNode(index);
          }}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((current) => (current === index ? null : current))}
          testID={`${testID}.box${index}`}
        />
      ))}
    </View>
  );
}

interface OtpBoxProps {
  index: number;
  controller: TextEditingController;
  width: number;
  boxColor: string;
  textStyle?: TextStyle;
  focused: boolean;
  bindInput: (input: TextInput | null) => void;
  onChanged: (value: string) => void;
  onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  onFocus: () => void;
  onBlur: () => void;
  testID: string;
}

function OtpBox({ bindInput, ...props }: OtpBoxProps) {
  useNotifier(props.controller);
  const size = { width: props.width, height: props.width };
  const input = (
    <TextInput
      ref={bindInput}
      value={props.controller.text}
      onChangeText={props.onChanged}
      onKeyPress={props.onKeyPress}
      onFocus={props.onFocus}
      onBlur={props.onBlur}
      // The keyboard's own submit only closes the keyboard.
      submitBehavior="blurAndSubmit"
      keyboardType="number-pad"
      maxLength={1}
      caretHidden
      placeholder="0"
      placeholderTextColor={AppColors.grey}
      accessibilityLabel={`Code digit ${props.index + 1}`}
      style={[styles.input, { backgroundColor: props.boxColor }, props.textStyle]}
      testID={props.testID}
    />
  );
  // One element for both looks: swapping the wrapper would remount the input and drop its focus.
  const gradient = linearGradientProps(brandGradient);
  const colors = props.focused ? gradient.colors : ([props.boxColor, props.boxColor] as const);
  return (
    <LinearGradient {...gradient} colors={colors} style={[styles.box, styles.outline, size]}>
      {input}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  box: { borderRadius: 8, overflow: 'hidden' },
  outline: { padding: 1.5 },
  input: {
    flex: 1,
    borderRadius: 7,
    textAlign: 'center',
    fontSize: 20,
    color: AppColors.white,
    ...bareTextInput,
    padding: 0,
  },
});
