// 我的动态: the user's own posts in server order under date headers, a delete on every row
// behind a confirmation, and "发布", after which page 1 loads again.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import * as myApi from '@/common/http/api/my';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { usePagedList, type PageRequest } from '@/common/widget/usePagedList';
import { RowInset } from '@/content/ItemRowParts';
import { showNearDialog } from '@/common/widget/NearDialog';
import { getLocationPlatform } from '@/platform/location';
import { Toast } from '@/platform/Toast';

import { myListOptions } from '../myLists';
import { ItemMyDynamic } from './ItemMyDynamic';
import { showsDate, withoutPost } from './ownPosts';
import type { Json } from '@/common/utils/read';

/**
 * These texts are exported so that the screen tests compare with the same strings the page shows.
 */
export const LOCATION_REFUSED = '您拒绝了位置权限，请去设置里手动打开！';
export const DELETE_QUESTION = '真的要删除自己的动态吗？';
export const DELETED = '删除成功！';

/**
 * Adapts the paged list's fields to the call: the page number goes out as a number, and the two
 * callbacks pass straight through.
 */
const requestPage: PageRequest = (fields, onSuccess, onFailure) =>
  void myApi.dynamiclist(Number(fields.p), fields.pageNum, { onSuccess, onFailure });

/**
 * Built once outside the component, so usePagedList gets the same object on every render.
 */
const OPTIONS = myListOptions<Json>({ request: requestPage });

/** The permission's current status, never a prompt. */
async function locationGranted(): Promise<boolean> {
  // The await inside the try matters: returning the bare promise would let a rejection escape the
  // catch.
  try {
    return (await getLocationPlatform().checkPermission()) === 'granted';
  } catch {
    // A failed check counts as not granted, so publishing is refused with the toast instead of
    // throwing.
    return false;
  }
}

export default function MyDynamicPage() {
  const theme = useAppTheme();
  const list = usePagedList<Json>(OPTIONS);
  const { items, setItems, controller } = list;

  // The dialog holds the post it was opened for, whatever happens to the list meanwhile.
  const askDelete = async (post: Json) => {
    // Any answer but a confirmation ends here, before a request is sent.
    if (!(await showNearDialog(DELETE_QUESTION, '确定', '提示'))) return;
    void myApi.deldynamic(post.id, {
      context: true,
      // The row goes once the server has confirmed. The update function gets the rows as they are
      // at that moment, so a refresh that ran behind the dialog is kept, and withoutPost looks for
      // the post in those newer rows.
      onSuccess: () => {
        setItems((rows) => withoutPost(rows, post));
        Toast.show(DELETED);
      },
    });
  };

  // The steps depend on their order: permission first, then the release screen, and the refresh
  // after that screen has been left.
  const publish = async () => {
    if (!(await locationGranted())) return Toast.show(LOCATION_REFUSED);
    // The push settles when the release screen closes. Without the await the refresh would run
    // while the user is still writing.
    await NavigatorUtils.push('ReleaseDynamicPage');
    // published or not, page 1 again
    controller.requestRefresh();
  };

  // The key is needed because the button is passed inside the actions array.
  const publishButton = (
    <Pressable
      key="publish"
      style={[styles.publish, { backgroundColor: theme.primaryColor }]}
      onPress={() => void publish()}
      testID="own-posts-publish"
    >
      <Text style={styles.publishText}>发布</Text>
    </Pressable>
  );

  // The provider gets 32, the 16 of both sides, which has to match the body's padding.
  // BODY_PADDING is declared below, but this code first runs after the module has been evaluated.
  // The index in the row key keeps keys distinct when two pages deliver the same id.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="MyDynamicPage">
      <SAppBar title="我的动态" showBack showDivider actions={[publishButton]} />
      <View style={styles.body}>
        <RefreshLayout<Json>
          {...list.listProps}
          extraData={items}
          keyExtractor={(r, i) => `${String(r.id)}_${i}`}
          renderItem={({ item, index }) => (
            <RowInset.Provider value={BODY_PADDING * 2}>
              <ItemMyDynamic item={item} showDate={showsDate(items, index)} onDelete={() => void askDelete(item)} />
            </RowInset.Provider>
          )}
        />
      </View>
    </View>
  );
}

// the rows' side padding: they are laid out that much narrower than the window
const BODY_PADDING = 16;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingHorizontal: BODY_PADDING },
  publish: {
    minWidth: 10,
    height: 30,
    borderRadius: 4,
    paddingHorizontal: 10,
    justifyContent: 'center',
    marginRight: 10,
  },
  publishText: { color: '#FFFFFF', fontSize: 14 },
});
