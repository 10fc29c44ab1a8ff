// A one-field editor for a memo or a group nickname; 保存 closes it with the text, or with
// nothing when the field is empty.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { SAppBar } from '@/common/widget/SAppBar';
import { SGradientButton } from '@/common/widget/SGradientButton';

import { limitCodePoints, NICK_MAX, nickEditorResult, nickEditorStart, nickEditorTexts } from './searchInfoRules';

/**
 * Keeps the text in this component's state only: typing updates the state, and 保存 passes it
 * through nickEditorResult to NavigatorUtils.close. Nothing is written to storage here, so the new
 * name takes effect only through whatever the opener does with the result.
 */
export default function SetNickPage({ route }: ScreenProps<'SetNickPage'>) {
  const theme = useAppTheme();
  // The route or its params may be missing; the empty object then leaves title and text undefined,
  // and the helpers in searchInfoRules choose what to show.
  const params = route?.params ?? {};
  const texts = nickEditorTexts(params.title);
  // The initializer runs on the first render only, so the stored nickname is read once and a later
  // render can't overwrite what was typed. The starting text goes through the same NICK_MAX limit
  // as typed text, because a value passed in by the opener has not been through onChangeText.
  const [text, setText] = useState(() =>
    limitCodePoints(nickEditorStart(params.text, SpUtils.getString(SpKeys.user_nickname.name)), NICK_MAX),
  );
  return (
    <View style={[styles.page, { backgroundColor: ThemeUtils.getBackgroundColor(theme) }]} testID="SetNickPage">
      <SAppBar title={texts.title} showBack showDivider />
      <View style={styles.body}>
        <TextInput
          value={text}
          onChangeText={(t) => setText(limitCodePoints(t, NICK_MAX))}
          placeholder={texts.hint}
          placeholderTextColor={theme.textTheme.bodyLarge.color as string}
          style={[styles.field, { color: theme.textTheme.bodyMedium.color }]}
          autoFocus
          testID="nick-field"
        />
        <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
        <SGradientButton width={Infinity} height={44} onPressed={() => NavigatorUtils.close<'SetNickPage'>(nickEditorResult(text))} style={styles.save} testID="nick-save">
          <Text style={styles.saveText}>保存</Text>
        </SGradientButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 15, paddingTop: 10 },
  field: { fontSize: 15, paddingVertical: 10, borderWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth },
  save: { marginTop: 30, borderRadius: 22 },
  saveText: { color: '#FFFFFF', fontSize: 16 },
});
