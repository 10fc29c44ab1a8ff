// The growing multi-line box of the publishing forms, with a character counter; both count
// user-perceived characters.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { graphemeCount, takeGraphemes } from '@/common/utils/graphemes';

export interface MultiInputProps {
  hintText: string;
  onChanged?: (text: string) => void;
  maxLength: number;
  testID?: string;
}

export function MultiInput({ hintText, onChanged, maxLength, testID }: MultiInputProps) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  return (
    <View style={[styles.box, { backgroundColor: theme.divider.color }]} testID={testID}>
      <TextInput
        value={text}
        multiline
        numberOfLines={1}
        placeholder={hintText}
        placeholderTextColor={theme.textTheme.bodyLarge.color as string}
        // the cap counts characters as a person does, which the input's own limit (UTF-16 units) cannot
        returnKeyType="search"
        // The action key ends editing and adds no line break.
        submitBehavior="blurAndSubmit"
        onChangeText={(t) => {
          const next = takeGraphemes(t, maxLength);
          setText(next);
          onChanged?.(next);
        }}
        cursorColor={theme.primaryColor}
        selectionColor={theme.primaryColor}
        style={[styles.input, { color: theme.textTheme.bodyMedium.color }]}
        testID={testID && `${testID}-input`}
      />
      <Text style={[theme.textTheme.bodyLarge, styles.counter]} testID={testID && `${testID}-counter`}>
        {`${graphemeCount(text)}/${maxLength}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, paddingLeft: 15, paddingTop: 5, paddingRight: 15, paddingBottom: 15, alignItems: 'stretch' },
  input: { fontSize: 14, paddingVertical: 10, paddingHorizontal: 0, borderWidth: 0, textAlignVertical: 'top' },
  counter: { fontSize: 12, textAlign: 'right' },
});
