// The body both complaint forms share: the text, the picture grid with its add cell and the
// submit button. The complaint form puts the user card above it.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { useStore } from '@/app/store';
import { ItemUploadFile2 } from '@/common/gallery/ItemUploadFile2';
import { selectGrallery } from '@/common/gallery/SelectGralleryPage';
import { MAX_FILES } from '@/common/gallery/UploadQueue';
import { charCount } from '@/common/utils/charCap';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages } from '@/common/widget/AppImages';
import { CapTextInput } from '@/common/widget/CapTextInput';
import { KeyboardDismissArea } from '@/common/widget/KeyboardDismissArea';
import { SAppBar } from '@/common/widget/SAppBar';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { storagePermission } from '@/platform/storagePermission';
import { Toast } from '@/platform/Toast';

import { ComplaintForm, TEXT_FULL, TEXT_NEED_STORAGE } from './complaintForm';
import type { Json } from '@/common/utils/read';

/** The add cell: the storage permission (asked once; refused once, only checked after), then the picker. */
export async function pickInto(form: ComplaintForm): Promise<void> {
  // Checked before the permission, so a full grid never raises a system prompt.
  if (form.uploads.room <= 0) {
    Toast.show(TEXT_FULL);
    return;
  }
  // The flag is stored only after a refusal. Until then each tap goes through `request()`;
  // afterwards the status is merely read, and any state other than the two refusals goes on to the
  // picker. A user who grants the permission later therefore gets through although the flag stays
  // true.
  const key = SpKeys.fristQuanXian.name;
  if (SpUtils.getBool(key, false)) {
    const s = await storagePermission.status();
    if (s === 'denied' || s === 'permanentlyDenied') {
      Toast.show(TEXT_NEED_STORAGE);
      return;
    }
  } else if (!(await storagePermission.request())) {
    Toast.show(TEXT_NEED_STORAGE);
    void SpUtils.putBool(key, true);
    return;
  }
  // `room` is read again here, after the awaits, so the picker's limit fits the grid as it is now
  // and not as it was when the cell was tapped.
  const picked = await selectGrallery(true, false, form.uploads.room);
  // A pick that brings back nothing, or an empty list, leaves the grid as it was.
  if (picked && picked.length > 0) form.uploads.add(picked);
}

/**
 * Draws the form and passes every change on to `form`, which holds what will be sent. The view
 * itself keeps only a copy of the text for display and closes the page once a submission is
 * accepted.
 */
export function ComplaintFormView({
  form,
  header,
  fields,
  testID,
}: {
  /**
   * Has to stay the same instance across renders: a new one would start with empty content and no
   * pictures while the input still showed the old text.
   */
  form: ComplaintForm;
  /**
   * Drawn above the text section and scrolls with it.
   */
  header?: ReactNode;
  /** The request's fields besides the text and pictures, read at submission. */
  fields: () => Json;
  /**
   * Names the page's root only; the ids inside, such as `complaint-input`, are the same for both
   * forms.
   */
  testID: string;
}) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // The grid is drawn from the queue's own tiles, so adding and removing touch `form.uploads`
  // alone and no second list has to be kept in step.
  const { tiles } = useStore(form.uploads);
  // `form.content` is a plain field and redraws nothing, so the input and the counter need this
  // state.
  const [text, setText] = useState('');
  // Three cells per row: 30 is the body's side padding twice, 20 the two gaps between cells. A
  // width of 390 gives 340 / 3, about 113.3. Changing the padding or the gap in the styles without
  // this line would break the rows.
  const cell = (width - 30 - 20) / 3;
  const color = theme.textTheme.bodyMedium.color;

  // Closes only on true. A missing picture, a running upload or a refusal by the server gives
  // false, and the page stays with its text and pictures.
  const submit = async () => {
    if (await form.submit(fields())) NavigatorUtils.close<'ComplaintPage' | 'ReportPage'>(true);
  };

  // With `handled`, a tap on a button works while the keyboard is up instead of only dismissing
  // it. When the grid is full, a blank cell of equal size replaces the add cell.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <SAppBar title="投诉" showBack showDivider />
      <ScrollView keyboardShouldPersistTaps="handled">
        <KeyboardDismissArea style={styles.body}>
          {header}
          <Text style={[styles.section, { color }]}>投诉内容</Text>
          <CapTextInput
            testID="complaint-input"
            value={text}
            onChangeText={(t) => {
              // Both copies change together; `submit` sends the form's one, never this state.
              setText(t);
              form.setContent(t);
            }}
            placeholder="请输入要投诉的内容"
            placeholderTextColor="#A0A0A0"
            maxChars={50}
            multiline
            numberOfLines={10}
            style={[styles.input, { color, borderColor: theme.divider.color }]}
          />
          <Text style={styles.counter}>{`${charCount(text)}/50`}</Text>
          <Text style={[styles.section, { color }]}>照片</Text>
          <View style={styles.grid}>
            {tiles.map((t) => (
              <View key={t.key} style={{ width: cell, height: cell }}>
                <ItemUploadFile2 tile={t} onRemove={() => form.uploads.remove(t.key)} testID="complaint-file" />
              </View>
            ))}
            {tiles.length < MAX_FILES ? (
              <Pressable
                style={{ width: cell, height: cell }}
                onPress={() => void pickInto(form)}
                testID="complaint-add"
              >
                <Image source={AppImages.add_img} style={styles.fill} contentFit="cover" />
              </Pressable>
            ) : (
              <View style={{ width: cell, height: cell }} />
            )}
          </View>
          <View style={styles.button}>
            <SGradientButton height={48} startColor={ACCENT_START} endColor={ACCENT_END} onPressed={() => void submit()} testID="complaint-submit">
              确定
            </SGradientButton>
          </View>
        </KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}

/**
 * The 15 in `body` and the 10 in `grid` are part of the cell width computed above.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 15, paddingBottom: 30 },
  section: { fontSize: 15, fontWeight: '600', marginTop: 15, marginBottom: 8 },
  input: { minHeight: 40, maxHeight: 220, borderWidth: StyleSheet.hairlineWidth, borderRadius: 5, padding: 8, fontSize: 14, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#A0A0A0', marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  fill: { width: '100%', height: '100%' },
  button: { marginTop: 30 },
});
