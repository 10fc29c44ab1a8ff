// A screen of the shared paged list over the fixture's list, for the browser tests: the list,
// and a button that reloads it the way a screen does on a bus or location event.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { postApi } from '@/common/http/api/call';
import { pageOnly } from '@/common/utils/read';
import { usePagedList, type PageCall } from '@/common/widget/usePagedList';

type Row = { id: string; nickname: string; city: string; loadedAt: string };

const probePages: PageCall = (fields, call, cacheFirst) => postApi('App/Probe/pagedlist', fields, pageOnly, call, cacheFirst);

export default function PagedListProbe() {
  // long enough that the test's reload lands while a pull waits, on a slow machine too
  const paged = usePagedList<Row>({ call: probePages, fields: { delayMs: 1500 } });
  return (
    <View style={styles.page} testID="PagedListProbe">
      <Pressable onPress={paged.refresh} style={styles.reload} testID="probe-reload">
        <Text style={styles.reloadText}>重新加载</Text>
      </Pressable>
      <RefreshLayout
        {...paged.listProps}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => (
          <View style={styles.row} testID={`probe-row-${item.id}`}>
            <Text style={styles.name}>{item.nickname}</Text>
            <Text style={styles.city}>{`${item.city} · ${item.loadedAt}`}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  reload: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: '#23CDEF' },
  reloadText: { color: '#FFFFFF', fontSize: 15 },
  row: { height: 64, paddingHorizontal: 16, justifyContent: 'center', borderBottomWidth: 0.6, borderBottomColor: '#F5F5F5' },
  name: { fontSize: 15, color: '#000000' },
  city: { fontSize: 12, color: '#A0A0A0', marginTop: 4 },
});
