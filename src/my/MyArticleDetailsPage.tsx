// The article reader: the author with a follow button, the body drawn read-only from its HTML,
// and a bottom bar with the vote pill and the way to the comments. Everything it learns or
// changes goes into the opener's record.
import { useEffect, useReducer, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import * as articleApi from '@/common/http/api/article';
import * as userApi from '@/common/http/api/user';
import { ArticleLoader } from '@/common/richtext/articleLoader';
import { CustomRichImageDelegate, CustomRichVideoDelegate } from '@/common/richtext/delegates/CustomRichDelegates';
import type { RootNode } from '@/common/richtext/nodes';
import { RichListView } from '@/common/richtext/views/RichView';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { isRecord, text as textOf, whole, type Json } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';
import { SAppBar } from '@/common/widget/SAppBar';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { AuthorHeader } from '@/content/AuthorHeader';
import { signedIn, toLogin } from '@/content/ItemRowParts';

import { flipVote } from './voteToggle';

// the body stays out of the record: the list's card shows its own short text
export const ARTICLE_DETAIL_KEYS = [
  'uid',
  'nickname',
  'headimg',
  'viptype',
  'sex',
  'age',
  'citys',
  'industry',
  'cert',
  'self',
  'follow_user',
  'title',
  'likes',
  'nolikes',
  'comment',
  'like_status',
  'nolike_status',
  'msg',
] as const;

// Work per slice of a long article's loading, in milliseconds: well inside a frame's budget.
const SLICE_MS = 8;

/**
 * Changes the caller's object instead of returning a new one, because the opener holds the same
 * record. Keys outside the list, id among them, are left alone.
 */
export function copyArticleDetail(item: Json, data: Json): void {
  // A key the reply lacks is set to null, so an old value does not linger: a record with title "A"
  // and a reply without a title ends up with null.
  for (const k of ARTICLE_DETAIL_KEYS) item[k] = data[k] ?? null;
}

/**
 * The name of the look also ends up in the pill's test ID, as in "article-vote-neutral", so
 * renaming one changes that too.
 */
export type ArticleVoteLook = 'agreed' | 'opposed' | 'both' | 'neutral' | 'grey';

/** The vote pill by the two flags, the first matching row winning. */
export function articleVotePill(item: Json) {
  const like = item.like_status;
  const nolike = item.nolike_status;
  // The oppose flag is tested first, which settles "both" and "opposed". "neutral" needs both
  // flags to be exactly '2'; other mixes, such as flags not filled in yet, fall through to "grey",
  // which hides the oppose arrow.
  const look: ArticleVoteLook =
    nolike === '1'
      ? like === '1'
        ? 'both'
        : 'opposed'
      : like === '1'
        ? 'agreed'
        : like === '2' && nolike === '2'
          ? 'neutral'
          : 'grey';
  // For example, with both flags '1' and likes '5' the look is "both": the triangle is drawn, the
  // label reads "赞同 5", a tap on it sends oppose and the icon sends nothing.
  return {
    look,
    triangle: look === 'both' || look === 'opposed',
    label: look === 'opposed' ? '已反对' : `赞同 ${textOf(item.likes)}`,
    showOppose: look === 'neutral',
    /** What a tap on the label sends. */
    labelSends: nolike === '1' ? ('oppose' as const) : ('like' as const),
    /** The icon sends nothing while opposed. */
    iconSends: nolike === '1' ? null : ('like' as const),
  };
}

/**
 * The record in the route params is the opener's own object and is shared with it. The parsed body
 * is kept apart in state, so it goes away with the screen.
 */
export default function MyArticleDetailsPage({ route }: ScreenProps<'MyArticleDetailsPage'>) {
  const theme = useAppTheme();
  const { item, onChanged } = route.params;
  // Needed because the record is changed in place; without a redraw the new flags and counts would
  // not show.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Null until there is something to draw; an empty view with the same flex then holds the bar at
  // the bottom. The revision rises with every update, so the list gets a changed prop even when
  // root is the same object.
  const [body, setBody] = useState<{ root: RootNode; revision: number } | null>(null);
  // Made in the state initialiser, so the same two delegates serve every redraw of this screen.
  const [delegates] = useState(() => ({ image: new CustomRichImageDelegate(), video: new CustomRichVideoDelegate() }));

  // Fetches the detail, copies it into the record, then parses the body piece by piece. It runs
  // again if the screen is given another record, after the cleanup has stopped the previous run.
  useEffect(() => {
    // Both variables belong to this one run of the effect, so a late reply for an earlier record
    // cannot touch the body of the current one.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    void articleApi.articleview(item.id, {
      onSuccess: (d) => {
        // A reply that is not a record changes nothing: the opener's values stay and the body
        // remains empty.
        if (!isRecord(d)) return;
        // Done before the live check: the record belongs to the opener, so it is filled in even if
        // the reader has already left. What gets skipped then is the drawing.
        copyArticleDetail(item, d);
        if (!live) return;
        redraw();
        // A long article is decoded and built in slices, so the screen stays responsive; its
        // first lines show after the first slice, more as the tree doubles, all at the end.
        const loader = new ArticleLoader(textOf(d.content));
        // The line count last handed to the view, which is the measure for the next update.
        let shown = 0;
        let revision = 0;
        const slice = () => {
          // The timer that led here has already fired, so its handle is dropped and the cleanup
          // has nothing stale to cancel.
          timer = null;
          if (!live) return;
          // The deadline is absolute: at a clock reading of 1000 ms the step gets until 1008. The
          // result tells whether the whole article is finished.
          const done = loader.step(performance.now() + SLICE_MS);
          const lines = loader.root.childCount;
          // If 10 lines were shown, the next update waits for 20 and the one after for at least
          // 40, so a long article causes few redraws. The check for more than 0 lines is needed
          // because 0 >= 0 would otherwise draw an empty body. The last step updates regardless,
          // even for an article without lines.
          if (done || (lines > 0 && lines >= shown * 2)) {
            shown = lines;
            setBody({ root: loader.root, revision: ++revision });
          }
          // A zero timeout hands control back between slices, so touches and drawing get their
          // turn; looping here would block them.
          if (!done) timer = setTimeout(slice, 0);
        };
        // The first slice runs directly, so an article that fits into one is shown without waiting
        // for a timer.
        slice();
      },
    });
    // Runs on leaving and when the record changes. The flag stops a reply still on its way, and
    // clearing the timer stops a slice already scheduled.
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [item]);

  // Used for votes and comment counts, which the opener is told about. Following redraws this
  // screen alone.
  const changed = () => {
    redraw();
    onChanged?.();
  };
  // The record flips after the server accepts, so a failed vote leaves the pill unchanged.
  // Signed-out users go to the login and the vote is not sent later.
  const vote = (kind: 'like' | 'oppose') => {
    if (!signedIn()) return toLogin();
    const send = kind === 'like' ? articleApi.likearticle : articleApi.nolikearticle;
    void send(item.id, {
      onSuccess: () => {
        if (kind === 'like') flipVote(item, 'like_status', 'likes');
        else flipVote(item, 'nolike_status', 'nolikes');
        changed();
      },
    });
  };
  const follow = () => {
    if (!signedIn()) return toLogin();
    // The author may still be unknown before the detail has arrived, and a follow request without
    // a user would make no sense.
    if (item.uid === null || item.uid === undefined || item.uid === '') return;
    void userApi.followuser(item.uid, {
      onSuccess: () => {
        // The button stays in place and just its label changes, so a second tap goes back from '1'
        // to '2'.
        item.follow_user = item.follow_user === '1' ? '2' : '1';
        redraw();
      },
    });
  };
  const openComments = () =>
    void NavigatorUtils.push('CommentsPage', {
      kind: 3,
      id: textOf(item.id),
      // The count is kept as text like the other counters, so it is read as a number, raised and
      // turned back: '4' becomes '5'. This screen is still mounted below the comments and redraws
      // there.
      onCommentAdded: () => {
        item.comment = String(whole(item.comment) + 1);
        changed();
      },
      // Held at zero, so a deletion while the count reads '0' leaves '0' rather than '-1'.
      onDeleted: () => {
        item.comment = String(Math.max(0, whole(item.comment) - 1));
        changed();
      },
    });

  const pill = articleVotePill(item);
  // Orange marks an agreed article. The triangle keeps its own colours, and the neutral and grey
  // looks share the grey thumb.
  const iconTint = pill.look === 'agreed' ? { tintColor: '#FF9800' } : pill.triangle ? null : { tintColor: '#9E9E9E' };
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="MyArticleDetailsPage">
      <SAppBar title={textOf(item.title)} showBack showDivider />
      <AuthorHeader
        item={item}
        uid={textOf(item.uid)}
        size="article"
        nameTestID="article-author"
        placeAction={
          item.self === '2' ? (
            <SGradientButton
              height={20}
              width={10}
              startColor={ACCENT_START}
              endColor={ACCENT_END}
              onPressed={follow}
              style={styles.follow}
              testID="article-follow"
            >
              <Text style={styles.followText}>{item.follow_user === '1' ? '已关注' : '关注'}</Text>
            </SGradientButton>
          ) : null
        }
      />
      {body ? (
        <RichListView
          root={body.root}
          revision={body.revision}
          imageDelegate={delegates.image}
          videoDelegate={delegates.video}
          inset={styles.bodyInset}
          footer={<View style={styles.bodyEnd} />}
          style={styles.body}
          testID="detail-rich"
        />
      ) : (
        <View style={styles.body} />
      )}
      <View style={[styles.bar, { borderTopColor: theme.divider.color }]}>
        <View style={styles.pillSlot}>
          <View style={[styles.pill, { backgroundColor: theme.divider.color }]} testID={`article-vote-${pill.look}`}>
            <Pressable
              onPress={() => (pill.iconSends ? vote('like') : signedIn() ? undefined : toLogin())}
              hitSlop={4}
              testID="article-agree-icon"
            >
              <Image
                source={pill.triangle ? AppImages.triangle_down : AppImages.zan1}
                style={[styles.icon, iconTint]}
              />
            </Pressable>
            <Pressable onPress={() => vote(pill.labelSends)} hitSlop={4} testID="article-agree-text">
              <Text style={styles.pillText} numberOfLines={1} testID="article-votes">
                {pill.label}
              </Text>
            </Pressable>
            {pill.showOppose ? (
              <Pressable onPress={() => vote('oppose')} hitSlop={4} testID="article-oppose">
                <Image source={AppImages.triangle_down} style={styles.icon} />
              </Pressable>
            ) : null}
          </View>
        </View>
        <Pressable style={[styles.barButton, styles.write]} onPress={openComments} testID="article-write-comment">
          <Image source={AppImages.edit2} style={styles.writeIcon} />
          <Text style={styles.barText}>写评论</Text>
        </Pressable>
        <View style={styles.countSlot}>
          <Pressable style={styles.barButton} onPress={openComments} testID="article-comments">
            <Image source={AppImages.comments2} style={styles.countIcon} />
            <Text style={styles.barText} testID="article-comment-count">
              {textOf(item.comment, '0')}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The pill and the comment count share the width left beside the write button in the ratio 3 to 2,
 * so a long vote label does not push the other buttons about.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  follow: { marginLeft: 'auto', paddingHorizontal: 8 },
  followText: { color: '#FFFFFF', fontSize: 12 },
  body: { flex: 1 },
  bodyInset: { paddingHorizontal: 15 },
  bodyEnd: { height: 20 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  pillSlot: { flex: 3, alignItems: 'flex-start' },
  countSlot: { flex: 2, alignItems: 'flex-end' },
  pill: {
    height: 32,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    columnGap: 6,
  },
  icon: { width: 12, height: 12 },
  pillText: { fontSize: 10, color: '#666666' },
  barButton: {
    height: 36,
    borderRadius: 18,
    backgroundColor: '#F5F5F5',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  write: { minWidth: 88 },
  writeIcon: { width: 14, height: 14, marginRight: 4 },
  countIcon: { width: 15, height: 15, marginRight: 4 },
  barText: { fontSize: 10, color: '#666666' },
});
