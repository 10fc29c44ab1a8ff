// One answer to a question: the answerer with a follow button, the text and media, and the
// agree/oppose pill, comment count and adopt button. Toggles are written into the record it was
// given, so every screen holding that record sees them.
import { useReducer } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import * as myApi from '@/common/http/api/my';
import * as questionApi from '@/common/http/api/question';
import * as userApi from '@/common/http/api/user';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { text as textOf, type Json } from '@/common/utils/read';
import { AppImages } from '@/common/widget/AppImages';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { signedIn, toLogin, useRowWidth } from '@/content/ItemRowParts';
import { Toast } from '@/platform/Toast';
import { AuthorHeader } from '@/content/AuthorHeader';
import { ContentMediaGrid } from '@/content/ContentCardParts';
import { openQuestionMedia, questionCells } from '@/content/contentRecord';

import { flipVote } from './voteToggle';

/**
 * Writing into item does not make React redraw the parent, so a parent that shows something
 * derived from the record needs onChanged to learn of a vote. Following and adopting do not call
 * it.
 */
export interface ItemAnswerProps {
  /** The answer record; toggles are written into it in place. */
  item: Json;
  /** Called after a successful agree, oppose or withdrawal of either. */
  onChanged?: () => void;
  /** A tap on the row opens the answer's detail screen. */
  opensDetail: boolean;
  /** The signed-in user asked the question: only then may the answer be adopted. */
  asker?: boolean;
}

/** The pill's look and what each of its three zones sends, from the record's two flags. */
export function answerPill(item: Json) {
  // The flags are strings, '1' for set and '2' for clear. The comparison is strict, so a missing
  // flag or the number 1 counts as not set.
  const liked = item.like_status === '1';
  const opposed = item.nolike_status === '1' && !liked;
  // With like_status '2', nolike_status '1' and nolikes '4' the label is "反对 4", the arrow is
  // hidden, the icon sends nothing and the text sends oppose, which withdraws it. With both flags
  // '2' and likes '7' the label is "赞同 7", icon and text both send like, and the arrow offers
  // oppose.
  return {
    liked,
    opposed,
    label: opposed ? `反对 ${textOf(item.nolikes)}` : `赞同 ${textOf(item.likes)}`,
    showArrow: item.like_status === '2' && item.nolike_status === '2',
    icon: item.nolike_status === '1' ? null : ('like' as const),
    text: item.nolike_status === '1' ? ('oppose' as const) : ('like' as const),
  };
}

export function ItemAnswer({ item, onChanged, opensDetail, asker = false }: ItemAnswerProps) {
  const theme = useAppTheme();
  const width = useRowWidth();
  // Toggles change the record in place, which React cannot notice. Code here that writes into item
  // has to call redraw afterwards, or the row keeps its old look.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Worked out again on every render. It must not be memoised on item, whose identity stays the
  // same when its flags change.
  const pill = answerPill(item);

  // Signed-out users are sent to the login and the action is dropped, not resumed afterwards.
  const gated = (send: () => void) => {
    if (!signedIn()) return toLogin();
    send();
  };
  // Nothing is changed ahead of the reply: the record flips in onSuccess, so a failed request
  // leaves the pill as it was.
  const vote = (kind: 'like' | 'oppose') =>
    gated(() => {
      // Just the id is sent, not the wanted direction, so sending the same kind a second time is
      // how a vote is withdrawn.
      const send = kind === 'like' ? questionApi.likeanswer : questionApi.nolikeanswer;
      void send(item.id, {
        onSuccess: () => {
          // The flag and its counter have to be named as a matching pair, since flipVote is told
          // both.
          if (kind === 'like') flipVote(item, 'like_status', 'likes');
          else flipVote(item, 'nolike_status', 'nolikes');
          redraw();
          // Comes after the flip, so a parent reading the record in its callback sees the new flag
          // and count.
          onChanged?.();
        },
      });
    });
  const follow = () =>
    gated(() => {
      void userApi.followuser(textOf(item.uid), {
        onSuccess: () => {
          // '1' becomes '2' and anything else '1', so a missing flag counts as not followed. Once
          // followed, the button gives way to a plain label, so this row offers no way to
          // unfollow.
          item.follow_user = item.follow_user === '1' ? '2' : '1';
          redraw();
        },
      });
    });
  const adopt = () => {
    Keyboard.dismiss();
    // Checked before the sign-in gate: someone who is not the asker gets this message even when
    // signed out.
    if (!asker) return Toast.show('只有提问者才有采纳权限！');
    gated(() => {
      void myApi.confirmanswer(item.id, {
        onSuccess: () => {
          // The button is disabled unless adopt is exactly '2', so a tap here turns '2' into '1',
          // which then greys the button and disables it.
          item.adopt = item.adopt === '1' ? '2' : '1';
          redraw();
        },
      });
    });
  };
  // the detail writes its copy and comment count into this record: shown once it pops
  const openDetail = () =>
    void NavigatorUtils.push('AnswerDetailsPage', {
      item,
      flag: asker,
      // Runs while the detail screen is still on top, keeping this row and its parent up to date.
      // The redraw after the push promise picks up what was written without this callback.
      onChanged: () => {
        redraw();
        onChanged?.();
      },
    }).then(() => redraw());

  const followed = item.follow_user === '1';
  const adopted = item.adopt === '1';
  // The tint repaints the whole icon in grey; passing null instead leaves the image its own
  // colours.
  const greyIcon = { tintColor: '#9E9E9E' };
  // The buttons inside take their own touches, so tapping one of them does not also open the
  // detail. The follow area is left out where self is '1'.
  const body = (
    <View style={styles.row} testID={`answer-${textOf(item.id)}`}>
      <AuthorHeader item={item} uid={textOf(item.uid)} size="answer" nameTestID="answer-nickname">
        {item.self === '1' ? null : followed ? (
          <View style={[styles.button, styles.followed]} testID="answer-followed">
            <Text style={styles.followedText}>已关注</Text>
          </View>
        ) : (
          <SGradientButton
            height={30}
            startColor={ACCENT_START}
            endColor={ACCENT_END}
            onPressed={follow}
            style={styles.button}
            testID="answer-follow"
          >
            关注
          </SGradientButton>
        )}
      </AuthorHeader>
      <Text style={[styles.content, theme.textTheme.bodyMedium]} testID="answer-content">
        {textOf(item.content)}
      </Text>
      <View style={styles.grid}>
        <ContentMediaGrid
          cells={questionCells(item)}
          width={width}
          prefix="answer"
          onOpen={(i) => openQuestionMedia(item, i)}
        />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      <View style={styles.actions}>
        <View style={[styles.pill, { backgroundColor: theme.divider.color }]}>
          <Pressable
            onPress={() => (pill.icon ? vote('like') : gated(() => {}))}
            hitSlop={4}
            testID="answer-agree-icon"
          >
            <Image
              source={pill.opposed ? AppImages.triangle_down : AppImages.zan1}
              style={[styles.icon, pill.liked ? null : greyIcon]}
              testID={pill.liked ? 'answer-icon-agreed' : pill.opposed ? 'answer-icon-opposed' : 'answer-icon-grey'}
            />
          </Pressable>
          <Pressable onPress={() => vote(pill.text)} hitSlop={4} testID="answer-agree-text">
            <Text style={styles.pillText} numberOfLines={1} testID="answer-votes">
              {pill.label}
            </Text>
          </Pressable>
          {pill.showArrow ? (
            <Pressable onPress={() => vote('oppose')} hitSlop={4} testID="answer-oppose">
              <Image source={AppImages.triangle_down} style={[styles.icon, greyIcon]} />
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.pill, { backgroundColor: theme.divider.color }]} testID="answer-comments">
          <Image source={AppImages.comments2} style={styles.icon} />
          <Text style={styles.pillText} testID="answer-comment-count">
            {textOf(item.comment, '0')}
          </Text>
        </View>
        <Pressable
          style={[styles.button, styles.adopt, { borderColor: adopted ? '#CCCCCC' : theme.primaryColor }]}
          disabled={item.adopt !== '2'}
          accessibilityState={{ disabled: item.adopt !== '2' }}
          onPress={adopt}
          testID="answer-adopt"
        >
          <Text style={{ color: adopted ? '#999999' : theme.primaryColor }}>{adopted ? '已采纳' : '采纳'}</Text>
        </Pressable>
      </View>
      <View style={[styles.thick, { backgroundColor: theme.divider.color }]} />
    </View>
  );
  // Without opensDetail the body is not wrapped at all, so tapping the text does nothing while the
  // buttons keep working.
  return opensDetail ? (
    <Pressable onPress={openDetail} testID="answer-row">
      {body}
    </Pressable>
  ) : (
    body
  );
}

/**
 * The button style is shared by the followed label, the follow button and the adopt button, which
 * keeps their heights equal. The pill spaces its zones with columnGap, so a hidden arrow leaves no
 * gap behind.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 15 },
  button: {
    height: 30,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  followed: { backgroundColor: '#F5F5F5' },
  followedText: { color: '#515151', fontSize: 13 },
  content: { fontSize: 14, paddingHorizontal: 15, marginTop: 10 },
  grid: { marginTop: 15 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 12, marginHorizontal: 15 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  pill: {
    height: 30,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    columnGap: 6,
  },
  icon: { width: 12, height: 12 },
  pillText: { fontSize: 10, color: '#666666' },
  adopt: { borderWidth: StyleSheet.hairlineWidth },
  thick: { height: 4 },
});
