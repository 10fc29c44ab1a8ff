// The code field of the account forms, with the code button over its right end.
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppImages } from '@/common/widget/AppImages';
import { LoginTextField } from '@/common/widget/LoginTextField';
import { InputFormatters, type TextEditingController } from '@/common/widget/TextEditingController';

import type { SmsCode } from './useSmsCode';

export const LINK_BLUE = '#2196F3';

export interface FieldLook {
  backgroundColor?: string;
  radius: number;
  hintColor?: string;
  textColor?: string;
}

export interface SmsCodeFieldProps {
  look: FieldLook;
  /**
   * Label and tap come from the caller, which owns the countdown; this component keeps no state of
   * its own.
   */
  sms: SmsCode;
  /** The phone the button requests a code for, read at the tap. */
  phone: () => string;
  onChanged: (text: string) => void;
  controller?: TextEditingController;
  style?: ViewStyle;
}

/**
 * The button lies over the field instead of beside it, so the field keeps the full width. It is
 * never disabled here: taps during the countdown are ignored inside `sms.tap`.
 */
export function SmsCodeField({ look, sms, phone, onChanged, controller, style }: SmsCodeFieldProps) {
  return (
    <View style={[styles.row, style]}>
      <LoginTextField
        {...look}
        icon={AppImages.yzm}
        hintText="请输入验证码"
        keyboardType="number"
        maxLength={6}
        counterText=""
        inputFormatters={[InputFormatters.digitsOnly]}
        controller={controller}
        onChanged={onChanged}
        testID="code"
      />
      <Pressable style={styles.button} onPress={() => sms.tap(phone())} testID="get-code">
        <Text style={styles.label}>{sms.label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Top and bottom 0 stretch the button over the row's whole height, which keeps its label centred
 * and makes the full height tappable, whatever height `style` gives the row.
 */
const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  button: { position: 'absolute', right: 15, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 4 },
  label: { color: LINK_BLUE, fontSize: 14 },
});
