// A form's background that hides the keyboard when tapped. On the web a click on a field also
// reaches the background (fields take no part in the press responder), so a click that lands
// in a field must leave it focused: otherwise the field is focused and blurred by one click.
import type { ReactNode } from 'react';
import { Keyboard, Pressable, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

const FIELD = 'input, textarea, select, [contenteditable="true"], [contenteditable="plaintext-only"]';

/** Whether the press started in a text field (the web's DOM target; a phone's field takes its own touch). */
function inField(e: GestureResponderEvent): boolean {
  const target = (e.nativeEvent as { target?: unknown } | undefined)?.target ?? (e as { target?: unknown }).target;
  const closest = (target as { closest?: (s: string) => unknown } | null)?.closest;
  return typeof closest === 'function' && closest.call(target, FIELD) != null;
}

function dismissKeyboardOutsideFields(e: GestureResponderEvent): void {
  if (!inField(e)) Keyboard.dismiss();
}

export function KeyboardDismissArea({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Pressable style={style} onPress={dismissKeyboardOutsideFields} accessible={false} testID={testID}>
      {children}
    </Pressable>
  );
}
