// Another user's articles, grouped under a heading wherever `date` changes.
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import * as articleApi from '@/common/http/api/article';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { showNearDialog } from '@/common/widget/NearDialog';

import { closeArticleMenu, showsDateHeader } from '@/content/articleRow';
import { ItemOtherArticle } from './ItemOtherArticle';
import { usePersonInfoList } from './personInfoList';
import type { Json } from '@/common/utils/read';

export default function PersonInfoArticlePage({ route }: ScreenProps<'PersonInfoArticlePage'>) {
  const theme = useAppTheme();
  // A missing uid turns into an empty string, so the list hook is given a string in either case.
  const targetUid = String(route?.params?.uid ?? '');
  const list = usePersonInfoList('article', targetUid);
  const { setItems } = list;

  const block = useCallback(
    (record: Json) => {
      // The row goes only after the server has accepted the block; on failure the list stays as it
      // is.
      void articleApi.blockdynamic(record.id, {
        // Rows are matched by object identity, not by id, so the record must be the very object
        // held in the list. The function form works on the rows present when the answer arrives,
        // which keeps pages loaded in the meantime.
        onSuccess: () => setItems((rows) => rows.filter((r) => r !== record)),
        context: true,
      });
    },
    [setItems],
  );

  const showBlockDialog = useCallback(
    async (record: Json) => {
      // The login check comes before the dialog, so a signed-out user is not asked to confirm
      // something that cannot be sent.
      if (!SpUtils.get(SpKeys.loginState)) return void NavigatorUtils.push('LoginPage', { canBack: true });
      if (await showNearDialog('屏蔽后该文章将不再显示，是否屏蔽？', '确定', '提示')) block(record);
    },
    [block],
  );

  const open = (record: Json) => {
    // The menu state changed inside the record, so a new array is needed for the list to see a
    // change; the rows themselves stay the same objects.
    if (closeArticleMenu(record)) setItems((rows) => [...rows]);
    // The details page receives the same record object. Copying the array once the push promise
    // resolves redraws the rows with whatever was changed on it.
    void NavigatorUtils.push('MyArticleDetailsPage', { item: record, flag: true }).then(() => setItems((rows) => [...rows]));
  };

  // The date heading is worked out from `list.items` and the index at render time: dates a, a, b
  // give headings on the first and third rows, and if the first row is blocked, the second takes
  // over its heading.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      onTouchStart={() => fire(EventCodes.CLOSE_ARTICLE_MENUS)}
      testID="PersonInfoArticlePage"
    >
      <SAppBar title="Ta的文章" showBack showDivider />
      <RefreshLayout<Json>
        {...list.listProps}
        extraData={list.items}
        keyExtractor={(r, i) => `a${String(r.id)}_${i}`}
        contentContainerStyle={styles.room}
        renderItem={({ item, index }) => (
          <Pressable onPress={() => open(item)}>
            <ItemOtherArticle
              item={item}
              showHeader={showsDateHeader(list.items, index)}
              onBlock={(r) => void showBlockDialog(r)}
            />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The side padding of 16 is half of the 32 that `ItemOtherArticle` subtracts for its tile width;
 * change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  room: { paddingHorizontal: 16 },
});
