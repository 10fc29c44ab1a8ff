/*
 * Pins down how Store replaces its snapshot, tells its subscribers and hands out tickets. An
 * update builds a new snapshot and then calls the listeners, while a ticket taken before a request
 * tells afterwards whether a newer one has overtaken it. Disposing ends all of this: updates
 * change nothing, listeners stay silent and tickets go stale.
 */
import { Store } from '../store';

type S = { n: number; label: string };
const make = () => new Store<S>({ n: 0, label: 'a' });

describe('Store', () => {
  it('tells each subscriber of an update until it unsubscribes', () => {
    const s = make();
    const heard: string[] = [];
    const offA = s.subscribe(() => heard.push('a'));
    s.subscribe(() => heard.push('b'));
    // A partial update is merged: `label` is left out here and is still 'a' at the end.
    s.update({ n: 1 });
    offA();
    s.update({ n: 2 });
    expect(heard).toEqual(['a', 'b', 'b']);
    expect(s.snapshot).toEqual({ n: 2, label: 'a' });
  });

  it('keeps the snapshot object between updates and replaces it on each one', () => {
    const s = make();
    const first = s.getSnapshot();
    expect(s.getSnapshot()).toBe(first);
    s.update((prev) => ({ ...prev, label: 'b' }));
    const second = s.getSnapshot();
    expect(second).not.toBe(first);
    expect(first).toEqual({ n: 0, label: 'a' });
    expect(s.getSnapshot()).toBe(second);
  });

  it('after dispose hears nothing and changes nothing, and a late subscriber is a no-op', () => {
    const s = make();
    const heard = jest.fn();
    s.subscribe(heard);
    s.dispose();
    s.update({ n: 5 });
    const off = s.subscribe(heard);
    s.update({ n: 6 });
    off();
    expect(heard).not.toHaveBeenCalled();
    expect(s.snapshot.n).toBe(0);
    expect(s.disposed).toBe(true);
  });

  it('a listener that unsubscribes itself, or the next one, during notify skips nobody else', () => {
    const s = make();
    const heard: string[] = [];
    const offA: () => void = s.subscribe(() => {
      heard.push('a');
      offA();
    });
    s.subscribe(() => {
      heard.push('b');
      offC();
    });
    const offC = s.subscribe(() => heard.push('c'));
    s.subscribe(() => heard.push('d'));
    // In this round a removes itself and b removes c before c's turn, so a, b and d are heard; the
    // next round reaches b and d.
    s.update({ n: 1 });
    s.update({ n: 2 });
    expect(heard).toEqual(['a', 'b', 'd', 'b', 'd']);
  });

  it('the same function subscribed twice is heard twice and removed one subscription at a time', () => {
    const s = make();
    const fn = jest.fn();
    const off1 = s.subscribe(fn);
    s.subscribe(fn);
    off1();
    // The second call must do nothing. Removal by function instead of by subscription would take
    // the other one too, and the count would be 0.
    off1();
    s.update({ n: 1 });
    expect(fn).toHaveBeenCalledTimes(1);
  });

  describe('tickets', () => {
    it('an answer a newer request superseded is dropped; the newest one lands', async () => {
      const s = make();
      // Two reloads overlap and the older answer arrives last.
      const ask = async (n: number, delay: number) => {
        // Taken before the wait, so tickets follow the order of asking. The second request lands n
        // = 2 after 5 ms; the first wakes at 30 ms, finds its ticket stale and skips its update.
        const t = s.ticket();
        await new Promise((r) => setTimeout(r, delay));
        if (s.isCurrent(t)) s.update({ n });
      };
      await Promise.all([ask(1, 30), ask(2, 5)]);
      expect(s.snapshot.n).toBe(2);
    });

    it('a joined ticket stays current with the request it joined', () => {
      const s = make();
      const reload = s.ticket();
      // Joins the running request without superseding it, so both go stale together at the next
      // `ticket()`.
      const more = s.currentTicket();
      expect([s.isCurrent(reload), s.isCurrent(more)]).toEqual([true, true]);
      s.ticket();
      expect([s.isCurrent(reload), s.isCurrent(more)]).toEqual([false, false]);
    });

    it.each([
      ['dropTickets', (s: Store<S>) => s.dropTickets()],
      ['dispose', (s: Store<S>) => s.dispose()],
    ])('%s makes every ticket taken so far stale', (_name, end) => {
      const s = make();
      const t = s.ticket();
      end(s);
      expect(s.isCurrent(t)).toBe(false);
      // After dropTickets a ticket joined now is current again; after dispose even that one is
      // stale.
      expect(s.isCurrent(s.currentTicket())).toBe(!s.disposed);
    });
  });
});
