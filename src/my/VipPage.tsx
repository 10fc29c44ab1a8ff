// The membership benefits: the month and year privilege pictures, one above the other.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import * as rechargeApi from '@/common/http/api/recharge';
import { stringOf } from '@/common/utils/read';
import { SAppBar } from '@/common/widget/SAppBar';

/** A picture as wide as the screen, as high as its own proportions ask. */
function WideImage({ url, width, testID }: { url: string; width: number; testID: string }) {
  // Null until the picture has loaded. The height is 0 until then, so an unloaded picture takes no
  // room in the scroll view.
  const [aspect, setAspect] = useState<number | null>(null);
  // Without an address an empty view keeps the testID. The return stands after useState, so the
  // hook order is the same once the url arrives.
  if (url === '') return <View testID={testID} />;
  return (
    <Image
      source={{ uri: url }}
      style={{ width, height: aspect ? width / aspect : 0 }}
      contentFit="fill"
      cachePolicy="memory-disk"
      onLoad={(e) => {
        const { width: w, height: h } = e.source;
        // A zero side is ignored, because it would make the ratio 0, infinite or NaN. A 750 × 3000
        // picture gives 0.25, so on a 375 wide screen it is drawn 1500 high.
        if (w > 0 && h > 0) setAspect(w / h);
      }}
      testID={testID}
    />
  );
}

export function VipPage() {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // Both addresses start empty, which WideImage draws as empty views, and a failed request leaves
  // them so.
  const [pics, setPics] = useState({ month: '', year: '' });

  useEffect(() => {
    let live = true;
    void rechargeApi.viplist({
      onSuccess: (data) => {
        if (!live) return;
        // A null or missing reply becomes {}, so reading the two fields cannot throw. Both are set
        // in one update, so the pictures change together.
        const d = (data ?? {}) as Record<string, unknown>;
        setPics({ month: stringOf(d.month_file), year: stringOf(d.year_file) });
      },
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <SAppBar title="会员权益" showBack showDivider />
      <ScrollView>
        <WideImage url={pics.month} width={width} testID="vip-month" />
        <WideImage url={pics.year} width={width} testID="vip-year" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export default VipPage;
