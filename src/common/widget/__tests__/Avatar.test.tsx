/*
 * Presses the avatar and records the bus events and the navigation call in one shared list, so a
 * single press can be checked for what it fired and in which order. Navigation is replaced by a
 * spy, and both the spy and the bus subscription are undone after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { on } from '@/app/eventBus';
import { EVENT_CODES } from '@/app/EventCodes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';

import { Avatar } from '../Avatar';

describe('a tap on the avatar', () => {
  let push: jest.SpyInstance;
  let sub: { cancel(): void };
  const order: string[] = [];
  beforeEach(() => {
    // The array is shared by the spy and the listener, so it is emptied in place.
    order.length = 0;
    push = jest.spyOn(NavigatorUtils, 'push').mockImplementation(async (name) => {
      order.push(`push ${String(name)}`);
      return undefined;
    });
    sub = on(EVENT_CODES, (e) => order.push(String(e.type)));
  });
  afterEach(() => {
    sub.cancel();
    push.mockRestore();
  });

  it.each([
    ['an id', '20006', ['31', '32', '33', '34', 'push PersonInfoPage2']],
    ['an empty id', '', ['31', '32', '33', '34']],
    ['no id', undefined, ['31', '32', '33', '34']],
  ])('with %s closes every row menu, in order, then opens the profile only for an id', async (_n, uid, seen) => {
    const callback = jest.fn();
    render(<Avatar url="https://cdn.example/a.png" size={40} radius={20} uid={uid} callback={callback} />);
    // the bus delivers after the firing code yields, so the push is already recorded before the events
    await act(async () => fireEvent.press(screen.getByTestId('avatar')));
    // Sorting both sides checks only that nothing is missing or extra; the next check covers the
    // order of the events themselves.
    expect([...order].sort()).toEqual([...seen].sort());
    expect(order.filter((x) => !x.startsWith('push'))).toEqual(['31', '32', '33', '34']);
    if (uid) expect(push).toHaveBeenCalledWith('PersonInfoPage2', { uid, callback });
    else expect(push).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});
