/*
 * Shows a single-line text input inside a thin gradient frame, with the text held by a
 * TextEditingController that the caller owns. Typed text is shortened if a limit is set, stored in
 * the controller and then reported, and the input draws its value back from the controller. The
 * component's own state is whether the text is hidden, which the eye button flips on password
 * fields.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type Ref, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppPressable } from '@/mobile/layout/widgets/buttons/app_pressable';
import Svg, { Circle, Path } from 'react-native-svg';

import { type TextEditingController } from '@/core/text_editing_controller';
import { useNotifier } from '@/core/use_notifier';
import { takeCharacters } from '@/utils/text_length';

import { AppColors } from '../../../styles/colors';
import { bareTextInput } from '../../../styles/bare_text_input';
import { EdgeInsets, paddingOf } from '../../../styles/edge_insets';
import { brandGradient, linearGradientProps } from '../../../styles/gradients';
import { appTextStyle } from '../../../styles/text_styles';
import { accessibilityStateProps } from '../../../widgets/accessibility';

/**
 * Just hintText and controller are required. The hint doubles as the accessibility label, so it
 * should make sense when read aloud.
 */
export interface CustomAuthTextFieldWidgetProps {
  hintText: string;
  controller: TextEditingController;
  isPassword?: boolean;
  onChanged?: (text: string) => void;
  /**
   * Turns the text pink; the frame keeps its gradient.
   */
  isError?: boolean;
  /**
   * Outer height including the frame, 42 by default. The 1.05 margin above and below leaves 39.9
   * for the inside.
   */
  height?: number;
  textAlign?: 'left' | 'center' | 'right';
  /**
   * Applied last in the input's style, so it overrides padding set by the base style.
   */
  contentInsets?: EdgeInsets;
  /** The keyboard's Enter: the next field, or the form's action in its last field. */
  onSubmitted?: () => void;
  /**
   * With "next", Enter submits without blurring, so the keyboard stays up while onSubmitted moves
   * the focus. Other values, or none, blur the field first.
   */
  returnKeyType?: 'next' | 'done' | 'go';
  inputRef?: Ref<TextInput>;
  /** The most characters it takes, counted as the user sees them (an emoji is one). */
  maxCharacters?: number;
  /**
   * Prefix for the parts: ".input" for the text input and ".eye" for the toggle.
   */
  testID?: string;
}

/** The framed text field of the e-mail pages; a password field hides its text behind an eye toggle. */
export function CustomAuthTextFieldWidget({ inputRef, ...props }: CustomAuthTextFieldWidgetProps) {
  // The defaults make a plain, left-aligned field without an error. maxCharacters has none,
  // because undefined means no limit.
  const { controller, isPassword = false, isError = false, height = 42, textAlign = 'left', testID = 'authField' } = props;
  const { t } = useTranslation();
  // Called for its subscription, so that text changed from outside, such as a form clearing the
  // controller, is drawn as well.
  useNotifier(controller);
  // isPassword is just the starting value: a password field starts hidden, and a later change of
  // the prop does not alter what is hidden.
  const [obscured, setObscured] = useState(isPassword);
  return (
    <LinearGradient {...linearGradientProps(brandGradient)} style={[styles.frame, { height }]} testID={testID}>
      <View style={styles.fill}>
        <TextInput
          ref={inputRef}
          value={controller.text}
          onChangeText={(typed) => {
            // With a limit of 3, typing "abcd" stores and reports "abc", and the controlled value
            // takes the extra letter out of the field. The controller is written before onChanged
            // runs, so a handler that reads controller.text sees the same text it was passed.
            const text = props.maxCharacters === undefined ? typed : takeCharacters(typed, props.maxCharacters);
            controller.setText(text);
            props.onChanged?.(text);
          }}
          placeholder={props.hintText}
          placeholderTextColor={AppColors.grey}
          accessibilityLabel={props.hintText}
          style={[
            styles.input,
            { color: isError ? AppColors.pink : AppColors.white, textAlign },
            props.contentInsets && paddingOf(props.contentInsets),
          ]}
          // Android masks a secure entry with "•".
          secureTextEntry={obscured}
          keyboardType="default"
          autoCorrect
          spellCheck
          autoCapitalize="none"
          multiline={false}
          onSubmitEditing={props.onSubmitted}
          returnKeyType={props.returnKeyType}
          submitBehavior={props.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          cursorColor={AppColors.purple}
          selectionColor={AppColors.purple}
          testID={`${testID}.input`}
        />
        {isPassword && (
          <AppPressable
            onPress={() => setObscured((value) => !value)}
            // A switch: on while the text is shown.
            accessibilityRole="switch"
            accessibilityLabel={t('Show password')}
            {...accessibilityStateProps({ checked: !obscured })}
            hitSlop={8}
            style={styles.eye}
            testID={`${testID}.eye`}>
            <EyeIcon crossed={!obscured} />
          </AppPressable>
        )}
      </View>
    </LinearGradient>
  );
}

/** The open eye while the text is hidden, the crossed eye while it is shown. */
function EyeIcon(props: { crossed: boolean }) {
  // Drawn in a 24-unit box scaled to 22, with the slash added over the same eye. The test IDs
  // carry no field prefix, so two password fields on one page share them.
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" testID={props.crossed ? 'eye.crossed' : 'eye.visible'}>
      <Path d="M2 12C4.5 7.5 8 5.5 12 5.5S19.5 7.5 22 12C19.5 16.5 16 18.5 12 18.5S4.5 16.5 2 12Z" stroke={AppColors.grey} strokeWidth={1.6} fill="none" />
      <Circle cx={12} cy={12} r={3.2} stroke={AppColors.grey} strokeWidth={1.6} fill="none" />
      {props.crossed && <Path d="M4 4L20 20" stroke={AppColors.grey} strokeWidth={1.8} strokeLinecap="round" />}
    </Svg>
  );
}

/**
 * The frame has no border of its own: the 1.05 margin of fill lets the gradient behind show as a
 * thin line. The input takes the remaining row width, so its text does not run under the eye.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', marginHorizontal: 16, borderRadius: 8 },
  fill: {
    flex: 1,
    margin: 1.05,
    borderRadius: 8,
    backgroundColor: AppColors.background,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 7,
  },
  input: { ...appTextStyle(14, 400), flex: 1, alignSelf: 'stretch', ...bareTextInput },
  eye: { paddingHorizontal: 10, justifyContent: 'center', alignSelf: 'stretch' },
});
