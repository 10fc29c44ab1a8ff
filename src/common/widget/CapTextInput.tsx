// A controlled text field whose cap counts characters rather than UTF-16 units (see charCap).
import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { capEdit } from '@/common/utils/charCap';

export interface CapTextInputProps extends Omit<TextInputProps, 'maxLength' | 'value' | 'defaultValue'> {
  value: string;
  maxChars: number;
  ref?: Ref<TextInput>;
}

export function CapTextInput({ value, maxChars, onChangeText, ref, ...rest }: CapTextInputProps) {
  return (
    <TextInput
      {...rest}
      ref={ref}
      value={value}
      // an edit the cap refuses hands back the same value, which the field then shows again
      onChangeText={(t) => onChangeText?.(capEdit(value, t, maxChars))}
    />
  );
}
