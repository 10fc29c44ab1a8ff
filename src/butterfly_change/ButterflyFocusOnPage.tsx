// 关注: the posts of the people the user follows, 20 to a page, each as the nearby post row.
import { StyleSheet, View } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import * as dynamicApi from '@/common/http/api/dynamic';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { usePagedList } from '@/common/widget/usePagedList';
import { ItemNearDynamic } from '@/content/ItemNearDynamic';

import { CONTENT_LIST_CONVENTION, contentPageRequest } from './contentList';
import type { Json } from '@/common/utils/read';

/**
 * Shown by the list layout in place of rows when there are none.
 */
export const FOCUS_EMPTY_TEXT = '暂无关注动态\n\n点击刷新';

// no fallback position: without a stored one the server gets empty strings
export const focusFields = () => ({
  keywords: '',
  user_lon: SpUtils.get(SpKeys.user_lon) ?? '',
  user_lat: SpUtils.get(SpKeys.user_lat) ?? '',
});

/**
 * Built once for the module. `focusFields` is passed as a function and not as its result, so the
 * stored position is not read on this line but whenever the function is called.
 */
const request = contentPageRequest(dynamicApi.dynamiclist, focusFields);
/**
 * Fired on the first touch and on each scroll event, so a post menu left open does not float over
 * rows that have moved.
 */
const closeMenus = () => fire(EventCodes.CLOSE_POST_MENUS);

/**
 * Rows change in two ways here. Blocking filters by object identity, so two rows with equal ids
 * are still told apart. A change made inside a record leaves the array as it was, so `onChanged`
 * copies the array: the new reference reaches `extraData` and the rows redraw.
 */
export function ButterflyFocusOnPage() {
  const theme = useAppTheme();
  const list = usePagedList<Json>({ request, convention: CONTENT_LIST_CONVENTION });
  const { setItems } = list;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} onTouchStart={closeMenus} testID="ButterflyFocusOnPage">
      <RefreshLayout<Json>
        {...list.listProps}
        emptyText={FOCUS_EMPTY_TEXT}
        extraData={list.items}
        onScroll={closeMenus}
        scrollEventThrottle={16}
        keyExtractor={(r, i) => `${String(r.id)}_${i}`}
        renderItem={({ item }) => (
          <ItemNearDynamic
            item={item}
            showHeader
            openDetailOnTap
            // hidden here only, until the list loads again
            onBlock={(r) => setItems((rows) => rows.filter((x) => x !== r))}
            onChanged={() => setItems((rows) => [...rows])}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
