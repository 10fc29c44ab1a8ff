// 设置红钻消费: the per-minute price in red diamonds on a 5..50 scale. The sheet only hands the
// price back; the profile editor saves it with the profile.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { SRangeSlider } from '@/common/widget/SRangeSlider';
import { useState } from 'react';

/**
 * Also the fallback when the profile holds no usable price, so changing it moves the default as
 * well as the lower end.
 */
export const PRICE_MIN = 5;
/**
 * Used as the clamp, the slider's end, its fixed upper thumb and the second argument of
 * onPriceSet. With 5 and 50 the slider gets 45 divisions, one for each whole diamond.
 */
export const PRICE_MAX = 50;

/** The start of the scale: the price the profile holds, kept on the scale. */
export const startPrice = (current: number | null | undefined): number =>
  current == null || !Number.isFinite(current) ? PRICE_MIN : Math.min(PRICE_MAX, Math.max(PRICE_MIN, current));

/**
 * onPriceSet receives the whole price and, as top, the end of the scale, which is PRICE_MAX on
 * every call. A null currentPrice means no price is set yet and starts the slider at 5.
 */
export interface MySetupTheRedPageProps {
  onPriceSet: (price: number, top: number) => void;
  currentPrice: number | null;
}

export function MySetupTheRedPage({ onPriceSet, currentPrice }: MySetupTheRedPageProps) {
  const theme = useAppTheme();
  // Read once, when the sheet mounts; a later change of currentPrice does not move the thumb. Null
  // or NaN gives 5, 3 is raised to 5, 80 is lowered to 50, and 12.5 stays 12.5.
  const [value, setValue] = useState(() => startPrice(currentPrice));
  return (
    <View style={[styles.sheet, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="red-price-sheet">
      <View style={styles.top}>
        <SGradientButton
          height={40}
          startColor={ACCENT_START}
          endColor={ACCENT_END}
          style={styles.ok}
          onPressed={() => {
            // Cuts off any fraction, so an untouched start of 12.5 is handed over as 12. As the
            // value lies between 5 and 50, the result does too.
            onPriceSet(Math.trunc(value), PRICE_MAX);
            // Closes the sheet after the price is handed over. The ✕ button only pops, so a price
            // chosen with the slider is then dropped.
            NavigatorUtils.pop();
          }}
          testID="red-price-ok"
        >
          <Text style={styles.okText}>确定</Text>
        </SGradientButton>
        <Pressable onPress={() => NavigatorUtils.pop()} style={styles.close} testID="red-price-close">
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <Text style={[styles.title, theme.textTheme.titleMedium]}>设置红钻消费</Text>
      <SRangeSlider
        min={PRICE_MIN}
        max={PRICE_MAX}
        divisions={PRICE_MAX - PRICE_MIN}
        lowerValue={value}
        upperValue={PRICE_MAX}
        // the upper thumb is not a setting: only the lower value is taken
        onChanged={(lower) => setValue(lower)}
        style={styles.slider}
        testID="red-price-slider"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 40, paddingHorizontal: 16 },
  top: { flexDirection: 'row', alignItems: 'center', paddingTop: 16 },
  ok: { flex: 1, marginRight: 16 },
  okText: { color: '#FFFFFF', fontSize: 16 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#999999', fontSize: 20 },
  title: { marginTop: 20, marginBottom: 24, fontSize: 16, textAlign: 'center' },
  slider: { marginHorizontal: 8 },
});
