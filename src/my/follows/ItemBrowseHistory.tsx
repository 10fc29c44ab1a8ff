// One profile view: the other user, and the time of the view with the mode's sentence.
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { stringOf, type Json } from '@/common/utils/read';
import { LabelOne } from '@/common/widget/LabelOne';

import { UserLine } from './ItemFocusOnUser';

/** Title, endpoint mode and row sentence: mode 0 the views the user made, any other those of the user. */
export const browseTitle = (mode: number) => (mode === 0 ? '我看过谁' : '谁看过我');
export const browseSentence = (mode: number) => (mode === 0 ? '查看了对方的资料' : '查看了你的资料');

/** The time as the server split it; "9" and "5" stay "9:5". */
export const viewTime = (item: Json) => `${stringOf(item.hour)}:${stringOf(item.minute)}`;

export function ItemBrowseHistory({ mode, item, showHeader }: { mode: number; item: Json; showHeader: boolean }) {
  const theme = useAppTheme();
  const color = theme.textTheme.bodyMedium.color;
  return (
    <UserLine item={item} uid={stringOf(item.uid)} header={showHeader}>
      <View style={styles.text}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, { color }]}>
            {stringOf(item.nickname)}
          </Text>
          <View style={styles.gap} />
          <LabelOne sex={stringOf(item.sex)} age={stringOf(item.age)} viptype={stringOf(item.viptype)} />
        </View>
        <Text numberOfLines={1} style={[styles.line, { color }]} testID="browse-line">
          {`${viewTime(item)} ${browseSentence(mode)}`}
        </Text>
      </View>
    </UserLine>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, height: 50, justifyContent: 'space-around' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, flexShrink: 1 },
  gap: { width: 5 },
  line: { fontSize: 12, opacity: 0.7 },
});
