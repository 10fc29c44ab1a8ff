// The rounded search field, with a clear mark while it holds text.
import { useImperativeHandle, useState, type Ref } from 'react';
import { Image, Platform, Pressable, StyleSheet, TextInput, View, type ReturnKeyTypeOptions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { AppImages } from './AppImages';
import { CancelIcon } from './Icons';

/** Reached through the component's `ref`. */
export interface SearchBarState {
  /** Empties the field and calls `onClear`; `onChanged` is not called. */
  clear(): void;
  /** Fills the field and calls `onChanged` with the text. */
  setText(text: string): void;
}

export interface SearchBarProps {
  hintText: string;
  /**
   * Called for typing and for setText through the ref, but not when the field is cleared.
   */
  onChanged?: (text: string) => void;
  /**
   * Called by both the clear mark and the ref's clear, even if the field was already empty.
   */
  onClear?: () => void;
  onSubmitted?: (text: string) => void;
  /**
   * Fires for a press on the text input itself, not on the search icon beside it.
   */
  onTap?: () => void;
  /**
   * False blocks touches on the whole bar, the clear mark included; the ref's methods still work.
   */
  enabled?: boolean;
  textInputAction?: ReturnKeyTypeOptions;
  ref?: Ref<SearchBarState>;
  testID?: string;
}

/**
 * The text lives here and there is no value prop, so a parent can change it only through the ref.
 */
export function SearchBar({ hintText, onChanged, onClear, onSubmitted, onTap, enabled = true, textInputAction, ref, testID }: SearchBarProps) {
  const theme = useAppTheme();
  const [text, setTextState] = useState('');

  // A parent that keeps its own copy from onChanged must reset it in onClear, or it goes on
  // searching for the old text.
  const clear = () => {
    setTextState('');
    onClear?.();
  };
  // Without a dependency list the handle is rebuilt on each render, so its methods use the current
  // callbacks.
  useImperativeHandle(ref, () => ({
    clear,
    setText: (t: string) => {
      setTextState(t);
      onChanged?.(t);
    },
  }));

  return (
    <View
      style={[styles.box, { backgroundColor: theme.divider.color }]}
      pointerEvents={enabled ? 'auto' : 'none'}
      testID={testID}
    >
      <Image source={AppImages.ic_search} style={styles.icon} />
      <View style={styles.space} />
      <View style={styles.field}>
        <TextInput
          value={text}
          placeholder={hintText}
          placeholderTextColor={theme.textTheme.bodyLarge.color as string}
          editable={enabled}
          onPress={onTap}
          keyboardType="default"
          returnKeyType={textInputAction ?? 'search'}
          onChangeText={(t) => {
            // The input is controlled: without this update it would fall back to the previous
            // text.
            setTextState(t);
            onChanged?.(t);
          }}
          onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
          cursorColor={theme.primaryColor}
          selectionColor={theme.primaryColor}
          // The hint is larger than the text.
          style={[styles.input, { fontSize: text === '' ? 14 : 12, color: theme.textTheme.bodyMedium.color }]}
          testID={testID && `${testID}-input`}
        />
        {text !== '' ? (
          <Pressable onPress={clear} style={styles.clear} accessibilityRole="button" testID={testID && `${testID}-clear`}>
            <CancelIcon size={15} color="#E0E0E0" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The radius is half the height of 40, which makes the ends round. The clear mark lies over the
 * right end of the input, so long text can run beneath it.
 */
const styles = StyleSheet.create({
  box: { height: 40, paddingHorizontal: 15, borderRadius: 20, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 14, height: 14 },
  space: { width: 5 },
  field: { flex: 1, height: '100%', justifyContent: 'center' },
  // centred in the pill; a browser draws no focus frame around it
  input: { flex: 1, paddingVertical: 0, paddingHorizontal: 0, borderWidth: 0, ...Platform.select({ web: { outlineStyle: 'none' } as object }) },
  clear: { position: 'absolute', right: 0, top: 0, bottom: 0, padding: 5, justifyContent: 'center' },
});
