// 问题发布: a title, a description, a category from the server's list and up to nine pictures
// and videos. "发布" is on while both texts are filled and a category is chosen.
import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import * as questionApi from '@/common/http/api/question';
import { CapTextInput } from '@/common/widget/CapTextInput';
import { LabelWrapSelector2 } from '@/common/widget/LabelWrapSelector2';
import { useMounted } from '@/common/widget/useMounted';

import { FormFrame, Heading, PublishBarButton, useUploadQueue } from './formParts';
import { mediaList } from './mediaPipeline';
import { MediaSection } from './MediaSection';
import { entitiesOf, publishCall, type EngagementEntity } from './publishOutcome';

export const TEXT_PUBLISHED = '发布成功！';
export const MAX_TITLE = 60;
export const MAX_DESCRIPTION = 500;

/**
 * Wires the form together: the two texts and the chosen index are state, because each of them
 * decides whether the button in the bar is on. The upload queue is made here and shared.
 * MediaSection shows it, and addque reads it when the button is pressed.
 */
export default function ReleaseAnswerPage() {
  const theme = useAppTheme();
  // The tag width below comes from this. On a 392 wide window it is (392 - 32 - 30) / 4 = 82.5, so
  // four tags and their three gaps of 10 fill 360, the window less 32. Changing the spacing means
  // changing the 30 too.
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const uploads = useUploadQueue();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [categories, setCategories] = useState<EngagementEntity[]>([]);
  // An index into categories, not a category id; null means nothing is chosen.
  const [chosen, setChosen] = useState<number | null>(null);
  // derived on every render, so a list that arrives after both texts turns it on at once
  const canPublish = title !== '' && description !== '' && chosen !== null && categories[chosen] !== undefined;

  useEffect(() => {
    void questionApi.typelist({
      onSuccess: (data) => {
        const list = entitiesOf(data);
        // An answer that entitiesOf cannot turn into a list leaves the state untouched, so the
        // button stays off. The same goes for an answer that comes after the page was left.
        if (!list || !mounted.current) return;
        setCategories(list);
        // The first category is preselected, so a user who picks nothing still sends one. An empty
        // list gives null, since index 0 would point at no entry.
        setChosen(list.length > 0 ? 0 : null);
      },
    });
  }, [mounted]);

  const addque = () => {
    Keyboard.dismiss();
    // Looks the category up again at the moment of the press and stops without a request if the
    // index has no entry.
    const category = chosen === null ? undefined : categories[chosen];
    if (!category) return;
    const fileurls = mediaList(uploads);
    if (!fileurls) return;
    // The id of the category goes out as tid, never its position in the list.
    void questionApi.addque({ title, content: description, tid: category.id, fileurls }, publishCall(TEXT_PUBLISHED));
  };

  const input = [styles.input, { color: theme.textTheme.bodyMedium.color }];
  const divider = [styles.divider, { backgroundColor: theme.divider.color }];
  return (
    <FormFrame
      title="问题发布"
      testID="ReleaseAnswerPage"
      action={<PublishBarButton enabled={canPublish} onPress={addque} />}
    >
      <CapTextInput
        value={title}
        maxChars={MAX_TITLE}
        autoFocus
        placeholder="请输入问题"
        placeholderTextColor="#9E9E9E"
        onChangeText={setTitle}
        style={input}
        testID="question-title"
      />
      <View style={divider} />
      <CapTextInput
        value={description}
        maxChars={MAX_DESCRIPTION}
        multiline
        numberOfLines={5}
        placeholder="请输入问题描述..."
        placeholderTextColor="#9E9E9E"
        onChangeText={setDescription}
        style={[input, styles.description]}
        testID="question-description"
      />
      <View style={divider} />
      <MediaSection queue={uploads} variant="form" />
      <Heading>问题分类</Heading>
      <LabelWrapSelector2
        tags={categories}
        initIndex={chosen}
        onSelect={setChosen}
        fontSize={12}
        width={(width - 32 - 30) / 4}
        spacing={10}
        runSpacing={10}
        opacity={0.15}
        testID="question-categories"
      />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  input: {
    fontSize: 15,
    paddingVertical: 12,
    paddingHorizontal: 0,
    borderWidth: 0,
    // the lines between the fields mark them; no focus frame of the browser's own
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
  description: { minHeight: 110, maxHeight: 220, textAlignVertical: 'top' },
  divider: { height: StyleSheet.hairlineWidth },
});
