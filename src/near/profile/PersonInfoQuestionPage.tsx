// Another user's questions, one card each with a divider between them.
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { MessageEvent, eventBus } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { dioPageRequest } from '@/common/widget/usePagedList';
import { SAppBar } from '@/common/widget/SAppBar';

import { usePersonInfoList } from './personInfoList';

type Json = Record<string, any>;

// The answers' own card lands with the question screens; until then the row opens the question.
function ItemButterflyKnowQuestion({ item }: { item: Json; onChanged?: () => void; onBlock?: (r: Json) => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      style={styles.card}
      onPress={() => void NavigatorUtils.push('MyQuestionsDetailsPage', { item })}
      testID={`question-${String(item.id)}`}
    >
      <Text style={[styles.title, theme.textTheme.titleMedium]}>{String(item.title ?? '')}</Text>
      <Text style={styles.sub}>{`${String(item.answer_num ?? '0')} 个回答`}</Text>
    </Pressable>
  );
}

export default function PersonInfoQuestionPage({ route }: ScreenProps<'PersonInfoQuestionPage'>) {
  const theme = useAppTheme();
  const targetUid = String(route?.params?.uid ?? '');
  // Every request first takes the keyboard away.
  const list = usePersonInfoList(
    'question',
    targetUid,
    (fields, ok, fail) => {
      Keyboard.dismiss();
      dioPageRequest('App/User/quelist', { userCache: Number(fields.p) === 1 })(fields, ok, fail);
    },
  );
  const { setItems } = list;
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      onTouchStart={() => eventBus.fire(new MessageEvent(EventCodes.CLOSE_QUESTION_MENUS))}
      testID="PersonInfoQuestionPage"
    >
      <SAppBar title="Ta的问答" showBack showDivider />
      <RefreshLayout<Json>
        {...list.listProps}
        extraData={list.items}
        keyExtractor={(r, i) => `q${String(r.id)}_${i}`}
        contentContainerStyle={styles.room}
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />}
        renderItem={({ item }) => (
          <ItemButterflyKnowQuestion
            item={item}
            onChanged={() => setItems((rows) => [...rows])}
            onBlock={(r) => setItems((rows) => rows.filter((x) => x !== r))}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  room: { paddingHorizontal: 16 },
  card: { paddingVertical: 14 },
  title: { fontWeight: 'bold' },
  sub: { marginTop: 6, fontSize: 12, color: '#999999' },
  divider: { height: StyleSheet.hairlineWidth },
});
