// The layout of the notice and request rows: a round avatar that opens its person's profile,
// the name with the badge row, an optional time, and the text under them.
import { text as textOf, type Json } from '@/common/utils/read';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { storedViewer } from '@/common/http/api/call';
import * as userApi from '@/common/http/api/user';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { AppImages } from '@/common/widget/AppImages';
import { LabelOne } from '@/common/widget/LabelOne';
import { SImage } from '@/common/widget/SImage';

import { PERSON_INFO_PAGE } from './TextBubbles';

/**
 * Half of this, 25, is the corner radius that makes the avatar round. The text column also takes
 * it as its minimum height, so the name line and the text spread over the avatar's height.
 */
const AVATAR = 50;

/** Posts the public profile request of a person; the callback gets an object answer only. */
export function loadProfile(uid: string, onProfile: (data: Json) => void): void {
  // The request is not awaited, so the callback runs after this function has returned; a caller
  // whose row may by then show another person has to check that itself.
  void userApi.baseinfos(uid, storedViewer(), {
    onSuccess: (data) => {
      // typeof gives 'object' for null and for arrays too, so both need their own test. On such an
      // answer the callback never runs, and the caller's state before the profile has to stand by
      // itself.
      if (data !== null && typeof data === 'object' && !Array.isArray(data)) onProfile(data as Json);
    },
  });
}

/** No picture and no tap until the profile named them. */
export function NoticeAvatar({ url, uid, cert }: { url: string; uid: string; cert: boolean }) {
  // The blank disc has the picture's size and radius, so the row does not shift when the url
  // arrives.
  const picture =
    url === '' ? (
      <View style={styles.avatarBlank} />
    ) : (
      <SImage url={url} width={AVATAR} height={AVATAR} fit="cover" radius={AVATAR / 2} />
    );
  // With an empty uid the press is disabled, which keeps the profile screen from being opened
  // without a person. The badge depends on cert alone and is laid over the bottom right corner,
  // taking no room.
  return (
    <Pressable
      testID="notice-avatar"
      disabled={uid === ''}
      onPress={() => void NavigatorUtils.push(PERSON_INFO_PAGE, { userid: uid })}
    >
      {picture}
      {cert ? <Image source={AppImages.vip_sign} style={styles.cert} /> : null}
    </Pressable>
  );
}

export interface NoticeRowFrameProps {
  avatar: ReactNode;
  name: string;
  /**
   * Must be an object, though it may be empty: its fields are read without a null check.
   */
  badge: Json;
  /** Beside the badge row (the group tag). */
  tag?: ReactNode;
  /**
   * Only undefined leaves the time out.
   */
  time?: string;
  text: string;
  /**
   * Any value above 1 also lowers the font size from 13 to 12.
   */
  textLines?: number;
  right?: ReactNode;
  card?: boolean;
}

/**
 * The name may shrink and is cut to one line, while the filler view takes the spare width and so
 * pushes the time to the right edge. Whatever is passed as `right` follows the column, which gives
 * up width for it.
 */
export function NoticeRowFrame({
  avatar,
  name,
  badge,
  tag,
  time,
  text,
  textLines = 1,
  right,
  card,
}: NoticeRowFrameProps) {
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  const cardStyle = card ? { backgroundColor: ThemeUtils.getBackgroundColor(theme), borderRadius: 8 } : null;
  return (
    <View style={[styles.row, cardStyle]}>
      {avatar}
      <View style={styles.column}>
        <View style={styles.line}>
          <Text style={[styles.name, { color: dark ? '#FFFFFF' : '#333333' }]} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.gap} />
          <LabelOne sex={textOf(badge.sex)} age={textOf(badge.age)} viptype={textOf(badge.viptype)} />
          {tag}
          <View style={styles.fill} />
          {time !== undefined ? <Text style={styles.time}>{time}</Text> : null}
        </View>
        <Text style={[styles.text, textLines > 1 && styles.small]} numberOfLines={textLines}>
          {text}
        </Text>
      </View>
      {right}
    </View>
  );
}

/** The card of an interaction notice that names no person. */
export function NoticeCard({ time, text }: { time: string; text: string }) {
  const theme = useAppTheme();
  // Unlike the row's text, this one has no line limit, so a long notice makes the card taller.
  return (
    <View style={[styles.card, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]}>
      <Text style={styles.cardTime}>{time}</Text>
      <Text style={[styles.text, styles.cardText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  column: { flex: 1, minHeight: AVATAR, marginLeft: 10, justifyContent: 'space-around' },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, flexShrink: 1 },
  gap: { width: 5 },
  fill: { flex: 1 },
  time: { fontSize: 12, color: '#9E9E9E', marginLeft: 5 },
  text: { fontSize: 13, color: '#9E9E9E' },
  small: { fontSize: 12 },
  avatarBlank: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: '#E0E0E0' },
  cert: { position: 'absolute', right: 0, bottom: 0, width: 10, height: 10 },
  card: { borderRadius: 8, padding: 10 },
  cardTime: { fontSize: 12, color: '#9E9E9E', fontWeight: '300' },
  cardText: { marginTop: 10 },
});
