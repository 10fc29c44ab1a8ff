// The payment-method choice of a gift.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { showDialog } from '@/common/widget/DialogHost';

import { TEXT_CHOOSE_PAYMENT, type PaymentButton, type PaymentCode } from './giftFlow';

/**
 * Offers the payment buttons in a box over a dimmed scrim and turns the user's tap into the result
 * of a promise. A button passes its payment code to onPick, while a tap on the scrim calls onPick
 * with nothing. chooseGiftPayment connects onPick to the dialog's close function, so either tap
 * both closes the dialog and settles the result.
 */
function GiftPaymentDialog({ buttons, onPick }: { buttons: PaymentButton[]; onPick: (p?: PaymentCode) => void }) {
  const theme = useAppTheme();
  return (
    <Pressable style={styles.scrim} onPress={() => onPick()} testID="gift-payment-scrim">
      <View style={[styles.box, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="gift-payment-dialog">
        <Text style={[styles.title, { color: theme.textTheme.bodyMedium.color }]}>{TEXT_CHOOSE_PAYMENT}</Text>
        <View style={styles.row}>
          {buttons.map((b) => (
            <Pressable key={b.payment} onPress={() => onPick(b.payment)} style={styles.button} testID={`pay-${b.text}`}>
              <Text style={{ color: theme.primaryColor }}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Callers must handle undefined, which means the dialog was closed without a choice, and must not
 * treat it as a payment code.
 */
export function chooseGiftPayment(buttons: PaymentButton[]): Promise<PaymentCode | undefined> {
  return showDialog<PaymentCode>((close) => <GiftPaymentDialog buttons={buttons} onPick={(p) => close(p)} />).result;
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: { borderRadius: 8, padding: 20, minWidth: 260 },
  title: { fontSize: 15, marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
});
