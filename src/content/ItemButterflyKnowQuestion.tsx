// One question in a list: the article card's frame with the answer count in place of the like,
// every media record in the grid, and a tap that closes every question menu.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { text as textOf, type Json } from '@/common/utils/read';

import { fireShare } from './ContentKind';
import {
  CommentCount,
  CountControl,
  rowStyles,
  signedIn,
  toLogin,
  useRowWidth,
  useSlideMenu,
} from './ItemRowParts';
import { hideMenu } from './PostRecord';
import { AuthorHeader } from './AuthorHeader';
import { ContentMediaGrid, ContentTitle, cardStyles } from './ContentCardParts';
import { authorId, openQuestionMedia, questionCells, questionSharePayload } from './contentRecord';
import { RowBlockMenu } from './RowBlockMenu';

export interface ItemButterflyKnowQuestionProps {
  item: Json;
  onChanged?: () => void;
  onBlock?: (item: Json) => void;
  showHeader: boolean;
}

/**
 * No request is started here: each redraw runs directly inside a press handler, so unlike the
 * article row this one needs no `mounted` check.
 */
export function ItemButterflyKnowQuestion({ item, onBlock, showHeader }: ItemButterflyKnowQuestionProps) {
  const theme = useAppTheme();
  const width = useRowWidth();
  // The code passed here has to match the one `openDetail` fires, or a tap on a card would leave
  // this row's menu open.
  const menu = useSlideMenu(item, EventCodes.CLOSE_QUESTION_MENUS);
  const { redraw } = menu;

  const block = () => {
    // Hiding changes only the record, so the redraw has to follow for the row to show it. Both
    // come before `onBlock`, which means the parent receives a record whose menu is already
    // closed.
    hideMenu(item);
    redraw();
    onBlock?.(item);
  };

  const complain = () => {
    hideMenu(item);
    redraw();
    // Complaining needs a signed-in user; otherwise the login opens and the complaint page is not
    // pushed. The menu is closed in both cases.
    if (!signedIn()) return toLogin();
    void NavigatorUtils.push('ComplaintPage', { record: item });
  };

  // Shared by the card and the answer count, so pressing the count leads to the same screen.
  const openDetail = () => {
    // An event rather than `hideMenu(item)`, because the open menu may belong to another
    // question's row. It is fired before the push, so the menus are told to close before the
    // detail screen covers the list.
    fire(EventCodes.CLOSE_QUESTION_MENUS);
    void NavigatorUtils.push('MyQuestionsDetailsPage', { item });
  };


  // The title gets no `lines`, so a long question is shown whole, while an article's stops after
  // two lines. A missing answer count is drawn as '0'.
  return (
    <Pressable onPress={openDetail} testID="question-card">
      <View style={styles.card} testID={`question-${textOf(item.id)}`}>
        {showHeader ? <AuthorHeader item={item} uid={authorId(item)} size="card" nameTestID="question-nickname" /> : null}
        <ContentTitle item={item} sign={AppImages.question_sign} prefix="question" />
        <Text style={[cardStyles.content, theme.textTheme.bodyMedium]}>{textOf(item.content)}</Text>
        <ContentMediaGrid
          cells={questionCells(item)}
          width={width}
          prefix="question"
          onOpen={(i) => openQuestionMedia(item, i)}
        />
        <View style={[cardStyles.divider, { backgroundColor: theme.divider.color }]} />
        <View style={rowStyles.footer}>
          <CountControl
            icon={AppImages.answer}
            count={textOf(item.answer, '0')}
            countTestID="question-answers"
            onPress={openDetail}
            testID="question-answer"
          />
          <CommentCount item={item} testID="question-comments" />
          <CountControl
            icon={AppImages.zhuanfa}
            onPress={() => fireShare(questionSharePayload(item))}
            testID="question-share"
          />
          <RowBlockMenu item={item} menu={menu} prefix="question" onBlock={block} onComplain={complain} />
        </View>
        <View style={[rowStyles.thick, { backgroundColor: theme.divider.color }]} />
      </View>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips whatever a child draws outside the card's box.
 */
const styles = StyleSheet.create({ card: { paddingTop: 15, overflow: 'hidden' } });
