// The server's help articles, 50 to a page; a row opens the article.
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import * as userApi from '@/common/http/api/user';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { text, type Json } from '@/common/utils/read';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { usePagedList } from '@/common/widget/usePagedList';

import { myListOptions } from './myLists';
import { SettingRow } from './settingsRows';

/**
 * Built once at module level, so the hook is given the same options object on every render instead
 * of a new one each time.
 */
export const HELP_LIST_OPTIONS = myListOptions<Json>({
  call: userApi.helplist,
  pageSize: 50,
  // every page cache-first, and a failure leaves the list as it was
  userCache: true,
  convention: { firstPageFailure: 'keep' },
});

export default function HelpListPage() {
  const theme = useAppTheme();
  // The hook owns the rows and the paging; the screen keeps no list state and just spreads
  // listProps into the layout.
  const list = usePagedList<Json>(HELP_LIST_OPTIONS);
  // A row hands the whole article body to the detail screen, which therefore has nothing to load.
  // Both fields pass through text first, as the rows are loose JSON and the detail expects
  // strings.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="HelpListPage">
      <SAppBar title="帮助" showBack showDivider />
      <RefreshLayout
        {...list.listProps}
        renderItem={({ item, index }) => (
          <SettingRow
            title={text(item.title)}
            onPress={() =>
              void NavigatorUtils.push('HelpDetailPage', { title: text(item.title), content: text(item.content) })
            }
            testID={`help-${index}`}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
