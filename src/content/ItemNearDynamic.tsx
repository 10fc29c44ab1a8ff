// One post wherever posts are listed: author, text and media or the reposted card, then like,
// comments, share and a slide-out menu. It changes the list's own record in place.
import { memo } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import * as dynamicApi from '@/common/http/api/dynamic';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { text as textOf, type Json } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';
import { SImage } from '@/common/widget/SImage';

import { AuthorHeader } from './AuthorHeader';
import { jumpShareDetail, fireShare } from './ContentKind';
import {
  CommentCount,
  CountControl,
  DetailTap,
  LikeControl,
  MediaGrid,
  rowStyles,
  signedIn,
  toLogin,
  useRowWidth,
  useSlideMenu,
} from './ItemRowParts';
import { applyLike, hideMenu, isRepost, mediaOf, sharePayload } from './PostRecord';
import { RowBlockMenu } from './RowBlockMenu';

export interface ItemNearDynamicProps {
  item: Json;
  onBlock?: (item: Json) => void;
  onChanged?: () => void;
  showHeader: boolean;
  /**
   * When false, DetailTap gets no handler and draws its children bare, so a tap on plain text does
   * nothing.
   */
  openDetailOnTap: boolean;
  /**
   * The list's count of in-place changes to its records. With it the row draws again only when
   * its props or the count change (a cell moved by the list redraws nothing); without it, on
   * every draw of its parent, since the record changes in place.
   */
  revision?: number;
}

/**
 * Returning true skips the draw. A prop added to the row has to be compared here too, or a change
 * to it alone stays off the screen. Callbacks compare by reference, so a parent that creates
 * onBlock or onChanged anew on each draw makes the row draw as well.
 */
const sameRow = (a: ItemNearDynamicProps, b: ItemNearDynamicProps): boolean =>
  b.revision !== undefined &&
  a.revision === b.revision &&
  a.item === b.item &&
  a.onBlock === b.onBlock &&
  a.onChanged === b.onChanged &&
  a.showHeader === b.showHeader &&
  a.openDetailOnTap === b.openDetailOnTap;

const closeMenus = () => fire(EventCodes.CLOSE_POST_MENUS);

export const ItemNearDynamic = memo(function ItemNearDynamic({
  item,
  onBlock,
  onChanged,
  showHeader,
  openDetailOnTap,
}: ItemNearDynamicProps) {
  const theme = useAppTheme();
  const width = useRowWidth();
  const menu = useSlideMenu(item, EventCodes.CLOSE_POST_MENUS);
  // redraw bumps a reducer inside this row, so it works even when sameRow holds back draws coming
  // from the parent.
  const { redraw, mounted } = menu;

  // Touches this row's menu alone, while closeMenus reaches the rows listening for the event. The
  // offset sits in item.right, which React does not watch, hence the redraw after it.
  const closeOwnMenu = () => {
    hideMenu(item);
    redraw();
  };

  // The screen waits for the server: only on success does applyLike change the record. With
  // click_status '1' and likes '5' it becomes '2' and '4'; the next accepted tap gives '1' and '5'
  // again.
  const dynamiclike = () => {
    Keyboard.dismiss();
    closeMenus();
    if (!signedIn()) return toLogin();
    // Without a known like state applyLike would take its else branch and add one, so such a
    // record sends no request.
    if (item.click_status === undefined || item.click_status === null) return;
    void dynamicApi.likedynamic(item.id, {
      onSuccess: () => {
        applyLike(item);
        // The answer may come after the row has gone. The record is still updated and the owner
        // still told; only the redraw is left out.
        if (mounted.current) redraw();
        onChanged?.();
      },
    });
  };

  const share = () => {
    closeMenus();
    // The payload is null for a repost whose content is not a plain object.
    fireShare(sharePayload(item));
  };

  const openContent = () => {
    Keyboard.dismiss();
    closeMenus();
    const c = item.content;
    // typeof null is 'object' as well, so the truthiness test has to come first.
    if (c && typeof c === 'object') jumpShareDetail(c.type, c.id);
  };

  const openMedia = (index: number) => {
    Keyboard.dismiss();
    closeOwnMenu();
    // The index counts within mediaOf's filtered list, which the grid also draws. For fileurls [a,
    // null, b], tapping b gives index 1 in [a, b]; passing the raw array would open the null.
    void NavigatorUtils.push('VideoAndPictureSlidePage', { fileurls: mediaOf(item), index });
  };

  const openDetail = () => {
    closeMenus();
    void NavigatorUtils.push('DynamicDetailPage', { item, onBlock, onChanged });
  };

  const block = () => {
    closeOwnMenu();
    if (!signedIn()) return toLogin();
    // By now the menu is closed, signed in or not. The row removes nothing itself; that is left to
    // the list's callback.
    onBlock?.(item);
  };

  const complain = () => {
    closeOwnMenu();
    if (!signedIn()) return toLogin();
    void NavigatorUtils.push('ComplaintPage', { record: item });
  };

  const files = mediaOf(item);
  const title = textOf(item.title);
  const content: Json | null = item.content && typeof item.content === 'object' ? item.content : null;

  return (
    <DetailTap onPress={openDetailOnTap ? openDetail : undefined} testID="post-row">
      <View style={styles.row} testID={`post-${textOf(item.id)}`}>
        {showHeader ? (
          <AuthorHeader item={item} uid={textOf(item.uid ?? item.fuid)} size="post" nameTestID="post-nickname" />
        ) : null}
        {isRepost(item) ? (
          <Pressable
            style={[styles.repost, { backgroundColor: theme.divider.color, marginLeft: showHeader ? 55 : 0 }]}
            onPress={openContent}
            testID="post-repost"
          >
            <SImage url={content?.headimg} width={45} height={45} radius={4} />
            <Text style={[styles.repostText, theme.textTheme.bodyMedium]} numberOfLines={2}>
              {textOf(content?.msg)}
            </Text>
          </Pressable>
        ) : (
          <>
            {title !== '' ? <Text style={[styles.title, theme.textTheme.bodyLarge]}>{title}</Text> : null}
            <MediaGrid files={files} width={width} prefix="post" onOpen={openMedia} />
          </>
        )}
        <View style={rowStyles.gap} />
        <View style={rowStyles.footer}>
          <LikeControl item={item} prefix="post" onPress={dynamiclike} />
          <CommentCount item={item} testID="post-comments" />
          <CountControl icon={AppImages.zhuanfa} onPress={share} testID="post-share" />
          <RowBlockMenu item={item} menu={menu} prefix="post" onBlock={block} onComplain={complain} />
        </View>
        <View style={[rowStyles.thick, { backgroundColor: theme.divider.color }]} />
      </View>
    </DetailTap>
  );
}, sameRow);

/**
 * The row's hidden overflow keeps the closed menu out of sight: at right -170, with a 15 margin
 * and a width of 155, the panel starts exactly at the footer's right edge.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 15, overflow: 'hidden' },
  title: { fontSize: 14, paddingHorizontal: 15, marginBottom: 8 },
  repost: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, padding: 6, marginHorizontal: 15 },
  repostText: { fontSize: 12, flex: 1, marginLeft: 8 },
});
