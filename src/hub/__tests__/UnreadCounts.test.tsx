import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { badgeCount, coalesced, hubCounts, useHubCounts } from '../UnreadCounts';

describe('the counts the shell shows', () => {
  function Badges() {
    const { chatUnReadCount, customerUnReadCount } = useHubCounts();
    return <Text>{`${chatUnReadCount}/${customerUnReadCount}`}</Text>;
  }

  it('re-renders with new numbers and keeps its snapshot while they stay the same', () => {
    hubCounts.set({ chatUnReadCount: 0, customerUnReadCount: 0 });
    render(<Badges />);
    act(() => hubCounts.set({ chatUnReadCount: 3, customerUnReadCount: 1 }));
    expect(screen.getByText('3/1')).toBeTruthy();
    const snapshot = hubCounts.getSnapshot();
    hubCounts.set({ chatUnReadCount: 3, customerUnReadCount: 1 });
    expect(hubCounts.getSnapshot()).toBe(snapshot);
  });

  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [98, 1, 99],
    [100, 0, 99],
    [120, 5, 99],
  ])('%i chat and %i service rows badge %i', (chat, customer, badge) => {
    expect(badgeCount({ chatUnReadCount: chat, customerUnReadCount: customer })).toBe(badge);
  });
});

describe('coalesced recounts', () => {
  it('never overlaps runs and lets calls made during a run share the next one', async () => {
    let running = 0;
    let maxRunning = 0;
    let runs = 0;
    const gates: (() => void)[] = [];
    const recount = coalesced(async () => {
      running += 1;
      runs += 1;
      maxRunning = Math.max(maxRunning, running);
      await new Promise<void>((resolve) => gates.push(resolve));
      running -= 1;
    });
    const first = recount();
    const during = [recount(), recount(), recount()];
    gates.shift()!();
    await first;
    await Promise.resolve();
    expect(runs).toBe(2);
    gates.shift()!();
    await Promise.all(during);
    expect([runs, maxRunning]).toEqual([2, 1]);
  });

  it('starts again after a run that failed', async () => {
    let calls = 0;
    const recount = coalesced(async () => {
      calls += 1;
      if (calls === 1) throw new Error('locked');
    });
    await expect(recount()).rejects.toThrow('locked');
    await recount();
    expect(calls).toBe(2);
  });
});
