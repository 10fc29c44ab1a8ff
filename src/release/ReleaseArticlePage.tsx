// The article form: a title of at most 60 characters and a rich-text body, published as article
// HTML. Nothing is kept when the form is left; a refusal keeps the form as it was.
import { useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/app/GlobalTheme';
import * as articleApi from '@/common/http/api/article';
import { Rich2Html } from '@/common/richtext/Rich2Html';
import { CustomRichImageDelegate, CustomRichVideoDelegate } from '@/common/richtext/delegates/CustomRichDelegates';
import { RichDocument } from '@/common/richtext/RichDocument';
import { FocusNode } from '@/common/richtext/editor/FocusNode';
import { RichController } from '@/common/richtext/editor/RichController';
import { RichMode } from '@/common/richtext/editor/RichMode';
import { LineTheme, RichThemeOverride, ToolbarTheme, insets } from '@/common/richtext/editor/RichTheme';
import { RichTheme, themeContextOf } from '@/common/richtext/views/RichContexts';
import { RichField } from '@/common/richtext/views/RichField';
import { RichScaffold } from '@/common/richtext/views/RichScaffold';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { CapTextInput } from '@/common/widget/CapTextInput';
import { SAppBar } from '@/common/widget/SAppBar';
import { Toast } from '@/platform/Toast';

export const TITLE_MAX = 60;

/** A body counts once it holds anything but line breaks; an embed's placeholder counts too. */
export function canPublish(title: string, doc: RichDocument): boolean {
  // Only line breaks are stripped, so a body of "\n\n" does not count while a single space does.
  // The title gets no trimming either: any character in it is enough.
  return title !== '' && doc.toPlainText().replace(/\n/g, '') !== '';
}

export default function ReleaseArticlePage() {
  const theme = useAppTheme();
  // The lazy initialisers run on the first render only, so the controller, focus node and both
  // delegates stay the same objects while the page is mounted. Building them in the render body
  // would give the editor a new, empty document after each keystroke in the title.
  const [controller] = useState(() => new RichController(new RichDocument()));
  const [focusNode] = useState(() => new FocusNode());
  const [imageDelegate] = useState(() => new CustomRichImageDelegate());
  const [videoDelegate] = useState(() => new CustomRichVideoDelegate());
  const bottom = useSafeAreaInsets().bottom;
  const [title, setTitle] = useState('');
  // Mirrors the title state for code that outlives a render. The listener below is registered once
  // and would otherwise keep seeing the title of the render that created it, the empty string.
  const titleRef = useRef('');
  const [ready, setReady] = useState(false);

  // Watches the editor side of the form: each notification from the controller checks the body
  // again together with the latest title. Title edits don't pass through the controller, so
  // onTitle does its own check.
  useEffect(() => {
    const recompute = () => setReady(canPublish(titleRef.current, controller.document));
    controller.addListener(recompute);
    return () => {
      // The listener comes off before the controller is disposed, so recompute can't be called for
      // a page that is going away. The page created this controller and is the one to dispose of
      // it.
      controller.removeListener(recompute);
      controller.dispose();
    };
  }, [controller]);

  // Kept until the app theme changes. Without the memo each keystroke would hand RichTheme a new
  // object and make its consumers render again.
  const editorTheme = useMemo<RichThemeOverride>(
    () => ({
      defaultLineTheme: new LineTheme({ ...theme.textTheme.titleMedium }, insets(0, 16, 0, 16)),
      toolbarTheme: ToolbarTheme.fallback(themeContextOf(theme)),
    }),
    [theme],
  );

  const onTitle = (text: string) => {
    // The ref is written before the state, so an editor notification that comes ahead of the next
    // render already sees the new title.
    titleRef.current = text;
    setTitle(text);
    // Uses the text passed in, because the title state still holds the old value during this call.
    setReady(canPublish(text, controller.document));
  };

  const publish = () => {
    // Follows the same flag that disables the button, so a call by another path sends nothing
    // while the title or the body is missing.
    if (!ready) return;
    focusNode.unfocus();
    if (titleRef.current === '') {
      Toast.show('请输入标题');
      return;
    }
    // The HTML is made from the document as it stands at the press. Later edits don't reach the
    // request already sent.
    const html = new Rich2Html().encode(controller.document.toDelta());
    void articleApi.addarticle(titleRef.current, html, {
      context: true,
      // Leaving the page happens only here, after the server's yes. The true is the result handed
      // back by the closed route, so whoever opened the form can tell a publish from a plain back.
      onSuccess: () => {
        Toast.show('发布成功！');
        NavigatorUtils.close<'ReleaseArticlePage'>(true);
      },
    });
  };

  // The key is there because the button is handed to the app bar inside an array.
  const publishButton = (
    <Pressable
      key="publish"
      disabled={!ready}
      style={[styles.publish, { backgroundColor: ready ? theme.primaryColor : '#CCCCCC' }]}
      onPress={publish}
      testID="release-article-publish"
      accessibilityState={{ disabled: !ready }}
    >
      <Text style={styles.publishText}>发布</Text>
    </Pressable>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="ReleaseArticlePage">
      <SAppBar title="文章发布" showBack showDivider actions={[publishButton]} />
      <CapTextInput
        value={title}
        onChangeText={onTitle}
        maxChars={TITLE_MAX}
        placeholder="请输入标题"
        placeholderTextColor="#A0A0A0"
        autoFocus
        style={[styles.title, { color: theme.textTheme.titleMedium.color }]}
        testID="release-article-title"
      />
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      {/* The toolbar at the scaffold's foot stands above the keyboard: Android resizes the window,
          iOS needs the padding. */}
      <KeyboardAvoidingView
        style={[styles.page, { paddingBottom: bottom }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <RichScaffold>
          <RichTheme data={editorTheme}>
            <RichField
              hint="写文章..."
              controller={controller}
              focusNode={focusNode}
              mode={RichMode.full}
              imageDelegate={imageDelegate}
              videoDelegate={videoDelegate}
              testID="article-body"
            />
          </RichTheme>
        </RichScaffold>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // the divider below is the field's frame: none from the browser
  title: {
    fontSize: 18,
    paddingHorizontal: 16,
    paddingVertical: 12,
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
  divider: { height: 1, marginHorizontal: 16 },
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
