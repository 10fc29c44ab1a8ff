// "客服": the customer-service agents, in pages of 100 (the first cache-first), each with its
// unread badge and call prompt; a tap opens the chat in this screen's place.
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import * as customerApi from '@/common/http/api/customer';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { usePagedList, type PageRequest } from '@/common/widget/usePagedList';

import { ItemCustomer } from './ItemCustomer';
import type { Json } from '@/common/utils/read';

export const AGENT_PAGE_SIZE = 100;

// only page 1 is shown from the cache first
const requestAgents: PageRequest = (fields, onSuccess, onError) => {
  void customerApi.customerlist(fields, { onSuccess, onFailure: onError });
};

export default function CustomerServiceListPage() {
  const theme = useAppTheme();
  const list = usePagedList<Json>({
    request: requestAgents,
    pageSize: AGENT_PAGE_SIZE,
    convention: { countOnlyPagesWithRows: true },
  });
  // an empty first page is an empty list, not the empty view
  const state = list.state === LoadLayoutState.State_Empty ? LoadLayoutState.State_Success : list.state;
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="CustomerServiceListPage">
      <SAppBar title="客服" showBack showDivider />
      <RefreshLayout<Json>
        {...list.listProps}
        state={state}
        keyExtractor={(a, i) => `${String(a.id)}-${i}`}
        renderItem={({ item }) => <ItemCustomer agent={item} />}
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
});
