// One person of the nearby people list: avatar, name and badges, online state, distance and
// city, tags and photos. The avatar's profile reports its follow flag back into the record.
import { Keyboard, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { stringOf, type Json } from '@/common/utils/read';
import { LabelOne } from '@/common/widget/LabelOne';
import { LabelWrapSelector3 } from '@/common/widget/LabelWrapSelector3';
import { SImage } from '@/common/widget/SImage';
import { Avatar } from '@/common/widget/Avatar';
import { MapTextView } from '@/widget/MapTextView';

/** The profile's follow flag, kept in the shared record. */
export function storeFollowStatus(item: Json, flag: string): void {
  // Writes into the record itself, so every holder of the same object reads the new flag. The
  // assignment triggers no render; whoever needs one has to be told separately.
  item.follow_status = flag;
}

/**
 * Anything but an array gives an empty list, and null or primitive entries are dropped. Null needs
 * its own test because `typeof null` is also 'object'. Positions in the result can differ from
 * those in `fileurls`: [null, a, b] becomes [a, b], so a is at 0.
 */
export const photosOf = (item: Json): Json[] =>
  Array.isArray(item.fileurls)
    ? item.fileurls.filter((f: unknown): f is Json => f !== null && typeof f === 'object')
    : [];
/**
 * Entries are converted, not filtered, so the result has as many tags as `taglist`; a missing or
 * non-array value gives none.
 */
export const tagsOf = (item: Json): string[] =>
  Array.isArray(item.taglist) ? item.taglist.map((t: unknown) => stringOf(t)) : [];

/**
 * Also the fixed height of the text block beside the avatar, so changing it moves the name, place
 * and tag lines too.
 */
const AVATAR = 70;
/**
 * The avatar's 70 plus the text block's left margin of 8, which lines the photos up with the text.
 * It has to follow when either of those changes.
 */
const INDENT = 78;
const SPACING = 3;
/**
 * Used both as the card's outer margin and in the photo size calculation; the two must stay equal
 * for three photos to fit a row.
 */
const SIDE = 12;

export interface ItemNearPeopleProps {
  item: Json;
  /**
   * Changes only the shadow and the test id; the row keeps no selection state of its own.
   */
  selected: boolean;
  /**
   * Called after the flag is already in the record, so a parent may read either the argument or
   * `item`.
   */
  onFollowChanged?: (flag: string) => void;
  onPress?: () => void;
}

/**
 * Derives everything it draws from `item` on each render and holds no state, so a change made
 * inside the record shows up only when something renders the row again.
 */
export function ItemNearPeople({ item, selected, onFollowChanged, onPress }: ItemNearPeopleProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const photos = photosOf(item);
  const tags = tagsOf(item);
  const online = stringOf(item.online) === '1';
  // What is left of the window after the card margins, its padding of 10 on both sides, the indent
  // and two gaps, split in three. A 390 wide window gives (390 - 24 - 20 - 78 - 6) / 3 = 87.3. The
  // window width stands in for the list's, so the card is expected to span it. The lower bound of
  // 0 keeps sizes from going negative in windows narrower than 128.
  const cell = Math.max(0, (width - SIDE * 2 - 20 - INDENT - SPACING * 2) / 3);
  // Only a missing or null distance becomes '0' and reads "0km"; other values go through
  // `stringOf`.
  const distance = item.distance === undefined || item.distance === null ? '0' : stringOf(item.distance);

  // Handed to the avatar as its callback. The record is written first so that a parent redrawing
  // from it in `onFollowChanged` sees the new flag.
  const followed = (flag: string) => {
    storeFollowStatus(item, flag);
    onFollowChanged?.(flag);
  };

  const openPhoto = (index: number) => {
    Keyboard.dismiss();
    // Sends the filtered list, because `index` counts within it and not within the raw `fileurls`.
    void NavigatorUtils.push('VideoAndPictureSlidePage', { fileurls: photos, index });
  };

  // The avatar gets `uid`, or `fuid` when that is empty. Photos are pressables nested in the card,
  // so a tap on one opens the viewer instead of calling `onPress`. Every third photo has no right
  // margin; with it, the row would be 3 wider than the grid and the third photo would wrap.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.scaffoldBackgroundColor }, selected && styles.shadow]}
      testID={selected ? 'person-row-selected' : 'person-row'}
    >
      <View style={styles.line}>
        <Avatar
          url={stringOf(item.headimg)}
          size={AVATAR}
          radius={40}
          uid={stringOf(item.uid) !== '' ? stringOf(item.uid) : stringOf(item.fuid)}
          showCert={stringOf(item.cert) === '1'}
          certSize={15}
          callback={followed}
          testID="person-avatar"
        />
        <View style={styles.block}>
          <View style={styles.nameLine}>
            <Text style={[styles.name, theme.textTheme.bodyLarge]} numberOfLines={1}>
              {stringOf(item.nickname)}
            </Text>
            <LabelOne sex={stringOf(item.sex)} age={stringOf(item.age)} viptype={stringOf(item.viptype)} />
            <View style={styles.flex} />
            {online ? (
              <Text style={[styles.small, styles.online]} testID="person-online">
                在线
              </Text>
            ) : (
              <Text style={[styles.small, styles.msg]} numberOfLines={1} testID="person-msg">
                {stringOf(item.msg)}
              </Text>
            )}
          </View>
          <View style={styles.nameLine}>
            <MapTextView text={`${distance}km`} fontSize={11} />
            <Text style={[styles.city, theme.textTheme.bodyLarge]} numberOfLines={1}>
              {` ${stringOf(item.citys)}`}
            </Text>
          </View>
          {tags.length > 0 ? (
            <LabelWrapSelector3
              tags={tags}
              fontSize={8}
              spacing={4}
              runSpacing={4}
              opacity={0.15}
              color="#FF4D94"
              textColor="#FFFFFF"
              testID="person-tags"
            />
          ) : null}
        </View>
      </View>
      {photos.length > 0 ? (
        <View style={styles.grid} testID={`person-photos-${photos.length}`}>
          {photos.map((f, i) => (
            <Pressable
              key={i}
              onPress={() => openPhoto(i)}
              style={{ width: cell, height: cell, marginRight: (i + 1) % 3 === 0 ? 0 : SPACING, marginBottom: SPACING }}
              testID="person-photo"
            >
              <SImage url={stringOf(f.fileurl)} width={cell} height={cell} radius={2} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The shadow properties draw on iOS while `elevation` does so on Android, so a change to the
 * selected look needs both.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: SIDE, marginVertical: 5, borderRadius: 5, padding: 10 },
  shadow: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 6,
  },
  line: { flexDirection: 'row' },
  block: { flex: 1, height: AVATAR, marginLeft: 8, justifyContent: 'space-between' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: 'bold', fontSize: 14, marginRight: 4, flexShrink: 1 },
  flex: { flex: 1 },
  small: { fontSize: 10 },
  online: { color: '#4CAF50' },
  msg: { color: '#999999' },
  city: { fontSize: 11, flexShrink: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: INDENT, marginTop: 15 },
});
