// One of the user's own posts: the date header of its run, the text with its media or the card
// of what it reposts, then like, comments, share and delete. It changes its record in place.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { touch, useRecord } from '@/app/useRecord';
import * as dynamicApi from '@/common/http/api/dynamic';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { SImage } from '@/common/widget/SImage';
import { jumpShareDetail } from '@/content/ContentKind';
import { CommentCount, CountControl, LikeControl, MediaGrid, useRowWidth } from '@/content/ItemRowParts';
import { text as textOf, type Json } from '@/common/utils/read';
import { applyLike, mediaOf } from '@/content/PostRecord';

import { shareOwnPost } from './ownPosts';

/**
 * The record in item is changed in place, so it has to be the object the list itself holds and not
 * a copy. Whether the date shows depends on the neighbouring row, which this component cannot see,
 * so the page decides it.
 */
export interface ItemMyDynamicProps {
  item: Json;
  showDate: boolean;
  /**
   * Reports the tap and nothing more: the question, the request and the removal of the row belong
   * to the page.
   */
  onDelete: () => void;
}

/** Opens what a repost points at, by its content kind; other kinds open nothing. */
export function openReposted(item: Json): boolean {
  const c = item.content;
  // The null test is needed because typeof null is 'object' as well. A repost whose content is
  // missing or a plain string gives false and navigates nowhere.
  return c !== null && typeof c === 'object' ? jumpShareDetail(c.type, c.id) : false;
}

/**
 * The kind is compared with the string '2', so a numeric 2 would be drawn as a post with title and
 * media. The card, the action buttons and the row are nested Pressables: the innermost one takes
 * the touch, so pressing the card does not open the post's detail too.
 */
export function ItemMyDynamic({ item, showDate, onDelete }: ItemMyDynamicProps) {
  const theme = useAppTheme();
  // Pairs with the touch(item) calls below. Likes alter the same object, so the prop keeps its
  // identity and React alone would see no reason to draw the row again.
  useRecord(item);
  const width = useRowWidth();

  const like = () => {
    // The record changes after the server has accepted the like, so a refused one leaves nothing
    // to roll back.
    void dynamicApi.likedynamic(item.id, {
      onSuccess: () => {
        applyLike(item);
        // Must follow applyLike, so that the redraw reads the new state and count.
        touch(item);
      },
    });
  };

  // The index counts within mediaOf(item), the same list the grid below is given, so the viewer
  // opens on the file that was pressed.
  const openMedia = (index: number) =>
    void NavigatorUtils.push('VideoAndPictureSlidePage', { fileurls: mediaOf(item), index });

  // Hands over the record itself, so a change made to it there shows here once onChanged has
  // touched it.
  const openDetail = () => void NavigatorUtils.push('DynamicDetailPage', { item, onChanged: () => touch(item) });

  // Null for absent content keeps the card drawable: its picture and text are then read as
  // undefined instead of throwing.
  const content: Json | null = item.content !== null && typeof item.content === 'object' ? item.content : null;
  const id = textOf(item.id);
  return (
    <Pressable onPress={openDetail} style={styles.row} testID={`own-post-${id}`}>
      <View>
        {showDate ? (
          <View style={styles.dateLine}>
            <Text
              style={[styles.date, { color: theme.textTheme.titleMedium.color }]}
              numberOfLines={1}
              testID="own-post-date"
            >
              {textOf(item.msg)}
            </Text>
          </View>
        ) : null}
        {item.type === '2' ? (
          <Pressable
            style={[styles.repost, { backgroundColor: theme.divider.color }]}
            onPress={() => openReposted(item)}
            testID="own-post-repost"
          >
            <SImage url={content?.headimg} width={45} height={45} radius={4} />
            <Text style={[styles.repostText, { color: theme.textTheme.bodyMedium.color }]} numberOfLines={2}>
              {textOf(content?.msg)}
            </Text>
          </Pressable>
        ) : (
          <View>
            <Text style={[styles.title, theme.textTheme.titleSmall]} testID="own-post-title">
              {textOf(item.title)}
            </Text>
            <MediaGrid
              files={mediaOf(item)}
              width={width}
              prefix="own-post"
              onOpen={openMedia}
              inset={0}
              style={styles.grid}
            />
          </View>
        )}
        <View style={styles.dividerBox}>
          <View style={[styles.hairline, { backgroundColor: theme.divider.color }]} />
        </View>
        <View style={styles.actions}>
          <LikeControl item={item} prefix="own-post" onPress={like} />
          <CommentCount item={item} testID="own-post-comments" />
          <CountControl icon={AppImages.zhuanfa} onPress={() => shareOwnPost(item)} testID="own-post-share" />
          <Pressable style={styles.delete} onPress={onDelete} testID="own-post-delete">
            <Image source={AppImages.delete} style={styles.icon} />
          </Pressable>
        </View>
        <View style={styles.dividerBox}>
          <View style={[styles.thick, { backgroundColor: theme.divider.color }]} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Both divider boxes are 15 high and centre their line: the 0.6 hairline has 7.2 above and below
 * it, the 4 thick bar 5.5.
 */
const styles = StyleSheet.create({
  row: { marginBottom: 10 },
  dateLine: { height: 50, justifyContent: 'center' },
  date: { fontSize: 16, fontWeight: 'bold' },
  repost: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, marginVertical: 5, padding: 6 },
  repostText: { flex: 1, fontSize: 12, marginLeft: 5 },
  title: { marginTop: 15 },
  grid: { marginTop: 15 },
  dividerBox: { height: 15, justifyContent: 'center' },
  hairline: { height: 0.6 },
  thick: { height: 4 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  delete: { padding: 10, borderRadius: 26 },
  icon: { width: 15, height: 15 },
});
