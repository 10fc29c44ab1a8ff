// One article in a list: author, title, text, up to three media cells, then like, comments,
// share and the slide-out menu (屏蔽, 投诉). It changes the list's own record in place.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { useAppTheme } from '@/app/GlobalTheme';
import * as articleApi from '@/common/http/api/article';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { text as textOf, type Json } from '@/common/utils/read';

import { fireShare } from './ContentKind';
import { CommentCount, CountControl, rowStyles, signedIn, toLogin, useRowWidth, useSlideMenu } from './ItemRowParts';
import { MENU_HIDDEN, hideMenu, menuOffset } from './PostRecord';
import { applyArticleLike, articleMedia, articleSharePayload, cardText } from './articleRow';
import { AuthorHeader } from './AuthorHeader';
import { ContentMediaGrid, ContentTitle, cardStyles } from './ContentCardParts';
import { articleCells, authorId } from './contentRecord';
import { RowBlockMenu } from './RowBlockMenu';

/** A title longer than this ends in an ellipsis, so a huge one cannot stretch the card. */
export const ARTICLE_TITLE_LINES = 2;

/**
 * `item` is the list's own object and is mutated here. `onChanged` runs after a like has been
 * applied to it, and `onBlock` receives the same object, so a parent can find it by identity.
 */
export interface ItemButterflyKnowArticleProps {
  item: Json;
  onBlock?: (item: Json) => void;
  onChanged?: () => void;
  showHeader: boolean;
}

export function ItemButterflyKnowArticle({ item, onBlock, onChanged, showHeader }: ItemButterflyKnowArticleProps) {
  const theme = useAppTheme();
  const width = useRowWidth();
  // CLOSE_ARTICLE_MENUS is also what `closeCodeForKind` gives for comment kind 3, so opening
  // replies under an article fires the same event.
  const menu = useSlideMenu(item, EventCodes.CLOSE_ARTICLE_MENUS);
  const { redraw, mounted } = menu;

  const closeOwnMenu = () => {
    // Leaving early when the menu is already hidden spares a redraw on every ordinary tap.
    if (menuOffset(item) === MENU_HIDDEN) return;
    hideMenu(item);
    redraw();
  };

  // The menu closes before the sign-in check, so a signed-out user also gets it closed before
  // going to login.
  const like = () => {
    closeOwnMenu();
    if (!signedIn()) return toLogin();
    void articleApi.likearticle(item.id, {
      onSuccess: () => {
        // The record changes only once the server has accepted the like, so a failed call leaves
        // flag and count as they were.
        applyArticleLike(item);
        // The answer can arrive after the row has gone. The redraw is then skipped, but the record
        // is still updated and `onChanged` still runs.
        if (mounted.current) redraw();
        onChanged?.();
      },
    });
  };

  const block = () => {
    hideMenu(item);
    redraw();
    // The row sends no request and removes nothing itself; without `onBlock` the press just closes
    // the menu.
    onBlock?.(item);
  };

  const complain = () => {
    hideMenu(item);
    redraw();
    if (!signedIn()) return toLogin();
    void NavigatorUtils.push('ComplaintPage', { record: item });
  };

  const openDetail = () => {
    closeOwnMenu();
    // The detail screen gets this record and `onChanged`, not an id-only stub like the one
    // `jumpShareDetail` builds.
    void NavigatorUtils.push('MyArticleDetailsPage', { item, onChanged });
  };

  // The index counts cells from `articleCells` but is applied to the list from `articleMedia`, so
  // both must keep the same order: a tap on the third cell sends 2.
  const openMedia = (index: number) =>
    void NavigatorUtils.push('VideoAndPictureSlidePage2', { fileurls: articleMedia(item), index });

  // Only the text '1' counts as liked; a number 1 or a missing status draws the grey icon.
  const liked = item.like_status === '1';

  // The innermost Pressable takes a touch, so pressing like or a picture does not also open the
  // detail. That is why `like` has to close the menu itself.
  return (
    <Pressable onPress={openDetail} testID="article-card">
      <View style={styles.card} testID={`article-${textOf(item.id)}`}>
        {showHeader ? <AuthorHeader item={item} uid={authorId(item)} size="card" nameTestID="article-nickname" /> : null}
        <ContentTitle item={item} sign={AppImages.article_sign} prefix="article" lines={ARTICLE_TITLE_LINES} />
        <Text style={[cardStyles.content, theme.textTheme.bodyMedium]}>{cardText(item)}</Text>
        <ContentMediaGrid cells={articleCells(item)} width={width} prefix="article" onOpen={openMedia} />
        <View style={[cardStyles.divider, { backgroundColor: theme.divider.color }]} />
        <View style={rowStyles.footer}>
          <Pressable style={styles.control} onPress={like} testID="article-like">
            <Image
              source={AppImages.zan1}
              style={[styles.icon, liked ? null : styles.unliked]}
              testID={liked ? 'article-liked' : 'article-unliked'}
            />
            <Text style={styles.count} testID="article-likes">
              {textOf(item.likes, '0')}
            </Text>
          </Pressable>
          <CommentCount item={item} testID="article-comments" />
          <CountControl icon={AppImages.zhuanfa} onPress={() => fireShare(articleSharePayload(item))} testID="article-share" />
          <RowBlockMenu item={item} menu={menu} prefix="article" onBlock={block} onComplain={complain} />
        </View>
        <View style={[rowStyles.thick, { backgroundColor: theme.divider.color }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { paddingTop: 15, overflow: 'hidden' },
  control: { flexDirection: 'row', alignItems: 'center', padding: 4 },
  icon: { width: 15, height: 15 },
  unliked: { tintColor: '#9E9E9E' },
  count: { fontSize: 12, color: '#9E9E9E', marginLeft: 4 },
});
