// The emoji area of the chat input panel: a tab bar over three pages, the emoji grid, the
// user's own stickers (with adding and deleting) and the system stickers. Only the shown page
// exists, so a sticker page loads its list each time it comes into view.
import { Image } from 'expo-image';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { selectGrallery } from '@/common/gallery/SelectGralleryPage';
import { EmojiUtils } from '@/common/utils/EmojiUtils';
import { LogUtils } from '@/common/utils/LogUtils';
import { AppImages } from '@/common/widget/AppImages';
import { PageController } from '@/common/widget/PageController';
import { PageView } from '@/common/widget/PageView';
import { SImage } from '@/common/widget/SImage';

import { areaHeight } from '@/common/chatpanel/chatPanelRules';
import { storagePermissionFlow } from './mediaActions';
import { ADD_TILE, StickerList, type Sticker } from './stickerLists';

/**
 * Draws the panel's emoji area and passes what the user taps up to the chat through callbacks: an
 * emoji as text, a sticker as its file url. The tab index drives everything: EmojiPage keeps it in
 * state, moves the pager to it and mounts the page at that index, with empty views in the other
 * slots. Both sticker pages get their items through useStickers, which joins a StickerList to
 * React state, and lay them out with StickerGrid. Adding and deleting go through that same
 * StickerList, which was given the state setter to publish through.
 */
export interface EmojiPageProps {
  onEmoji: (emoji: string) => void;
  onSticker: (url: string) => void;
  height: number;
}

/**
 * Sets the cell width in the styles below as a percentage: 100 / 7 is about 14.29% of the row, so
 * the emoji grid needs no measured width.
 */
const EMOJI_COLUMNS = 7;
const STICKER_COLUMNS = 4;
const STICKER_GAP = 5;
export const TEXT_DELETE = '删除';
/** The delete popup opens this far left of and above the finger. */
export const POPUP_SHIFT = { x: 30, y: 50 };

/**
 * The order must match the pages array in EmojiPage, because a tab's index is used directly as the
 * page index.
 */
const TABS = [AppImages.ic_emoji, AppImages.collection, AppImages.vvv];

function EmojiGrid({ onEmoji }: { onEmoji: (e: string) => void }) {
  // The emoji text doubles as the React key and the testID, so two values that turn into the same
  // text would clash.
  const emoji = [...EmojiUtils.emojiPageAll.values()].map((cp) => EmojiUtils.toText(cp));
  return (
    <ScrollView contentContainerStyle={styles.emojiGrid} testID="emoji-grid">
      {emoji.map((e) => (
        <Pressable key={e} style={styles.emojiCell} onPress={() => onEmoji(e)} testID={`emoji-${e}`}>
          <Text style={styles.emoji}>{e}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Ties one StickerList to the calling component: the list is created with the state setter,
 * loading starts after mount, and the caller gets the current items together with the list for
 * further calls.
 */
function useStickers(own: boolean): [readonly Sticker[], StickerList] {
  const [stickers, setStickers] = useState<readonly Sticker[]>([]);
  // The initializer form builds the StickerList once per mount. A new one on each render would
  // rerun the effect below and load again.
  const [list] = useState(() => new StickerList(own, setStickers));
  useEffect(() => {
    void list.getList();
    // The list outlives a tab change while a request is pending, so it is told on unmount that its
    // component has gone.
    return () => list.close();
  }, [list]);
  return [stickers, list];
}

/**
 * Computes the cell size and leaves the drawing to the caller. Since renderCell's results are
 * placed straight into an array, each must carry its own key.
 */
function StickerGrid({
  stickers,
  testID,
  renderCell,
}: {
  stickers: readonly Sticker[];
  testID: string;
  renderCell: (s: Sticker, i: number, side: number) => React.ReactNode;
}) {
  // the area spans the screen
  const { width } = useWindowDimensions();
  // Three gaps lie between four cells, and rounding down keeps the row within the width. At width
  // 390: (390 - 15) / 4 = 93.75, so side is 93 and a row takes 387. Rounding up to 94 would need
  // 391 and push the fourth cell onto the next line.
  const side = Math.floor((width - (STICKER_COLUMNS - 1) * STICKER_GAP) / STICKER_COLUMNS);
  return (
    <ScrollView testID={testID}>
      <View style={styles.stickerGrid}>{stickers.map((s, i) => renderCell(s, i, side))}</View>
    </ScrollView>
  );
}

/** The user's own stickers: the add tile first, a long press offers "删除". */
export function Picture1Page({ onSticker }: { onSticker: (url: string) => void }) {
  const [stickers, list] = useStickers(true);
  // Written at press-in, which comes before the long press, so the position is already known when
  // the popup opens.
  const [pressPosition, setPressPosition] = useState({ x: 0, y: 0 });
  // Holds the sticker to delete and also decides whether the popup is visible: null means closed.
  const [deleting, setDeleting] = useState<Sticker | null>(null);
  // the web build leaves the grid unpainted after the picker's screen: it is drawn anew
  const [drawn, setDrawn] = useState(0);

  // Runs permission, picker and upload in that order. Errors are not caught here; the add tile's
  // onPress logs them.
  const add = async () => {
    // A refused permission ends the flow before the picker opens.
    if (!(await storagePermissionFlow('standard'))) return;
    const files = await selectGrallery(true, false, list.pickMax);
    // A new key makes React mount the grid afresh. This happens even when nothing was picked,
    // since the picker's screen was shown either way, and before the uploads so that the redraw
    // does not wait for them.
    setDrawn((n) => n + 1);
    // each picture lands after the add tile when its own answer arrives
    await Promise.all((files ?? []).filter((f) => f?.path).map((f) => list.addUserList(f.path)));
  };

  // Turns the finger's page position into the popup's top left corner: a press at (200, 400) gives
  // left 170 and top 350.
  const onPressIn = (e: GestureResponderEvent) =>
    setPressPosition({ x: e.nativeEvent.pageX - POPUP_SHIFT.x, y: e.nativeEvent.pageY - POPUP_SHIFT.y });

  const confirmDelete = () => {
    const sticker = deleting;
    // Closes the popup at once rather than after the delete request has been answered.
    setDeleting(null);
    if (sticker) void list.delUserList(sticker);
  };

  // The state starts as an empty array, so this bare view stands in until the list delivers its
  // items. The add tile is itself an item of the list and is absent until then too.
  if (stickers.length === 0) return <View testID="stickers-own" />;
  return (
    <>
      <StickerGrid
        key={drawn}
        stickers={stickers}
        testID="stickers-own"
        renderCell={(s, i, side) =>
          s === ADD_TILE ? (
            <Pressable
              key="add"
              testID="sticker-add"
              style={{ width: side, height: side }}
              onPress={() => void add().catch((e) => LogUtils.e(`添加表情失败：${String(e)}`))}
            >
              <Image source={AppImages.add_img} style={styles.fill} contentFit="contain" />
            </Pressable>
          ) : (
            <Pressable
              key={`${s.id}-${i}`}
              testID={`sticker-${s.id}`}
              style={{ width: side, height: side }}
              onPress={() => onSticker(s.fileurl)}
              onPressIn={onPressIn}
              onLongPress={() => {
                // The keyboard is put away before the popup opens over the grid.
                Keyboard.dismiss();
                // Opens the popup for this sticker. Pressable does not call onPress after a
                // handled long press, so the sticker is not sent as well.
                setDeleting(s);
              }}
            >
              <SImage url={s.fileurl} width={side} height={side} fit="scaleDown" />
            </Pressable>
          )
        }
      />
      <Modal transparent visible={deleting !== null} onRequestClose={() => setDeleting(null)} animationType="none">
        <Pressable style={styles.fill} onPress={() => setDeleting(null)} testID="sticker-popup-barrier">
          <Pressable
            style={[styles.popup, { left: pressPosition.x, top: pressPosition.y }]}
            onPress={confirmDelete}
            testID="sticker-delete"
          >
            <Text style={styles.popupText}>{TEXT_DELETE}</Text>
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

/** The system stickers. */
export function Picture2Page({ onSticker }: { onSticker: (url: string) => void }) {
  // The StickerList itself is not needed here, as this page neither adds nor deletes.
  const [stickers] = useStickers(false);
  return (
    <StickerGrid
      stickers={stickers}
      testID="stickers-system"
      renderCell={(s, i, side) => (
        <Pressable
          key={`${s.id}-${i}`}
          testID={`sticker-${s.id}`}
          style={{ width: side, height: side }}
          onPress={() => onSticker(s.fileurl)}
        >
          <SImage url={s.fileurl} width={side} height={side} fit="scaleDown" />
        </Pressable>
      )}
    />
  );
}

/**
 * Keeps the pager and the tab highlight on one index; the height prop goes through areaHeight
 * before it is applied.
 */
export function EmojiPage({ onEmoji, onSticker, height }: EmojiPageProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [pageController] = useState(() => new PageController(0));
  // Changed by tab taps and by the pager's onPageChanged; it selects both the highlighted tab and
  // the one page that is mounted.
  const [currentPage, setCurrentPage] = useState(0);
  // a screen pushed over the chat (the gallery picker) loses the pager's scroll on the web
  const navigation = useContext(NavigationContext);
  // On focus the pager is sent to the page it already holds, which restores its scroll. The effect
  // returns addListener's unsubscribe function as its cleanup; with no navigation context it does
  // nothing.
  useEffect(
    () => navigation?.addListener('focus', () => pageController.jumpToPage(pageController.page)),
    [navigation, pageController],
  );
  const tint = theme.dark ? '#FFFFFF' : '#000000';
  // Creating these elements does not run the pages. A page mounts, and a sticker page loads, when
  // its element is placed in the pager below.
  const pages = [
    <EmojiGrid key="emoji" onEmoji={onEmoji} />,
    <Picture1Page key="own" onSticker={onSticker} />,
    <Picture2Page key="system" onSticker={onSticker} />,
  ];
  return (
    <View style={{ height: areaHeight(height), width }} testID="emoji-page">
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      <View style={styles.tabs}>
        {TABS.map((icon, i) => (
          <Pressable
            key={i}
            testID={`emoji-tab-${i}`}
            accessibilityState={{ selected: currentPage === i }}
            style={[styles.tab, currentPage === i ? { backgroundColor: theme.divider.color } : null]}
            onPress={() => {
              pageController.jumpToPage(i);
              // Set together with the jump, so the highlight and the mounted page follow the tap
              // without relying on a report from the pager.
              setCurrentPage(i);
            }}
          >
            <Image source={icon} style={styles.tabIcon} tintColor={tint} />
          </Pressable>
        ))}
      </View>
      <View style={styles.fill}>
        <PageView controller={pageController} onPageChanged={setCurrentPage} testID="emoji-pages">
          {pages.map((p, i) => (i === currentPage ? p : <View key={i} />))}
        </PageView>
      </View>
    </View>
  );
}

/**
 * The popup style is absolute because its left and top come from the stored press position.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: 1 },
  tabs: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, gap: 15 },
  tab: { width: 35, height: 35, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { width: 22, height: 22 },
  emojiGrid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, padding: 8 },
  emojiCell: { width: `${100 / EMOJI_COLUMNS}%`, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 20 },
  stickerGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: STICKER_GAP },
  popup: {
    position: 'absolute',
    width: 50,
    height: 30,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  popupText: { fontSize: 12, color: '#000000' },
});
