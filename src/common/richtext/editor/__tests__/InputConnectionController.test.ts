/*
 * Drives InputConnectionController from both of its sides. updateEditingValue plays the platform
 * reporting what the user did, and updateRemoteValue plays the editor handing over its own value.
 * The fake platform collects what is sent, and the callback's arguments are collected as index,
 * removed text, inserted text and selection. Together the tests check that neither side's echo
 * starts another round.
 */
import { EditingValue, selection } from '../selection';
import { InputConnectionController, TextInputClient, TextInputConnection, setEditorErrorReporter } from '../InputConnectionController';

/**
 * The caret is collapsed at the given offset, and -1 to -1 stands for no composing range.
 */
const value = (text: string, at: number, composing = { start: -1, end: -1 }): EditingValue => ({ text, selection: selection(at), composing });

// A platform input that records what the editor sends and can be taken over by another client.
function fakePlatform() {
  const sent: EditingValue[] = [];
  let shows = 0;
  let attaches = 0;
  // The latest connection, kept so that takeOver can cut it off.
  let current: { attached: boolean } | null = null;
  const platform = {
    attach(_client: TextInputClient): TextInputConnection {
      attaches++;
      const conn = {
        attached: true,
        setEditingState: (v: EditingValue) => sent.push(v),
        show: () => shows++,
        close: () => {
          conn.attached = false;
        },
      };
      current = conn;
      return conn;
    },
  };
  return {
    platform,
    sent,
    // A getter, because a plain property would copy the count of 0 at creation and never move.
    get shows() {
      return shows;
    },
    get attaches() {
      return attaches;
    },
    // The connection goes dead without the controller being told, so it can only find out by
    // looking at attached.
    takeOver: () => {
      if (current) current.attached = false;
    },
  };
}

/**
 * Opening already sends one value and shows the keyboard once, so the counts in the tests start
 * from 1.
 */
function setUp() {
  const fake = fakePlatform();
  const calls: unknown[][] = [];
  const icc = new InputConnectionController(fake.platform, (...args) => calls.push(args));
  icc.openConnection(value('ab\n', 2), 'light');
  return { fake, calls, icc };
}

describe('InputConnectionController', () => {
  test('opening sends the value once; a report equal to it changes nothing', () => {
    const { fake, calls, icc } = setUp();
    expect(fake.sent).toEqual([value('ab\n', 2)]);
    icc.updateEditingValue(value('ab\n', 2));
    expect(calls).toEqual([]);
  });

  test('a report that changes only the composing range is stored, never applied', () => {
    const { fake, calls, icc } = setUp();
    icc.updateEditingValue(value('ab\n', 2, { start: 0, end: 2 }));
    expect(calls).toEqual([]);
    expect(icc.lastKnownValue!.composing).toEqual({ start: 0, end: 2 });
    // The editor's own value then goes back with that composing range, so nothing is sent.
    icc.updateRemoteValue(value('ab\n', 2));
    // The one value is still that of the opening.
    expect(fake.sent).toHaveLength(1);
  });

  test('a typed character becomes one change; the echo of the editor’s answer is dropped', () => {
    const { fake, calls, icc } = setUp();
    icc.updateEditingValue(value('abc\n', 3));
    // From 'ab\n' to 'abc\n' nothing is removed and 'c' is inserted at 2.
    expect(calls).toEqual([[2, '', 'c', selection(3)]]);
    icc.updateRemoteValue(value('abc\n', 3));
    expect(fake.sent).toHaveLength(1);
    // This text is new to the platform, so it is sent; the report that follows merely repeats it
    // and adds no call.
    icc.updateRemoteValue(value('abcd\n', 4));
    expect(fake.sent).toHaveLength(2);
    icc.updateEditingValue(value('abcd\n', 4));
    expect(calls).toHaveLength(1);
  });

  test('a moved caret alone is a replace of nothing at the diff start', () => {
    const { calls, icc } = setUp();
    icc.updateEditingValue(value('ab\n', 0));
    expect(calls).toEqual([[0, '', '', selection(0)]]);
  });

  test('opening while attached only shows the keyboard; after a take-over it attaches anew', () => {
    const { fake, icc } = setUp();
    icc.openConnection(value('ab\n', 2), 'light');
    // One attach in setUp, and one show from each of the two opens.
    expect([fake.attaches, fake.shows]).toEqual([1, 2]);
    fake.takeOver();
    expect(icc.hasConnection).toBe(false);
    icc.openConnection(value('ab\n', 2), 'dark');
    expect(fake.attaches).toBe(2);
  });

  test('closing forgets the last value; without a connection nothing is sent', () => {
    const { fake, icc } = setUp();
    icc.closeConnection();
    expect(icc.lastKnownValue).toBeNull();
    icc.updateRemoteValue(value('x\n', 1));
    expect(fake.sent).toHaveLength(1);
    // With the connection already gone, these two calls pass simply by not throwing.
    icc.connectionClosed();
    icc.closeConnection();
  });

  test('an error while applying is reported and raised again', () => {
    const reports: unknown[][] = [];
    setEditorErrorReporter((...a) => reports.push(a));
    const icc = new InputConnectionController(fakePlatform().platform, () => {
      throw new Error('rule');
    });
    icc.openConnection(value('\n', 0), 'light');
    expect(() => icc.updateEditingValue(value('a\n', 1))).toThrow('rule');
    expect(reports[0].slice(0, 2)).toEqual(['rich_editor', 'while updating editing value']);
    // The reported value is kept even though applying it failed.
    expect(icc.lastKnownValue!.text).toBe('a\n');
    // The reporter is shared by the module, so it is replaced to keep later errors out of this
    // test's list.
    setEditorErrorReporter(() => undefined);
  });
});
