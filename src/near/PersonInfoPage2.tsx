// Another user's profile: pictures and the follow button in the header, the tabs, the profile
// pane, and for anyone but the signed-in user the video-call and greeting bar.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { PersonInfoDynamicPage } from '@/near/profile/PersonInfoDynamicPage';
import { PersonInfoVideoPage } from '@/near/profile/PersonInfoVideoPage';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import type { PersonInfoPage2Params, RoutesTaking, ScreenProps } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { stringOf, type Json } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';
import { ChevronLeftIcon } from '@/common/widget/Icons';
import { LabelOne } from '@/common/widget/LabelOne';
import { LoadingLayout } from '@/common/widget/LoadingLayout';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { LabelWrapSelector3 } from '@/common/widget/LabelWrapSelector3';
import { SAppBar } from '@/common/widget/SAppBar';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { SImage } from '@/common/widget/SImage';

import { PersonInfoModel } from './PersonInfoModel';
import { profileRows, scrollCloseCodes, scrollStep } from './personInfoRules';

/**
 * Builds a profile screen around one PersonInfoModel, created on mount, loaded in an effect and
 * disposed on unmount. The header, the tab bar and the profile pane are assembled as elements from
 * the model's snapshot and placed in one scroll view, where the two other tabs mount on first use
 * and then stay. Scrolling feeds the model, which hides or shows the bottom bar, and also closes
 * card menus through bus events. Taps call the model or open further screens with the target's
 * uid. A load that fails replaces the whole layout with a retry view.
 */
export const TAB_TITLES = ['个人资料', 'Ta的动态', 'Ta的视频'] as const;
/**
 * Shared by the header box, the photos and the fallback picture, so all three fill the same area
 * and the tabs below do not jump when the spinner gives way to pictures.
 */
const HEADER_HEIGHT = 300;
const GOLD: [string, string] = ['#F5D98B', '#D9A441'];

/**
 * Runs on each touch inside the page, whichever tab is open, so it fires both events. The scroll
 * handler is narrower and fires only the codes scrollCloseCodes lists for the current tab.
 */
const closeCards = () => {
  fire(EventCodes.CLOSE_ARTICLE_MENUS);
  fire(EventCodes.CLOSE_QUESTION_MENUS);
};

/**
 * Callers may name the person in three ways, and the first one that is neither null nor undefined
 * wins. An empty string counts as given: with targetUid '' and uid '7', the '' is used and 7 is
 * not looked at.
 */
export const targetUidOf = (p: PersonInfoPage2Params | undefined): string =>
  stringOf(p?.targetUid ?? p?.uid ?? p?.userid);

export default function PersonInfoPage2({ route }: ScreenProps<'PersonInfoPage2'>) {
  const theme = useAppTheme();
  const { width, height: winHeight } = useWindowDimensions();
  const params = route?.params;
  // The initializer runs once per mount, so later changes to the route params do not switch this
  // screen to another person. The callback from the params is handed the new follow flag after
  // each successful toggle, which lets the opening screen update its own row.
  const [model] = useState(() => new PersonInfoModel(targetUidOf(params), params?.callback));
  // The model edits the profile map in place when the follow flag flips, which React alone would
  // not notice. The redraw relies on changed() raising version, so any new in-place edit has to be
  // followed by that call as well.
  const snap = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const [tab, setTab] = useState(0);
  // A tab once shown stays mounted, so its rows and page survive a switch.
  const [seenTabs, setSeenTabs] = useState<Set<number>>(() => new Set());
  // Setting state while rendering makes React render again at once, before the children. The has()
  // test is what ends this loop, and the copied Set is needed because React compares state by
  // identity. Opening tab 1 and then tab 2 grows the set from {} to {1} to {1, 2}, and going back
  // to 1 changes nothing. Tab 0 is left out, since its pane is rebuilt from the snapshot.
  if (tab > 0 && !seenTabs.has(tab)) setSeenTabs(new Set(seenTabs).add(tab));
  // Index of the photo whose dot is highlighted, set when the pager comes to rest. At a width of
  // 390, an offset of 780 gives 780 / 390 = 2, the third photo. Rounding absorbs small offset
  // errors, and Math.max(1, width) prevents a division by zero.
  const [photo, setPhoto] = useState(0);
  // Kept in a ref because it changes with every scroll event and nothing drawn depends on it, so
  // storing it causes no render.
  const lastOffset = useRef(0);

  // Disposing on unmount matters because the friend check may have a retry timer pending, and
  // dispose() clears it. Without that, the timer would outlive the screen.
  useEffect(() => {
    void model.otherInfo();
    return () => model.dispose();
  }, [model]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // scrollStep compares the new offset with the previous one and returns both the decision to
    // hide and the offset to remember. That offset must be written back before the next event, or
    // the next comparison would start from a stale position.
    const step = scrollStep(e.nativeEvent.contentOffset.y, lastOffset.current);
    lastOffset.current = step.lastOffset;
    // The model runs the callback first and updates its snapshot only when hide differs from the
    // current value, so steady scrolling in one direction does not redraw the page each time.
    model.onScroll(() => scrollCloseCodes(tab).forEach((code) => fire(code)), step.hide);
  };

  const p = snap.profile;
  // Decides whether this is the viewer's own profile. It removes the follow button here and the
  // call and greeting bar at the bottom, so both have to keep using the same flag.
  const self = stringOf(p.self) === '1';
  const followed = stringOf(p.follow_user) === '1';

  // The header has three forms: a spinner until loaded is true, a horizontal pager when there are
  // photos, and a fixed picture when the loaded profile has none. The back and follow buttons lie
  // over all three. A signed-in tap on follow before the profile has a uid sends nothing, because
  // followuser() returns early.
  const header = (
    <View style={[styles.header, { height: HEADER_HEIGHT }]} testID="person-header">
      {!snap.loaded ? (
        <View style={styles.center}>
          <ActivityIndicator testID="person-spinner" />
        </View>
      ) : snap.headerPhotos.length > 0 ? (
        <View>
          <ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onMomentumScrollEnd={(e) => setPhoto(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)))}
          >
            {snap.headerPhotos.map((u, i) => (
              <Pressable
                key={`${u}${i}`}
                onPress={() => void NavigatorUtils.push('PhotosBrowserPage', { urls: snap.headerPhotos, index: i })}
                testID="person-header-photo"
              >
                <SImage url={u} width={width} height={HEADER_HEIGHT} />
              </Pressable>
            ))}
          </ScrollView>
          <View style={styles.dots}>
            {snap.headerPhotos.map((u, i) => (
              <View
                key={`${u}${i}`}
                style={[styles.dot, { backgroundColor: i === photo ? theme.primaryColor : '#FFFFFF' }]}
              />
            ))}
          </View>
        </View>
      ) : (
        <Image source={AppImages.eee} style={{ width, height: HEADER_HEIGHT }} testID="person-header-empty" />
      )}
      <Pressable style={styles.back} onPress={() => NavigatorUtils.pop()} testID="person-back">
        <ChevronLeftIcon color="#FFFFFF" size={28} />
      </Pressable>
      {self ? null : (
        <View style={styles.followBox}>
          <SGradientButton
            width={80}
            height={30}
            startColor={GOLD[0]}
            endColor={GOLD[1]}
            onPressed={() => void model.followuser()}
            testID="person-follow"
          >
            <Text style={styles.white}>{followed ? '已关注' : '关注'}</Text>
          </SGradientButton>
        </View>
      )}
    </View>
  );

  // This element has to remain the second child of the scroll view, as stickyHeaderIndices={[1]}
  // pins it by position. Anything inserted before it would be pinned in its place.
  const tabBar = (
    <View style={[styles.tabs, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {TAB_TITLES.map((t, i) => (
        <Pressable key={t} style={styles.tab} onPress={() => setTab(i)} testID={`person-tab-${i}`}>
          <Text style={i === tab ? [styles.tabOn, theme.textTheme.bodyLarge] : styles.tabOff}>{t}</Text>
          <View style={[styles.underline, { backgroundColor: i === tab ? theme.primaryColor : 'transparent' }]} />
        </Pressable>
      ))}
    </View>
  );

  // A single element reused between sections. It must be initialised before pane, because building
  // pane calls card(), which reads it.
  const band = <View style={[styles.band, { backgroundColor: theme.divider.color }]} />;
  // The 30 is the block's horizontal padding of 15 on both sides. At a width of 390 a gift cell is
  // 360 / 4 = 90 wide and its picture 90 - 20 = 70.
  const cell4 = (width - 30) / 4;
  // The extra 10 covers two gaps of 5 between three photos. At a width of 390 each photo is 350 /
  // 3, about 116.7, so a row adds up to 360 exactly. This works only because every third photo
  // drops its right margin; otherwise the third would wrap to the next line.
  const cell3 = (width - 30 - 10) / 3;

  // Gifts, album, article and question each bring their own band and vanish together with it when
  // there is nothing to show, so no empty stripe remains. A missing distance or city is shown as
  // "--" and a missing gift count as 0. The album's link to the full list disappears when
  // img_status is '1'.
  const pane = (
    <View testID="person-pane">
      <View style={styles.block}>
        <View style={styles.row}>
          <Text style={[styles.nick, theme.textTheme.bodyLarge]} numberOfLines={1} ellipsizeMode="tail">
            {stringOf(p.nickname)}
          </Text>
          <LabelOne sex={stringOf(p.sex)} age={stringOf(p.age)} viptype={stringOf(p.viptype)} cert={stringOf(p.cert)} />
        </View>
        <View style={styles.row}>
          <Text style={[styles.line, theme.textTheme.bodyMedium]} numberOfLines={1}>
            {`${p.distance === undefined || p.distance === null ? '--' : stringOf(p.distance)}km | ${
              p.citys === undefined || p.citys === null ? '--' : stringOf(p.citys)
            }`}
          </Text>
          {stringOf(p.online) === '1' ? (
            <Text style={styles.online}>在线</Text>
          ) : (
            <Text style={styles.offline}>离线</Text>
          )}
        </View>
        {snap.tagLabels.length > 0 ? (
          <LabelWrapSelector3
            tags={snap.tagLabels}
            fontSize={11}
            spacing={6}
            runSpacing={6}
            opacity={0.15}
            color="#FF4D94"
            textColor="#FFFFFF"
            testID="person-tags"
          />
        ) : null}
        <View style={styles.row}>
          <Text style={[styles.line, theme.textTheme.bodyMedium]}>每分钟消费红钻数量</Text>
          <Text style={[theme.textTheme.bodyMedium, styles.value]} numberOfLines={1} testID="person-p-balance">
            {stringOf(p.p_balance)}
          </Text>
        </View>
      </View>
      {band}
      <View style={styles.block}>
        <Text style={[styles.heading, theme.textTheme.bodyLarge]}>个人信息</Text>
        {profileRows(p).map((r) => (
          <View key={r.label} style={styles.infoRow} testID={`person-row-${r.label}`}>
            <Image source={AppImages[r.icon as keyof typeof AppImages]} style={styles.icon} />
            <Text style={[styles.line, theme.textTheme.bodyMedium]}>{r.label}</Text>
            <Text style={[theme.textTheme.bodyMedium, styles.value]} numberOfLines={1}>
              {r.value}
            </Text>
            {r.label === '账号' && stringOf(p.cert) === '1' ? (
              <Image source={AppImages.vip_sign} style={styles.cert} />
            ) : null}
          </View>
        ))}
      </View>
      {snap.gifts.length > 0 ? (
        <View>
          {band}
          <View style={styles.block} testID="person-gifts">
            <Text style={[styles.heading, theme.textTheme.bodyLarge]}>Ta收到的礼物</Text>
            <View style={styles.grid}>
              {snap.gifts.map((g, i) => (
                <View key={i} style={[styles.giftCell, { width: cell4 }]}>
                  <SImage url={stringOf(g.img)} width={cell4 - 20} height={cell4 - 20} fit="contain" />
                  <Text style={styles.giftNum}>{`${g.total_num === undefined ? '0' : stringOf(g.total_num)}个`}</Text>
                </View>
              ))}
            </View>
          </View>
        </View>
      ) : null}
      {snap.albumPhotos.length > 0 ? (
        <View>
          {band}
          <View style={styles.block} testID="person-album">
            <View style={styles.row}>
              <Text style={[styles.heading, styles.line, theme.textTheme.bodyLarge]}>Ta的相册</Text>
              {stringOf(p.img_status) === '1' ? null : (
                <Pressable
                  onPress={() => void NavigatorUtils.push('PersonInfoPhotoPage', { uid: model.targetUid })}
                  testID="person-album-more"
                >
                  <Text style={styles.more}>更多</Text>
                </Pressable>
              )}
            </View>
            <View style={styles.grid}>
              {snap.albumPhotos.map((u, i) => (
                <Pressable
                  key={`${u}${i}`}
                  style={{ marginRight: (i + 1) % 3 === 0 ? 0 : 5, marginBottom: 5 }}
                  onPress={() => void NavigatorUtils.push('PhotosBrowserPage', { urls: snap.albumPhotos, index: i })}
                  testID="person-album-photo"
                >
                  <SImage url={u} width={cell3} height={cell3} radius={2} />
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ) : null}
      {card('Ta的文章', snap.latestArticle, 'PersonInfoArticlePage', 'article')}
      {card('Ta的问答', snap.latestQuestion, 'PersonInfoQuestionPage', 'question')}
      <View style={styles.room} />
    </View>
  );

  // Being a function declaration, it is hoisted and can be called from pane above. A null record
  // yields nothing at all, band included. The text falls back to content only when title is null
  // or undefined, so an empty title stays empty. The type of more limits callers to routes that
  // accept a uid.
  function card(title: string, record: Json | null, more: RoutesTaking<{ uid: string }>, id: string) {
    if (!record) return null;
    return (
      <View>
        {band}
        <View style={styles.block} testID={`person-${id}`}>
          <View style={styles.row}>
            <Text style={[styles.heading, styles.line, theme.textTheme.bodyLarge]}>{title}</Text>
            <Pressable
              onPress={() => {
                // A record without right has no menu position to reset, and one at -170 already
                // has the value closeCardMenu writes, so only the remaining records are modified.
                if (record.right !== undefined && record.right !== -170) closeCardMenu(record);
                // The record was changed in place, so the version is raised before leaving; the
                // card is then already drawn closed when the user returns.
                model.changed();
                void NavigatorUtils.push(more, { uid: model.targetUid });
              }}
            >
              <Text style={styles.more}>更多</Text>
            </Pressable>
          </View>
          <Text style={theme.textTheme.bodyMedium} numberOfLines={2}>
            {stringOf(record.title ?? record.content)}
          </Text>
        </View>
      </View>
    );
  }

  // the header's white chevron would stand on the pale error view: a title bar keeps the way back
  if (!snap.loaded && snap.failed)
    return (
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="PersonInfoPage2">
        <SAppBar showBack showDivider />
        <LoadingLayout state={LoadLayoutState.State_Error} onRetry={() => void model.otherInfo()} />
      </View>
    );

  // A scroll view gives its content no fixed height, so the two embedded tabs are set to the
  // window height. Hidden ones use display 'none' instead of being removed, which keeps their
  // state alive. The bottom bar sits outside the scroll view and therefore floats over the
  // content; it is absent while hideBottomBar is set and on the viewer's own profile.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      onTouchStart={closeCards}
      testID="PersonInfoPage2"
    >
      <ScrollView
        stickyHeaderIndices={[1]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        testID="person-scroll"
      >
        {header}
        {tabBar}
        {tab === 0 ? pane : null}
        {seenTabs.has(1) || tab === 1 ? (
          <View style={{ height: winHeight, display: tab === 1 ? 'flex' : 'none' }}>
            <PersonInfoDynamicPage targetUid={model.targetUid} />
          </View>
        ) : null}
        {seenTabs.has(2) || tab === 2 ? (
          <View style={{ height: winHeight, display: tab === 2 ? 'flex' : 'none' }}>
            <PersonInfoVideoPage targetUid={model.targetUid} />
          </View>
        ) : null}
      </ScrollView>
      {snap.hideBottomBar || self ? null : (
        <View style={styles.bar} testID="person-bar">
          <SGradientButton
            height={40}
            startColor={ACCENT_START}
            endColor={ACCENT_END}
            style={styles.barButton}
            onPressed={() => model.callVideo()}
            testID="person-call"
          >
            <Text style={styles.white}>视频聊天</Text>
          </SGradientButton>
          <View style={styles.barGap} />
          <SGradientButton
            height={40}
            startColor={ACCENT_START}
            endColor={ACCENT_END}
            style={styles.barButton}
            onPressed={() => void model.greeting()}
            testID="person-greet"
          >
            <Text style={styles.white}>打招呼</Text>
          </SGradientButton>
        </View>
      )}
    </View>
  );
}

/** The card's swipe menu closes before its full list opens. */
function closeCardMenu(record: Json): void {
  // Writes to the record held by the snapshot, which triggers no redraw by itself. The caller has
  // to call model.changed() afterwards.
  record.right = -170;
}

/**
 * The room style at the end of the pane makes space for the floating bar: its buttons are 40 high
 * and it sits 15 above the edge, 55 in all, so a spacer of 70 leaves 15 clear. Raising the button
 * height or the bar's offset calls for a larger spacer.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { overflow: 'hidden', backgroundColor: '#EEEEEE' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
  back: { position: 'absolute', top: 30, left: 8, padding: 4 },
  followBox: { position: 'absolute', right: 15, bottom: 20 },
  white: { color: '#FFFFFF', fontSize: 14 },
  tabs: { flexDirection: 'row', height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabOn: { fontSize: 15, fontWeight: 'bold' },
  tabOff: { fontSize: 14, color: '#999999' },
  underline: { width: 20, height: 3, borderRadius: 2, marginTop: 4 },
  block: { paddingHorizontal: 15, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  nick: { fontWeight: 'bold', fontSize: 17, marginRight: 6, flexShrink: 1 },
  line: { flex: 1 },
  online: { color: '#4CAF50', fontSize: 13 },
  offline: { color: '#999999', fontSize: 13 },
  heading: { fontWeight: 'bold', fontSize: 15, marginBottom: 6 },
  infoRow: { flexDirection: 'row', alignItems: 'center', height: 40 },
  // a server text never pushes its label out of the row
  value: { flexShrink: 1 },
  icon: { width: 18, height: 18, marginRight: 8 },
  cert: { width: 14, height: 14, marginLeft: 4 },
  band: { height: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  giftCell: { alignItems: 'center', marginBottom: 8 },
  giftNum: { fontSize: 12, color: '#999999', marginTop: 4 },
  more: { color: '#999999', fontSize: 13 },
  room: { height: 70 },
  bar: { position: 'absolute', left: 15, right: 15, bottom: 15, flexDirection: 'row' },
  barButton: { flex: 1 },
  barGap: { width: 15 },
});
