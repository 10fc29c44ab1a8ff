// The chat panels size their emoji and plugin areas to the keyboard last shown: the inset is
// the keyboard's height while it is up and 0 once it went down.
import { useEffect } from 'react';
import { Keyboard } from 'react-native';

export function useKeyboardInset(target: { setKeyboardInset(inset: number): void }): void {
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => target.setKeyboardInset(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => target.setKeyboardInset(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [target]);
}
