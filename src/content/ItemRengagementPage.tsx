// One date wherever dates are listed: author, the four chips, theme, media, then like,
// comments, follow, share and a slide-out menu with the complaint. Changes the record in place.
import { Image, Keyboard, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import * as appointmentApi from '@/common/http/api/appointment';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { text as textOf, type Json } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';

import { AuthorHeader } from './AuthorHeader';
import { fireShare } from './ContentKind';
import { applyFollow, applyLike, authorOf, dateSharePayload } from './DateRecord';
import {
  CommentCount,
  CountControl,
  DetailTap,
  LikeControl,
  MediaGrid,
  MenuEntry,
  SlideMenu,
  rowStyles,
  signedIn,
  toLogin,
  useRowWidth,
  useSlideMenu,
} from './ItemRowParts';
import { MENU_HIDDEN, hideMenu, mediaOf, toggleMenu } from './PostRecord';

export interface ItemRengagementPageProps {
  item: Json;
  /**
   * Called after the server accepted a like or a follow, once the record holds the new values;
   * opening or closing the menu does not call it.
   */
  onChanged?: () => void;
  showHeader: boolean;
  openDetailOnTap: boolean;
}

/**
 * Date rows listen for their own code, so this leaves the menus of post rows, which use
 * CLOSE_POST_MENUS, as they are.
 */
const closeDateMenus = () => fire(EventCodes.CLOSE_DATE_MENUS);

function Chip({
  tint,
  tile,
  icon,
  text,
  testID,
}: {
  /**
   * Must be a six-digit hex colour: the chip appends "33" as the alpha byte, 51 of 255, which
   * gives a background at 20% opacity. A colour name or a short "#RGB" would not survive the
   * appending.
   */
  tint: string;
  tile: ImageSourcePropType;
  /**
   * Either a bundled image or the address of a remote one. An empty string draws the coloured tile
   * without an icon, which keeps the text aligned with the other chips.
   */
  icon: ImageSourcePropType | string;
  text: string;
  testID: string;
}) {
  return (
    <View style={[styles.chip, { backgroundColor: `${tint}33` }]} testID={testID}>
      <View style={styles.tile}>
        <Image source={tile} style={styles.tileBack} />
        {typeof icon === 'string' ? (
          icon !== '' ? (
            <Image source={{ uri: icon }} style={styles.tileIcon} />
          ) : null
        ) : (
          <Image source={icon} style={styles.tileIcon} />
        )}
      </View>
      <Text style={styles.chipText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Not wrapped in memo, so it draws whenever its parent does. That matters because the record
 * changes in place and its reference stays the same, which a plain comparison of props would take
 * for no change.
 */
export function ItemRengagementPage({ item, onChanged, openDetailOnTap }: ItemRengagementPageProps) {
  const theme = useAppTheme();
  const width = useRowWidth();
  const menu = useSlideMenu(item, EventCodes.CLOSE_DATE_MENUS);
  const { redraw, mounted } = menu;

  // Shared end of the like and follow requests, run after the record was changed. The mounted
  // check covers an answer that arrives once the row has gone; the owner is told in either case.
  const afterToggle = () => {
    if (mounted.current) redraw();
    onChanged?.();
  };

  const like = () => {
    Keyboard.dismiss();
    // A record whose menu was never touched may have no `right` at all. That also differs from
    // MENU_HIDDEN, so the first like writes the hidden offset and draws once more, with no visible
    // effect.
    if (item.right !== MENU_HIDDEN) {
      hideMenu(item);
      redraw();
    }
    // Comes after the menu is closed, so a signed-out user returns from the login page to a row
    // with its menu shut.
    if (!signedIn()) return toLogin();
    void appointmentApi.likeappo(item.id, {
      onSuccess: () => {
        applyLike(item);
        afterToggle();
      },
    });
  };

  // Takes the same path as the like but leaves an open menu alone. The icon and count below are
  // read from follow_status and follows, so they change only with the draw that follows an
  // accepted request.
  const appo_followappo = () => {
    Keyboard.dismiss();
    if (!signedIn()) return toLogin();
    void appointmentApi.followappo(item.id, {
      onSuccess: () => {
        applyFollow(item);
        afterToggle();
      },
    });
  };

  // Needs no sign-in here, unlike liking, following and complaining.
  const share = () => {
    Keyboard.dismiss();
    fireShare(dateSharePayload(item));
  };

  const complain = () => {
    // Hides the menu before the sign-in check, so it closes whichever page opens next.
    hideMenu(item);
    redraw();
    if (!signedIn()) return toLogin();
    void NavigatorUtils.push('ComplaintPage', { record: item });
  };

  const openMedia = (index: number) => {
    Keyboard.dismiss();
    // mediaOf drops entries that are not objects, and the grid numbers its cells from the same
    // filtered list, so index and list have to be passed as a pair.
    void NavigatorUtils.push('VideoAndPictureSlidePage', { fileurls: mediaOf(item), index });
  };

  const openDetail = () => {
    closeDateMenus();
    // Hands over the record itself along with onChanged, not a set of fields picked from it.
    void NavigatorUtils.push('RengagementDetailPage', { item, onChanged });
  };

  // Sets the grid's shape: one or two files give two columns, more give three. In a row 360 wide,
  // three files get cells of (360 - 30 - 6) / 3 = 108.
  const files = mediaOf(item);
  const followed = item.follow_status === '1';
  const id = textOf(item.id);

  // The media cells and footer controls are Pressables inside the row's own, and React Native
  // gives a touch to the innermost one, so using them does not open the detail page as well.
  return (
    <DetailTap onPress={openDetailOnTap ? openDetail : undefined} testID="date-row">
      <View style={styles.row} testID={`date-${id}`}>
        <AuthorHeader item={item} uid={authorOf(item)} size="date" nameTestID="date-nickname" />
        <View style={styles.chips}>
          <Chip
            tint="#F8B082"
            tile={AppImages.huangse}
            icon={AppImages.huangse2}
            text={textOf(item.obj_info)}
            testID="date-chip-obj"
          />
          <Chip
            tint="#FF7CC0"
            tile={AppImages.fense}
            icon={textOf(item.fileurl)}
            text={textOf(item.titles)}
            testID="date-chip-kind"
          />
          <Chip
            tint="#60A8E5"
            tile={AppImages.lanse}
            icon={AppImages.lanse2}
            text={`${textOf(item.dates)}${textOf(item.times)}`}
            testID="date-chip-time"
          />
          <Chip
            tint="#9A64E1"
            tile={AppImages.zise}
            icon={AppImages.zise2}
            text={textOf(item.address)}
            testID="date-chip-place"
          />
        </View>
        <Text style={[styles.title, theme.textTheme.bodyLarge]} testID="date-title">
          {textOf(item.title)}
        </Text>
        <MediaGrid files={files} width={width} prefix="date" onOpen={openMedia} style={styles.grid} />
        <View style={rowStyles.gap} />
        <View style={rowStyles.footer}>
          <LikeControl item={item} prefix="date" onPress={like} />
          <CommentCount item={item} testID="date-comments" />
          <CountControl
            icon={followed ? AppImages.focus_on2 : AppImages.focus_on}
            iconTestID={followed ? 'date-followed' : 'date-unfollowed'}
            count={textOf(item.follows)}
            countTestID="date-follows"
            onPress={appo_followappo}
            testID="date-follow"
          />
          <CountControl icon={AppImages.zhuanfa} onPress={share} testID="date-share" />
          <SlideMenu
            menu={menu}
            prefix="date"
            onToggle={() => {
              Keyboard.dismiss();
              // A closed menu goes from -170 to 0 and an open one back. The first time the offset
              // reaches 0, the next draw makes useSlideMenu add the panel, which starts at -170
              // and slides in over 100 ms.
              toggleMenu(item);
              redraw();
            }}
            pillColor={theme.dark ? '#FFFFFF' : '#000000'}
            style={styles.menu}
          >
            <MenuEntry
              text="投诉"
              color={theme.dark ? '#9E9E9E' : '#FFFFFF'}
              onPress={complain}
              testID="date-complain"
            />
          </SlideMenu>
        </View>
        <View style={[rowStyles.thick, { backgroundColor: theme.divider.color }]} />
      </View>
    </DetailTap>
  );
}

/**
 * The tile's backing image is absolute so that the 10-point icon lies over it, centred with 2.5
 * points to spare on each side. The row's hidden overflow clips the shut menu. In `menu`, flex-end
 * shrinks the pill to its single 50-wide entry at the right; stretched, it would fill the 115 left
 * of the panel's 155 after padding.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 15, marginBottom: 20, overflow: 'hidden' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10, paddingHorizontal: 15 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 5, paddingHorizontal: 5, paddingVertical: 3 },
  tile: { width: 15, height: 15, alignItems: 'center', justifyContent: 'center' },
  tileBack: { position: 'absolute', width: 15, height: 15 },
  tileIcon: { width: 10, height: 10 },
  chipText: { fontSize: 10, marginLeft: 4, color: '#333333' },
  title: { fontSize: 14, paddingHorizontal: 15, marginTop: 5 },
  grid: { marginTop: 10 },
  menu: { alignItems: 'flex-end' },
});
