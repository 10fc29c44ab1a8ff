// Another user's questions, one card each with a divider between them.
import { Keyboard, StyleSheet, View } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { SAppBar } from '@/common/widget/SAppBar';
import { ItemButterflyKnowQuestion } from '@/content/ItemButterflyKnowQuestion';

import { personListPage, usePersonInfoList } from './personInfoList';
import type { Json } from '@/common/utils/read';

export default function PersonInfoQuestionPage({ route }: ScreenProps<'PersonInfoQuestionPage'>) {
  const theme = useAppTheme();
  // A missing uid becomes an empty string, so the hook and its requests get a string either way.
  const targetUid = String(route?.params?.uid ?? '');
  // Every request first takes the keyboard away.
  const list = usePersonInfoList(
    'question',
    targetUid,
    (fields, ok, fail) => {
      // Placed in the loader, not in a touch handler, so it covers the first load, pulls and
      // further pages alike.
      Keyboard.dismiss();
      // The page number is taken from the fields the hook has prepared, so this wrapper keeps no
      // counter of its own. Both callbacks are passed on untouched, which leaves rows, paging and
      // error state to the hook.
      personListPage('question', Number(fields.p))(fields, ok, fail);
    },
  );
  const { setItems } = list;
  // `onChanged` copies the array without touching its rows, only to make the list draw again,
  // while `onBlock` drops the row by object identity, so the card must hand back the same object
  // it was given.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      onTouchStart={() => fire(EventCodes.CLOSE_QUESTION_MENUS)}
      testID="PersonInfoQuestionPage"
    >
      <SAppBar title="Ta的问答" showBack showDivider />
      <RefreshLayout<Json>
        {...list.listProps}
        extraData={list.items}
        keyExtractor={(r, i) => `q${String(r.id)}_${i}`}
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />}
        renderItem={({ item }) => (
          <ItemButterflyKnowQuestion
            item={item}
            showHeader={false}
            onChanged={() => setItems((rows) => [...rows])}
            onBlock={(r) => setItems((rows) => rows.filter((x) => x !== r))}
          />
        )}
      />
    </View>
  );
}

/**
 * `hairlineWidth` is the thinnest line the device can draw, so the divider's height differs with
 * the screen's pixel density.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
});
