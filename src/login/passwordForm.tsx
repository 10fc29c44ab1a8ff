// What the password reset and change pages share: the pill password field, the "确定" button,
// the first-empty-field check and the remembered password written on success.
import { StyleSheet, Text } from 'react-native';

import { AppImages } from '@/common/widget/AppImages';
import { LoginTextField } from '@/common/widget/LoginTextField';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { Toast } from '@/platform/Toast';

export const PILL = { radius: 25 };

/** Toasts the text of the first empty field; true when every field has text. */
export function allFilled(fields: readonly [string, string][]): boolean {
  const empty = fields.find(([text]) => text === '');
  if (empty) Toast.show(empty[1]);
  return !empty;
}

export function PasswordField({ hint, onChanged, testID }: { hint: string; onChanged: (t: string) => void; testID: string }) {
  return <LoginTextField {...PILL} icon={AppImages.pwd} hintText={hint} obscureText onChanged={onChanged} style={styles.field} testID={testID} />;
}

export function ConfirmButton({ onPressed }: { onPressed: () => void }) {
  return (
    <SGradientButton width={Infinity} height={50} startColor={ACCENT_START} endColor={ACCENT_END} style={styles.button} onPressed={onPressed} testID="confirm">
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
