// What the registration and password pages share: the pill phone and password fields, the
// "确定" button and the first-empty-field check.
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { AppImages } from '@/common/widget/AppImages';
import { LoginTextField } from '@/common/widget/LoginTextField';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { InputFormatters } from '@/common/widget/TextEditingController';
import { Toast } from '@/platform/Toast';

/**
 * Spread into both fields below, so phone and password inputs keep the same corners.
 */
export const PILL = { radius: 25 };

/** Toasts the text of the first empty field; true when every field has text. */
export function allFilled(fields: readonly [string, string][]): boolean {
  // The order of the pairs decides which text shows: with [['', 'A'], ['', 'B']] only 'A' is
  // toasted. The comparison is exact, so a field holding just spaces counts as filled.
  const empty = fields.find(([text]) => text === '');
  if (empty) Toast.show(empty[1]);
  return !empty;
}

interface FieldProps {
  hint: string;
  onChanged: (t: string) => void;
  testID: string;
}

/** Digits only, on the phone keyboard. */
export function PhoneField({ hint = '请输入您的手机号', onChanged, testID = 'phone' }: Partial<FieldProps> & Pick<FieldProps, 'onChanged'>) {
  // The keyboard type alone does not keep other characters out, since phone keyboards offer signs
  // such as + and text can be pasted; the formatter does that.
  return (
    <LoginTextField
      {...PILL}
      icon={AppImages.phone}
      hintText={hint}
      keyboardType="phone"
      inputFormatters={[InputFormatters.digitsOnly]}
      onChanged={onChanged}
      style={styles.field}
      testID={testID}
    />
  );
}

/**
 * Hint and test id have no defaults, unlike the phone field's, so a form with two password fields
 * has to name each one.
 */
export function PasswordField({ hint, onChanged, testID }: FieldProps) {
  return <LoginTextField {...PILL} icon={AppImages.pwd} hintText={hint} obscureText onChanged={onChanged} style={styles.field} testID={testID} />;
}

/**
 * A given `style` replaces the default instead of adding to it, so the 40-point top margin is lost
 * unless the caller sets its own.
 */
export function ConfirmButton({ onPressed, style, testID = 'confirm' }: { onPressed: () => void; style?: ViewStyle; testID?: string }) {
  return (
    <SGradientButton width={Infinity} height={50} startColor={ACCENT_START} endColor={ACCENT_END} style={style ?? styles.button} onPressed={onPressed} testID={testID}>
      <Text style={styles.buttonText}>确定</Text>
    </SGradientButton>
  );
}

export const formStyles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 30 },
});

const styles = StyleSheet.create({
  field: { marginTop: 15 },
  button: { marginTop: 40 },
  buttonText: { color: '#FFFFFF', fontSize: 18 },
});
