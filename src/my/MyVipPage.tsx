// 会员中心: the yearly and monthly cards in a carousel, the tabs that follow it, the term and
// price rows, the payment choice (not on iOS) and the buy button.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { userSettings } from '@/app/UserSettings';
import { buyvip, viplist } from '@/common/http/api/recharge';
import { userinfoNetwork } from '@/common/http/api/user';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { SAppBar } from '@/common/widget/SAppBar';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { ScreenPayRoute } from '@/iospay/PayMixin';

import { PayChoice } from './PayChoice';
import { defaultCards, fillCards, priceLine, vipDaysOf, vipType, type VipCard } from './vipCards';

/** Opened with nothing. */

const RED = '#F44336';
/**
 * Both picture tables are keyed by a card's assets value. A new kind of card needs an entry in
 * each, or its background and sign have no source.
 */
const BG = { year: AppImages.vip_bg_year, month: AppImages.vip_bg_month };
const SIGN = { year: AppImages.vip_sign_year, month: AppImages.vip_sign_month };
/**
 * The order is a contract: the position of a title is the index into cards and the argument of
 * vipType. Swapping the titles alone would label one membership and sell the other.
 */
const TABS = ['年度会员', '月度会员'];

/** Re-reads the membership days from the network and tells the profile's listeners. */
function getUserInfo(): void {
  void userinfoNetwork({
    onSuccess: (d) => {
      // Writes to the shared settings and not to this page's state, so it may finish after the
      // page has closed. A failed read leaves the old days in place.
      userSettings.vip_days = vipDaysOf(d);
    },
  });
}

/**
 * The scale is a transform, which changes the drawing but not the layout. The card that is not
 * selected looks smaller while its slot keeps its width, so the snap positions do not shift.
 */
function Card({ card, width, height, scale }: { card: VipCard; width: number; height: number; scale: number }) {
  return (
    <ImageBackground
      source={BG[card.assets]}
      style={[styles.card, { width, height, transform: [{ scale }] }]}
      imageStyle={styles.cardImage}
      testID={`vip-card-${card.assets}`}
    >
      <View style={styles.cardHead}>
        {userSettings.headimg_all ? (
          <Image source={{ uri: userSettings.headimg_all }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.avatarEmpty]} />
        )}
        <View style={styles.cardNames}>
          <View style={styles.nameRow}>
            <Text style={styles.nickname} numberOfLines={1}>
              {userSettings.nickname}
            </Text>
            <Image source={SIGN[card.assets]} style={styles.sign} />
          </View>
          <Text style={styles.tip1}>{card.tip1}</Text>
        </View>
      </View>
      <Pressable
        style={styles.tip2Box}
        onPress={() => void NavigatorUtils.push('PhotosBrowserSinglePage', { url: card.url })}
        testID={`vip-benefits-${card.assets}`}
      >
        <Text style={styles.tip2}>{card.tip2}</Text>
      </Pressable>
    </ImageBackground>
  );
}

export function MyVipPage() {
  const theme = useAppTheme();
  // Read through the context and not with useNavigation, which throws outside a navigator. Here
  // the value is just undefined, and the goBack call below allows for that.
  const navigation = useContext(NavigationContext);
  const { width } = useWindowDimensions();
  const ios = Platform.OS === 'ios';
  // The default cards fill the page at once; the price list is merged into them when it arrives.
  const [cards, setCards] = useState(defaultCards);
  // The one selection that carousel, tabs, rows and purchase all share. Only 0 and 1 are ever
  // stored.
  const [index, setIndex] = useState(0);
  const [payment, setPayment] = useState(2);
  const carousel = useRef<ScrollView>(null);
  // The initializer makes a single route for the life of the page. Built in the render body, it
  // would be a new object each time, and the effect below would detach and attach on every render.
  const [route] = useState(
    () =>
      new ScreenPayRoute({
        product: 'vip',
        memoWhenPaid: true,
        // The membership is re-read after any payment, even if the page is no longer shown. Going
        // back depends on shown, so that a late result does not close some other page.
        onPaid: (shown) => {
          getUserInfo();
          if (shown) navigation?.goBack();
        },
      }),
  );

  useEffect(() => {
    let live = true;
    route.attach();
    void viplist({
      onSuccess: (d) => {
        // The updater form merges the answer into the cards as they are at that moment, and not
        // into those of the first render that this effect captured.
        if (live) setCards((c) => fillCards(c, d));
      },
    });
    return () => {
      live = false;
      route.detach();
    };
  }, [route]);

  // The width of one carousel slot, also the snap interval. On a 400 wide window it is 360, and
  // the scroll offsets in show and onSwiped are counted in it.
  const page = width * 0.9;
  const cardW = width * 0.9;
  // A 16:9 shape: 360 wide gives 202.5 high. The card is drawn at 0.96 of both, about 345.6 by
  // 194.4, which leaves a gap between neighbours.
  const cardH = (cardW * 9) / 16;
  // Padding that centres the first and the last card. At 400 wide it is 20 a side, so the content
  // is 760 and the furthest offset 360, exactly one slot.
  const side = (width - page) / 2;
  const card = cards[index];
  const text = theme.textTheme.titleMedium.color as string;

  // Selects at once, without waiting for the animation, so the rows and the buy button already
  // follow the tab that was pressed.
  const show = (i: number) => {
    setIndex(i);
    carousel.current?.scrollTo({ x: i * page, animated: true });
  };
  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Takes the nearest slot: with slots of 360, an offset of 200 gives 1 and one of 170 gives 0.
    const i = Math.round(e.nativeEvent.contentOffset.x / page);
    // Drops anything that is no card, such as a bounce far past the end, or NaN when the window
    // width is 0. cards[index] would be undefined for those.
    if (i === 0 || i === 1) setIndex(i);
  };
  const buy = () => {
    const productId = cards[index].productId;
    // Both callbacks keep the index and payment of the render whose button was pressed, so a swipe
    // while the order runs cannot change what is bought. On iOS the payment state is ignored and 3
    // is sent, as no choice is drawn there.
    void route.order(
      (call) => buyvip(vipType(index), ios ? 3 : payment, call),
      () => productId,
    );
  };

  // On the web the end of a drag also updates the selection; elsewhere only the end of the
  // momentum does. The inner list scrolls sideways inside the vertical one, so the rows below stay
  // reachable on small screens.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="MyVipPage">
      <SAppBar title="会员中心" showBack showDivider />
      <ScrollView>
        <ScrollView
          ref={carousel}
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={page}
          decelerationRate="fast"
          contentContainerStyle={{ paddingHorizontal: side, paddingVertical: 12 }}
          onMomentumScrollEnd={onSwiped}
          onScrollEndDrag={Platform.OS === 'web' ? onSwiped : undefined}
          scrollEventThrottle={16}
          testID="vip-carousel"
        >
          {cards.map((c, i) => (
            <View key={c.assets} style={{ width: page, alignItems: 'center' }}>
              <Card card={c} width={cardW * 0.96} height={cardH * 0.96} scale={i === index ? 1 : 0.9} />
            </View>
          ))}
        </ScrollView>
        <View style={styles.tabs}>
          {TABS.map((t, i) => (
            <Pressable
              key={t}
              style={[styles.tab, { backgroundColor: i === index ? 'rgba(35, 205, 239, 0.2)' : theme.divider.color }]}
              onPress={() => show(i)}
              testID={`vip-tab-${i}`}
            >
              <Text style={[styles.tabText, { color: i === index ? theme.primaryColor : text }]}>{t}</Text>
            </Pressable>
          ))}
        </View>
        <View style={[styles.strip, { backgroundColor: theme.divider.color }]} />
        <View style={styles.row}>
          <Text style={[styles.rowLabel, { color: text }]}>期限</Text>
          <Text style={[styles.rowValue, { color: text }]} testID="vip-days">
            {card.days}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.rowLabel, { color: text }]}>价格</Text>
          <Text style={[styles.rowValue, { color: RED }]} testID="vip-price">
            {priceLine(card, ios)}
          </Text>
        </View>
        {ios ? null : (
          <>
            <View style={styles.row}>
              <Text style={[styles.rowLabel, { color: text }]}>支付方式</Text>
            </View>
            <PayChoice payment={payment} onChange={setPayment} color={text} />
          </>
        )}
        <SGradientButton
          startColor={ACCENT_START}
          endColor={ACCENT_END}
          width={Infinity}
          height={46}
          onPressed={buy}
          margin={{ left: 15, right: 15, top: 24, bottom: 30 }}
          testID="vip-buy"
        >
          <Text style={styles.buyText}>立即购买</Text>
        </SGradientButton>
      </ScrollView>
    </View>
  );
}

/**
 * The sign's width comes from its height by the ratio 134 to 31: 18 high gives about 77.8 wide.
 * Change the height in both places, or the picture no longer fits its box.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { justifyContent: 'space-between', padding: 16 },
  cardImage: { borderRadius: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  avatarEmpty: { backgroundColor: 'rgba(255,255,255,0.4)' },
  cardNames: { marginLeft: 10, flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nickname: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', flexShrink: 1 },
  sign: { height: 18, width: (18 * 134) / 31, marginLeft: 6 },
  tip1: { color: '#FFFFFF', fontSize: 12, marginTop: 4 },
  tip2Box: { alignSelf: 'flex-end', padding: 4 },
  tip2: { color: '#FFFFFF', fontSize: 13 },
  tabs: { flexDirection: 'row', paddingHorizontal: 15, gap: 12, marginVertical: 10 },
  tab: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, fontWeight: '600' },
  strip: { height: 8, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 15 },
  rowLabel: { fontSize: 15, fontWeight: '600', width: 80 },
  rowValue: { fontSize: 15 },
  buyText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});

export default MyVipPage;
