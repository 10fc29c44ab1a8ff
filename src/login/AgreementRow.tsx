// The agreement box and the links to the user agreement and the privacy policy.
import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppImages } from '@/common/widget/AppImages';

import { LINK_BLUE } from '@/common/account/SmsCodeField';

export interface AgreementRowProps {
  agreed: boolean;
  /**
   * The parent holds the agreed state; this row only reports the tap, and the box changes when the
   * parent passes a new value.
   */
  onToggle: () => void;
  /** 1 user agreement, 2 privacy policy. */
  onShow: (kind: 1 | 2) => void;
  /**
   * Colours the plain words only; the two links set their own colour in the nested text.
   */
  textColor: string;
  style?: ViewStyle;
}

/**
 * Only the box toggles. The sentence beside it has no press handler, so a tap there changes
 * nothing, while a tap on a link opens its text without touching the agreement.
 */
export function AgreementRow({ agreed, onToggle, onShow, textColor, style }: AgreementRowProps) {
  return (
    <View style={[styles.row, style]}>
      <Pressable onPress={onToggle} testID="agree" accessibilityState={{ checked: agreed }}>
        <Image source={agreed ? AppImages.checked : AppImages.uncheck} style={styles.box} />
      </Pressable>
      <Text style={[styles.text, { color: textColor }]}>
        {' 阅读并同意'}
        <Text style={styles.link} onPress={() => onShow(1)} testID="agreement-user">
          《用户协议》
        </Text>
        和
        <Text style={styles.link} onPress={() => onShow(2)} testID="agreement-privacy">
          《隐私政策》
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  box: { width: 15, height: 15 },
  text: { fontSize: 13 },
  link: { color: LINK_BLUE, fontSize: 13 },
});
