// The me tab: the profile summary with its counters, the membership and diamond cards and the
// entries of the personal centre. Everything shown comes from the profile model; a pull re-reads it.
import { useContext, useState, type ReactNode } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme, type AppTheme } from '@/app/GlobalTheme';
import type { RouteTarget } from '@/app/routes';
import { useUserSettings } from '@/app/UserSettings';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages } from '@/common/widget/AppImages';
import { LabelOne } from '@/common/widget/LabelOne';
import { RefreshController } from '@/common/widget/RefreshController';
import { RefreshScroll } from '@/common/widget/RefreshLayout';
import { SImage } from '@/common/widget/SImage';
import { useHubCounts } from '@/hub/UnreadCounts';

import { maskPhone, refreshProfile } from './myProfile';

const LINK_BLUE = '#2196F3';
/**
 * Has to stand above CARD_A, which reads it while the module loads; a const cannot be used before
 * its own line has run.
 */
const PINK = '#FF6FA5';

/** A screen and its arguments; none for the empty cells. */
export type Entry = RouteTarget;

/**
 * The taps on this page that change screen go through here. The promise is dropped on purpose, as
 * nothing on the page waits for the navigation.
 */
const open = (e: Entry) => void NavigatorUtils.open(e);

/**
 * Shared by the page header and the "完善信息" cell, so both open the profile with the same arguments.
 */
const PROFILE: Entry = { screen: 'PerfectInfoPage', params: { canGoBack: true } };
/**
 * Shared by the "开通会员" cell and the button on the membership banner.
 */
const VIP: Entry = { screen: 'MyVipPage' };

/**
 * One entry in a card. The label is also part of the cell's test ID, so it should stay unique
 * across the cards.
 */
interface Cell {
  label: string;
  icon: ImageSourcePropType;
  entry: Entry;
  /**
   * Repaints the whole icon in this colour; without it the image keeps its own.
   */
  tint?: string;
  /**
   * Marks the cell that carries the customer service count. The number itself is not stored here
   * but passed down from the page, so these tables can stay constant.
   */
  badge?: boolean;
}

/**
 * The outer array holds rows, the inner ones cells. Cells share a row's width equally, so three to
 * a row keeps the columns of the cards in line. "我的点赞" opens the same screen as the "我的关注"
 * counter, told apart by showFollows.
 */
const CARD_A: Cell[][] = [
  [
    { label: '我的动态', icon: AppImages.dynamic11, entry: { screen: 'MyDynamicPage' } },
    { label: '我的视频', icon: AppImages.video11, entry: { screen: 'MyVideoPage' } },
    { label: '我的收益', icon: AppImages.diamond, entry: { screen: 'MyRedSubsidiaryTabPage' }, tint: PINK },
  ],
  [
    { label: '我的点赞', icon: AppImages.爱心, entry: { screen: 'MyFocusOnPage', params: { showFollows: false } } },
    { label: '我的礼物', icon: AppImages.gift11, entry: { screen: 'MyGifPage' } },
    { label: '我的评论', icon: AppImages.评论, entry: { screen: 'MyCommentsPage' } },
  ],
];

const CARD_B: Cell[][] = [
  [
    { label: '开通会员', icon: AppImages.vip11, entry: VIP },
    { label: '我的钱包', icon: AppImages.wallet11, entry: { screen: 'MyWalletPage' } },
    { label: '分享有礼', icon: AppImages.share11, entry: { screen: 'SharePage' } },
  ],
];

/**
 * The two nulls fill up the last row: without them "系统设置" would stretch over the full width
 * instead of keeping to the first third.
 */
const CARD_C: (Cell | null)[][] = [
  [
    { label: '完善信息', icon: AppImages.info11, entry: PROFILE },
    { label: '联系客服', icon: AppImages.customer11, entry: { screen: 'CustomerServiceListPage' }, badge: true },
    { label: '帮助中心', icon: AppImages.helpe11, entry: { screen: 'HelpListPage' } },
  ],
  [{ label: '系统设置', icon: AppImages.settings2, entry: { screen: 'SettingsPage' } }, null, null],
];

/**
 * The field type is limited to four names, so user[c.field] is checked by the compiler and a
 * mistyped counter does not build. The label serves as the React key and must be unique here.
 */
const COUNTERS: { label: string; field: 'follow_me' | 'me_follow' | 'me_look' | 'look_me'; entry: Entry }[] = [
  { label: '我的粉丝', field: 'follow_me', entry: { screen: 'MyFansPage' } },
  { label: '我的关注', field: 'me_follow', entry: { screen: 'MyFocusOnPage', params: { showFollows: true } } },
  { label: '我看过的', field: 'me_look', entry: { screen: 'BrowseHistoryPage', params: { mode: 0 } } },
  { label: '看过我的', field: 'look_me', entry: { screen: 'BrowseHistoryPage', params: { mode: 1 } } },
];

/**
 * In the light theme the cards are white on the page's light grey; in the dark theme they get a
 * fixed near-black instead of a theme colour.
 */
const cardColor = (theme: AppTheme) => (theme.dark ? '#1B1B1D' : '#FFFFFF');

/**
 * Draws nothing for zero or a negative count. There is no upper limit: 120 is printed in full, and
 * the badge grows from its minimum width of 18.
 */
function Badge({ count }: { count: number }) {
  if (count < 1) return null;
  return (
    <View style={styles.badge} testID="cs-badge">
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

/**
 * Every cell is handed the count, but it is drawn just where the table sets badge.
 */
function CellView({ cell, theme, csCount }: { cell: Cell | null; theme: AppTheme; csCount: number }) {
  // The empty cells take the tap ink and do nothing.
  if (!cell) return <Pressable style={styles.cell} android_ripple={{}} testID="cell-empty" />;
  // The icon and its badge share an inner view, so the badge is positioned against the icon and
  // not against the much wider cell.
  return (
    <Pressable style={styles.cell} onPress={() => open(cell.entry)} testID={`cell-${cell.label}`}>
      <View>
        <Image source={cell.icon} style={[styles.cellIcon, cell.tint ? { tintColor: cell.tint } : null]} />
        {cell.badge ? <Badge count={csCount} /> : null}
      </View>
      <Text style={[styles.cellLabel, { color: theme.textTheme.bodyMedium.color }]}>{cell.label}</Text>
    </Pressable>
  );
}

/**
 * The indices can serve as keys because the tables are constants whose rows and cells do not move.
 */
function Card({ rows, theme, csCount }: { rows: (Cell | null)[][]; theme: AppTheme; csCount: number }) {
  return (
    <View style={[styles.card, { backgroundColor: cardColor(theme) }]}>
      {rows.map((row, i) => (
        <View key={i} style={styles.cellRow}>
          {row.map((cell, j) => (
            <CellView key={j} cell={cell} theme={theme} csCount={csCount} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The button of the membership and diamond banners. Its nearly opaque white lets a little of the
 * banner picture through.
 */
function SmallButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.smallButton} onPress={onPress} testID={testID}>
      <Text style={styles.smallButtonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Puts an icon in front of whatever it is given, so the phone line can hold both the number and
 * its toggle.
 */
function Line({ icon, children }: { icon: ImageSourcePropType; children: ReactNode }) {
  return (
    <View style={styles.line}>
      <Image source={icon} style={styles.lineIcon} />
      {children}
    </View>
  );
}

/**
 * Gets the profile and the customer service count through hooks, so a refresh hands no data back
 * to the page: userInfo just reports how the pull ended.
 */
export default function MyPage() {
  const theme = useAppTheme();
  const user = useUserSettings();
  const csCount = useHubCounts().customerUnReadCount;
  // Read from the context directly because useSafeAreaInsets throws when there is no provider;
  // here the inset falls back to 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Created once and kept. The scroll view and userInfo must hold the same controller, or the end
  // of a refresh would be reported to one that no view listens to.
  const [controller] = useState(() => new RefreshController());
  // The stored choice is read when the page mounts; from then on the state leads and the store
  // follows it.
  const [phoneShown, setPhoneShown] = useState(() => SpUtils.get(SpKeys.mPhoneEx));

  // Switches between the full and the masked number and remembers the choice for the next time the
  // page mounts.
  const togglePhone = () => {
    // Worked out once and used for both the state and the store, so the two cannot end up
    // different.
    const next = !phoneShown;
    setPhoneShown(next);
    // Writing takes the key's name, whereas the read above takes the key object itself; both have
    // to refer to the same key.
    SpUtils.putBool(SpKeys.mPhoneEx.name, next);
  };

  // Both outcomes are passed to the controller, since nothing else on this page tells it that the
  // pull is over. A path that called neither would leave the refresh indicator waiting.
  const userInfo = () =>
    refreshProfile(
      () => controller.refreshCompleted(),
      () => controller.refreshFailed(),
    );

  // Despite the size in their names, the two theme styles are used here for colour alone:
  // bodyMedium for main text, bodyLarge for secondary text.
  const text = theme.textTheme.bodyMedium.color;
  const grey = theme.textTheme.bodyLarge.color;

  // The page has no title bar, so the top inset is added as padding to keep the header clear of
  // the status bar. The phone toggle and the sign-in button sit inside the pressable header but
  // take their own touches, so they do not open the profile. The membership banner is left out for
  // viptype '3'; any other value, a missing one included, shows it.
  const content = (
    <View style={{ paddingTop: top }} testID="MyPage">
      <Pressable style={styles.header} onPress={() => open(PROFILE)} testID="my-header">
        <View>
          <SImage url={user.headimg_all} width={80} height={80} radius={40} fit="cover" testID="my-avatar" />
          {user.cert === '1' ? <Image source={AppImages.vip_sign} style={styles.certBadge} testID="my-cert" /> : null}
        </View>
        <View style={styles.headerText}>
          <View style={styles.nameRow}>
            <Text style={[styles.name, { color: text }]} numberOfLines={1} testID="my-nickname">
              {user.nickname}
            </Text>
            <LabelOne sex={user.sex} age={user.age} viptype={user.viptype} />
          </View>
          <Line icon={AppImages.account}>
            <Text style={[styles.lineText, { color: grey }]} numberOfLines={1} testID="my-code">
              {user.code}
            </Text>
          </Line>
          <Line icon={AppImages.phone}>
            <Text style={[styles.lineText, { color: grey }]} numberOfLines={1} testID="my-phone">
              {phoneShown ? user.phone : maskPhone(user.phone)}
            </Text>
            <Pressable onPress={togglePhone} hitSlop={8} testID="my-phone-toggle">
              <Text style={styles.link}>{phoneShown ? '隐藏' : '显示'}</Text>
            </Pressable>
          </Line>
        </View>
        <Pressable style={styles.sign} onPress={() => open({ screen: 'SignPage' })} testID="my-sign">
          <Image source={AppImages.sign} style={styles.signIcon} />
          <Text style={styles.signText}>{user.signin_status === '1' ? '已签到' : '签到'}</Text>
        </Pressable>
      </Pressable>

      <View style={styles.counters}>
        {COUNTERS.map((c) => (
          <Pressable key={c.label} style={styles.counter} onPress={() => open(c.entry)} testID={`counter-${c.label}`}>
            <Text style={[styles.counterValue, { color: text }]} numberOfLines={1}>
              {user[c.field]}
            </Text>
            <Text style={[styles.counterLabel, { color: grey }]}>{c.label}</Text>
          </Pressable>
        ))}
      </View>

      {user.viptype !== '3' ? (
        <ImageBackground source={AppImages.vip_bg} style={styles.vip} imageStyle={styles.radius} testID="vip-banner">
          <View style={styles.flex}>
            <Text style={styles.vipTitle}>现在加入Lumeo会员</Text>
            <Text style={styles.vipSub}>升级年费会员 彰显尊贵身份</Text>
          </View>
          <SmallButton text="开通会员" onPress={() => open(VIP)} testID="vip-open" />
        </ImageBackground>
      ) : null}

      <ImageBackground source={AppImages.balance_bg} style={styles.balance} imageStyle={styles.radius}>
        <View style={styles.flex}>
          <Text style={styles.balanceLabel}>钻石</Text>
          <Text style={styles.balanceValue} numberOfLines={1} testID="my-balance">
            {user.balance}
          </Text>
        </View>
        <SmallButton text="兑换" onPress={() => open({ screen: 'WithdrawalPage' })} testID="balance-exchange" />
        <View style={styles.gap} />
        <SmallButton text="充值" onPress={() => open({ screen: 'RechargePage' })} testID="balance-recharge" />
      </ImageBackground>

      <Card rows={CARD_A} theme={theme} csCount={csCount} />
      <Card rows={CARD_B} theme={theme} csCount={csCount} />
      <Card rows={CARD_C} theme={theme} csCount={csCount} />
      <View style={styles.foot} />
    </View>
  );

  // The light theme uses its own grey instead of the scaffold colour so that the white cards stand
  // out. The background sits on the outer view and so also fills the space below short content.
  return (
    <View style={[styles.flex, { backgroundColor: theme.dark ? theme.scaffoldBackgroundColor : '#F6F7F9' }]}>
      <RefreshScroll controller={controller} onRefresh={userInfo}>
        {content}
      </RefreshScroll>
    </View>
  );
}

/**
 * The two badges are placed absolutely against the small view around their picture. The count
 * badge's negative offsets let it hang over the icon's top right corner, and its radius of 9 is
 * half its height of 18, which makes a one-digit count a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  radius: { borderRadius: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 20 },
  certBadge: { position: 'absolute', right: 0, bottom: 0, width: 20, height: 20 },
  headerText: { flex: 1, marginLeft: 15 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 18, fontWeight: '600', marginRight: 6, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  lineIcon: { width: 14, height: 14, marginRight: 5 },
  // server texts keep to their line
  lineText: { fontSize: 13, flexShrink: 1 },
  link: { color: LINK_BLUE, fontSize: 12, marginLeft: 8 },
  sign: { alignItems: 'center', paddingLeft: 10 },
  signIcon: { width: 28, height: 28 },
  signText: { fontSize: 12, color: '#FF9A17', marginTop: 2 },
  counters: { flexDirection: 'row', paddingBottom: 10 },
  counter: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  counterValue: { fontSize: 18, fontWeight: '600' },
  counterLabel: { fontSize: 12, marginTop: 4 },
  vip: {
    marginHorizontal: 15,
    marginTop: 10,
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  vipTitle: { color: '#F8E2B8', fontSize: 15, fontWeight: '600' },
  vipSub: { color: '#E9D2A6', fontSize: 11, marginTop: 4 },
  balance: {
    marginHorizontal: 15,
    marginTop: 10,
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  balanceLabel: { color: '#FFFFFF', fontSize: 13 },
  balanceValue: { color: '#FFFFFF', fontSize: 24, fontWeight: '700', marginTop: 4 },
  smallButton: {
    paddingHorizontal: 14,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.9)',
    justifyContent: 'center',
  },
  smallButtonText: { color: '#333333', fontSize: 13 },
  gap: { width: 10 },
  card: { marginHorizontal: 15, marginTop: 10, borderRadius: 10, paddingVertical: 6 },
  cellRow: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  cellIcon: { width: 30, height: 30 },
  cellLabel: { fontSize: 13, marginTop: 6 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
  foot: { height: 50 },
});
