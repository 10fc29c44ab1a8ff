// The panels' areas follow the keyboard through this hook: the real keyboard events move the
// model's inset, and an unmounted panel hears none.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { ChatPanelModel, PanelMode } from '../chatPanelRules';
import { useKeyboardInset } from '../useKeyboardInset';

function Panel({ model }: { model: ChatPanelModel }) {
  // `attach` undoes an earlier `dispose`, so a model whose effect is cleaned up and run again
  // takes insets once more.
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  useKeyboardInset(model);
  const { panelHeight } = useSyncExternalStore(model.subscribe, model.getSnapshot);
  return <Text testID="height">{panelHeight}</Text>;
}

/**
 * Emitted on the device emitter, where the keyboard module's listeners hear it. The hook reads
 * only the height; `act` flushes the rerender before the test looks.
 */
const show = (height: number) =>
  act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height, screenX: 0, screenY: 0, width: 390 } }),
  );
const hide = () => act(() => DeviceEventEmitter.emit('keyboardDidHide', null));
const height = () => screen.getByTestId('height').props.children;

describe('useKeyboardInset', () => {
  // No mode is requested here, so the closed panel copies each inset: 320, then 0, then 280.
  it.each([
    ['the keyboard is up', [['show', 320]], 320],
    ['it went down', [['show', 320], ['hide']], 0],
    ['it came up again, smaller', [['show', 320], ['hide'], ['show', 280]], 280],
  ] as const)('the panel height follows the keyboard: %s', (_name, steps, expected) => {
    render(<Panel model={new ChatPanelModel()} />);
    // The steps are tuples of different lengths; the cast makes the height optional, and each
    // 'show' step carries one.
    for (const [what, h] of steps as readonly (readonly [string, number?])[]) {
      if (what === 'show') show(h!);
      else hide();
    }
    expect(height()).toBe(expected);
  });

  it('the emoji area keeps the height the keyboard had', () => {
    const model = new ChatPanelModel();
    render(<Panel model={model} />);
    show(300);
    // The request counts for the height at once, even before its view is drawn, so the inset of 0
    // from `hide` leaves 300 in place.
    act(() => model.request(PanelMode.emoji, () => undefined));
    hide();
    expect(height()).toBe(300);
  });

  it('an unmounted panel stops listening', () => {
    // Counted against a baseline, because other code may already listen to these events. The hook
    // adds one listener to each and must take both away again.
    const count = () => ['keyboardDidShow', 'keyboardDidHide'].map((e) => DeviceEventEmitter.listenerCount(e));
    const before = count();
    const { unmount } = render(<Panel model={new ChatPanelModel()} />);
    expect(count()).toEqual(before.map((n) => n + 1));
    unmount();
    expect(count()).toEqual(before);
  });
});
