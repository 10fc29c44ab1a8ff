// The growing multi-line box of the publishing forms, with a character counter; both count
// user-perceived characters.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { charCount } from '@/common/utils/charCap';

import { CapTextInput } from './CapTextInput';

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
      <CapTextInput
        value={text}
        maxChars={maxLength}
        multiline
        numberOfLines={1}
        placeholder={hintText}
        placeholderTextColor={theme.textTheme.bodyLarge.color as string}
        returnKeyType="search"
        // The action key ends editing and adds no line break.
        submitBehavior="blurAndSubmit"
        onChangeText={(t) => {
          setText(t);
          onChanged?.(t);
        }}
        cursorColor={theme.primaryColor}
        selectionColor={theme.primaryColor}
        style={[styles.input, { color: theme.textTheme.bodyMedium.color }]}
        testID={testID && `${testID}-input`}
      />
      <Text style={[theme.textTheme.bodyLarge, styles.counter]} testID={testID && `${testID}-counter`}>
        {`${charCount(text)}/${maxLength}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, paddingLeft: 15, paddingTop: 5, paddingRight: 15, paddingBottom: 15, alignItems: 'stretch' },
  input: { fontSize: 14, paddingVertical: 10, paddingHorizontal: 0, borderWidth: 0, textAlignVertical: 'top' },
  counter: { fontSize: 12, textAlign: 'right' },
});
