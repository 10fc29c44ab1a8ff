// A list of the user's friends or groups to share to: a tap closes the screen with the entry.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { LoadingLayout } from '@/common/widget/LoadingLayout';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { SAppBar } from '@/common/widget/SAppBar';
import { SImage } from '@/common/widget/SImage';

/**
 * The key has to be unique within the list, since it serves both as the FlashList key and in the
 * row's testID. The value is not looked at here; a tap hands it to NavigatorUtils.pop as it is.
 */
export interface PickerEntry<T> {
  key: string;
  name: string;
  avatar: string;
  value: T;
}

export interface SharePickerProps<T> {
  title: string;
  /** Loads the entries; null when the request failed. */
  load: () => Promise<PickerEntry<T>[] | null>;
  testID: string;
}

export function SharePicker<T>({ title, load, testID }: SharePickerProps<T>) {
  const theme = useAppTheme();
  const [entries, setEntries] = useState<PickerEntry<T>[]>([]);
  const [state, setState] = useState(LoadLayoutState.State_Loading);
  const live = useRef(true);

  // Follows the identity of load, and the effect below follows this callback. A caller should
  // therefore pass a stable load: an inline arrow function would start a new request each time the
  // caller renders.
  const fetchEntries = useCallback(() => {
    // A failure has to arrive as a resolved null, because that is the one value that leads to the
    // error view.
    void load().then((list) => {
      if (!live.current) return;
      setEntries(list ?? []);
      // Null gives the error view, [] the empty view and a list with one entry or more the rows.
      setState(list === null ? LoadLayoutState.State_Error : list.length ? LoadLayoutState.State_Success : LoadLayoutState.State_Empty);
    });
  }, [load]);

  // Puts the loading view back before asking again, as fetchEntries sets a state only when the
  // answer is in. The first load needs no such step, since the state starts as loading.
  const reload = () => {
    setState(LoadLayoutState.State_Loading);
    fetchEntries();
  };

  useEffect(() => {
    live.current = true;
    fetchEntries();
    return () => {
      live.current = false;
    };
  }, [fetchEntries]);

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <SAppBar title={title} showBack showDivider />
      <LoadingLayout state={state} onRetry={reload}>
        <FlashList
          data={entries}
          keyExtractor={(e) => e.key}
          renderItem={({ item }) => (
            <Pressable style={styles.row} onPress={() => NavigatorUtils.pop(item.value)} testID={`pick-${item.key}`}>
              <SImage url={item.avatar} width={40} height={40} radius={20} />
              <Text style={[styles.name, { color: theme.textTheme.bodyMedium.color }]} numberOfLines={1}>
                {item.name}
              </Text>
            </Pressable>
          )}
          ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />}
        />
      </LoadingLayout>
    </View>
  );
}

/**
 * The divider starts where the name does: 15 of row padding, 40 of avatar and 12 of name margin
 * make 67. A change to one of these needs a change to marginLeft too.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 60 },
  name: { marginLeft: 12, fontSize: 15, flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 67 },
});
