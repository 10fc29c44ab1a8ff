// The single-line field of the account forms: an icon, then the text.
import { Image, StyleSheet, Text, TextInput, View, type ImageSourcePropType, type KeyboardTypeOptions, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { capEdit, charCount } from '@/common/utils/charCap';

import { useTextController, type InputFormatter, type TextEditingController } from './TextEditingController';

export interface LoginTextFieldProps {
  backgroundColor?: string;
  radius: number;
  icon: ImageSourcePropType;
  hintText: string;
  hintColor?: string;
  textColor?: string;
  obscureText?: boolean;
  /**
   * Enforced in `onChangeText` through `capEdit`; the native input gets no limit of its own.
   */
  maxLength?: number;
  /** Shown under the field instead of the character counter; empty text shows nothing. */
  counterText?: string;
  /**
   * Receives the text after formatting and capping, not the raw input.
   */
  onChanged?: (text: string) => void;
  keyboardType?: 'phone' | 'number' | 'text';
  controller?: TextEditingController;
  inputFormatters?: InputFormatter[];
  style?: ViewStyle;
  testID?: string;
}

/**
 * The `Record` type demands an entry for each `keyboardType`, so a new kind without a mapping
 * fails to compile.
 */
const KEYBOARD: Record<NonNullable<LoginTextFieldProps['keyboardType']>, KeyboardTypeOptions> = {
  phone: 'phone-pad',
  number: 'number-pad',
  text: 'default',
};

export function LoginTextField({
  backgroundColor,
  radius,
  icon,
  hintText,
  hintColor,
  textColor,
  obscureText = false,
  maxLength,
  counterText,
  onChanged,
  keyboardType = 'text',
  controller,
  inputFormatters,
  style,
  testID,
}: LoginTextFieldProps) {
  const theme = useAppTheme();
  const c = useTextController(controller);
  const fill = backgroundColor ?? (theme.dark ? '#000000' : '#F7F7F7');
  // With `maxLength` 11 and three characters typed this reads "3/11". A given `counterText` wins
  // even when empty, and an empty result leaves out the row under the field.
  const counter = counterText ?? (maxLength !== undefined ? `${charCount(c.text)}/${maxLength}` : '');

  const onChangeText = (raw: string) => {
    let next = raw;
    // Formatters run in list order, each taking the previous one's output together with the text
    // before this edit.
    for (const f of inputFormatters ?? []) next = f(next, c.text);
    // Capping comes last, so characters the formatters strip do not use up the limit, and text
    // they add still counts towards it.
    if (maxLength !== undefined) next = capEdit(c.text, next, maxLength);
    // The input's `value` is bound to the controller's text, so the field shows this cleaned text
    // rather than what was typed. The callback gets the same string.
    c.setText(next);
    onChanged?.(next);
  };

  return (
    <View style={style}>
      <View style={[styles.box, { backgroundColor: fill, borderRadius: radius }]}>
        <Image source={icon} style={styles.icon} />
        <View style={styles.space} />
        <TextInput
          value={c.text}
          onChangeText={onChangeText}
          placeholder={hintText}
          placeholderTextColor={hintColor ?? (theme.textTheme.titleSmall.color as string)}
          secureTextEntry={obscureText}
          keyboardType={KEYBOARD[keyboardType]}
          cursorColor={theme.primaryColor}
          selectionColor={theme.primaryColor}
          style={[theme.textTheme.titleMedium, styles.input, textColor !== undefined && { color: textColor }]}
          testID={testID}
        />
      </View>
      {counter !== '' ? <Text style={[theme.textTheme.bodyLarge, styles.counter]}>{counter}</Text> : null}
    </View>
  );
}

/**
 * `minHeight` rather than a fixed height lets the box grow with large system fonts.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, minHeight: 48 },
  icon: { width: 20, height: 20 },
  space: { width: 5 },
  input: { flex: 1, padding: 0, borderWidth: 0 },
  counter: { fontSize: 12, textAlign: 'right', marginTop: 4 },
});
