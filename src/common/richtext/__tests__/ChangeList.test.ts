/*
 * Exercises change lists and the helpers that read or build them, by comparing results with
 * literal operations. The append, trim, concat and compose cases build small lists and check their
 * JSON, and the iterator cases walk one fixed list. The retain collector and the insert matcher
 * are instead held against a slower path that does the same work step by step, over random input
 * drawn from fixed seeds. Expected answers for that random input are therefore computed in the
 * test and not written down.
 */
import { Attrs, ChangeList, InsertCollector, InsertMatcher, Op, RetainCollector } from '../ChangeList';
import { rng } from './randomEdits';

const list = (...ops: Op[]) => new ChangeList(ops);

describe('ChangeList append rules', () => {
  // Each row holds a finished list, so its appends run while the table is built, before the first
  // test starts. An append that throws stops the whole table and not just its own row. The insert
  // after a delete is stored before it, so both orders of calls give the same operations.
  test.each<[string, ChangeList, Op[]]>([
    ['inserts with equal attributes merge', new ChangeList().insert('a', { b: true }).insert('b', { b: true }), [{ insert: 'ab', attributes: { b: true } }]],
    ['inserts with other attributes stay apart', new ChangeList().insert('a', { b: true }).insert('b'), [{ insert: 'a', attributes: { b: true } }, { insert: 'b' }]],
    ['empty text and zero lengths are ignored', new ChangeList().insert('').retain(0).delete(0).retain(-2), []],
    ['retains merge', new ChangeList().retain(2).retain(3), [{ retain: 5 }]],
    ['deletes merge', new ChangeList().delete(2).delete(3), [{ delete: 5 }]],
    ['an insert after a delete goes before it', new ChangeList().retain(1).delete(2).insert('x'), [{ retain: 1 }, { insert: 'x' }, { delete: 2 }]],
    ['an empty attribute map counts as none', new ChangeList().insert('a', {}).insert('b'), [{ insert: 'ab' }]],
  ])('%s', (_name, got, ops) => {
    // toEqual treats a property set to undefined as absent, so an operation that carries
    // attributes: undefined still equals one without the key.
    expect(got.toJSON()).toEqual(ops);
  });

  test('trim drops only a final plain retain', () => {
    // The retain of 3 places the x and must stay; the retain of 2 after it changes nothing and
    // goes.
    expect(new ChangeList().retain(3).insert('x').retain(2).trim().toJSON()).toEqual([{ retain: 3 }, { insert: 'x' }]);
    // A retain with attributes is a formatting change, so dropping it would lose the bold.
    expect(new ChangeList().retain(2, { b: true }).trim().toJSON()).toEqual([{ retain: 2, attributes: { b: true } }]);
  });

  test('concat joins and merges at the seam', () => {
    expect(list({ insert: 'a' }).concat(list({ insert: 'b' })).toJSON()).toEqual([{ insert: 'ab' }]);
  });

  test('compose: a null value removes the key; the result is trimmed', () => {
    const doc = list({ insert: 'ab', attributes: { b: true, i: true } }, { insert: '\n' });
    // The content is 3 characters long and the change covers 6. The first retain takes b off "a"
    // and leaves i, the second passes over "b" and the break, and the 3 left over become a retain
    // past the end that trimming removes.
    const got = doc.compose(list({ retain: 1, attributes: { b: null } }, { retain: 5 }));
    expect(got.toJSON()).toEqual([
      { insert: 'a', attributes: { i: true } },
      { insert: 'b', attributes: { b: true, i: true } },
      { insert: '\n' },
    ]);
  });

  test('equality compares kinds, lengths, texts and attributes deeply', () => {
    // The nested maps below are separate objects with the same content, so a comparison by
    // reference would fail here.
    const a = list({ insert: 'x', attributes: { embed: { type: 'image', source: 'u' } } });
    expect(a.equals(list({ insert: 'x', attributes: { embed: { type: 'image', source: 'u' } } }))).toBe(true);
    expect(a.equals(list({ insert: 'x', attributes: { embed: { type: 'image', source: 'v' } } }))).toBe(false);
    expect(a.equals(list({ retain: 1 }))).toBe(false);
    expect(new ChangeList().equals(new ChangeList())).toBe(true);
  });

  test('text form is the JSON of the operations', () => {
    expect(list({ retain: 1 }, { insert: 'x' }).toString()).toBe('[{"retain":1},{"insert":"x"}]');
  });
});

describe('ChangeIterator', () => {
  // A function and not a value, so that each row walks a list of its own. It is 6 long: "abc"
  // covers offsets 0 to 2, "de" and the break 3 to 5.
  const doc = () => list({ insert: 'abc', attributes: { b: true } }, { insert: 'de\n' });

  // Rows with a comma expression move the iterator first and return only the second call's result.
  // skip(4) passes all of "abc" and one character more, so the last piece is "d". Past the end,
  // take gives a retain of the length asked and peekLength gives Infinity, so a caller pairing two
  // lists can go on after the shorter one has run out.
  test.each<[string, (it: ReturnType<ChangeList['iterator']>) => unknown, unknown]>([
    ['skip(0) yields nothing', (it) => it.skip(0), null],
    ['skip(-1) yields nothing', (it) => it.skip(-1), null],
    ['skip yields the last piece passed over', (it) => it.skip(4), { insert: 'd' }],
    ['skip within an operation reaches back to its start', (it) => it.skip(2), { insert: 'ab', attributes: { b: true } }],
    ['take cuts to n', (it) => it.take(2), { insert: 'ab', attributes: { b: true } }],
    ['take(0) yields nothing', (it) => it.take(0), { retain: 0 }],
    ['take without n takes the rest of the operation', (it) => (it.skip(1), it.take()), { insert: 'bc', attributes: { b: true } }],
    ['take past the end is a retain of the length asked', (it) => (it.skip(6), it.take(3)), { retain: 3 }],
    ['peekLength at the end is unbounded', (it) => (it.skip(6), it.peekLength()), Infinity],
    ['skip past the end yields the last piece', (it) => it.skip(100), { insert: 'de\n' }],
  ])('%s', (_name, run, expected) => {
    expect(run(doc().iterator())).toEqual(expected);
  });

  test('take(0) does not move the iterator', () => {
    const it = doc().iterator();
    it.take(0);
    expect(it.take(1)).toEqual({ insert: 'a', attributes: { b: true } });
  });

  test('handed-out attributes are copies', () => {
    const d = list({ insert: 'x', attributes: { embed: { type: 'hr' } } });
    const piece = d.iterator().take();
    // Two edits at two depths: a new key on the map itself, then a change inside the nested embed.
    // A shallow copy would pass the first and fail the second.
    piece.attributes!.b = true;
    (piece.attributes!.embed as Record<string, unknown>).type = 'image';
    expect(d.toJSON()).toEqual([{ insert: 'x', attributes: { embed: { type: 'hr' } } }]);
  });

  test('hasNext is false at the end', () => {
    const it = list({ insert: 'a' }).iterator();
    expect(it.hasNext()).toBe(true);
    it.take();
    expect(it.hasNext()).toBe(false);
  });
});

describe('RetainCollector', () => {
  const IMG = { embed: { type: 'image', source: 'https://cdn.lumeo.cn/1.png' } };
  // The first three entries are three ways to say no attributes. The map { b: true } is there
  // twice as two objects, so merging has to go by content and not by identity. { b: null } is a
  // removal and has to be kept as one.
  const sets: (Attrs | null | undefined)[] = [undefined, null, {}, { b: true }, { b: true }, { b: null }, { block: 'ul' }, IMG];

  test('gives what appending retains one by one gives', () => {
    const next = rng(3);
    for (let round = 0; round < 200; round++) {
      const list = new ChangeList();
      const collector = new RetainCollector();
      // The count is drawn once, when the loop starts, and gives 0 to 9 retains; with 0 both sides
      // have to build an empty list.
      for (let i = Math.floor(next() * 10); i > 0; i--) {
        // Gives -1 to 2, so lengths that have to be ignored turn up among the real ones.
        const n = Math.floor(next() * 4) - 1;
        const attrs = sets[Math.floor(next() * sets.length)];
        list.retain(n, attrs);
        collector.retain(n, attrs);
      }
      // Comparing JSON text also checks the order of the keys, which toEqual would let pass.
      expect(JSON.stringify(collector.build().ops)).toBe(JSON.stringify(list.ops));
    }
  });

  test('keeps copies, not the maps it was given', () => {
    const attrs = { embed: { type: 'image', source: 'a' } };
    // The plain retain in the middle keeps the two styled ones from merging, so both uses of the
    // same map stay visible in the result.
    const built = new RetainCollector().retain(2, attrs).retain(1).retain(3, attrs).build();
    // Changed only after build, and inside the nested map, so a collector that copied just the
    // outer map would show "b" below.
    attrs.embed.source = 'b';
    expect(built.ops.map((op) => (op.attributes?.embed as Attrs | undefined)?.source)).toEqual(['a', undefined, 'a']);
  });
});

describe('InsertMatcher', () => {
  type Piece = [string, Attrs | undefined];
  // What it stands for: both sides collected, then compared.
  const collectAndCompare = (content: ChangeList, start: number, length: number, pieces: Piece[]) => {
    const slice = new InsertCollector();
    const it = content.iterator();
    it.skip(start);
    // One take stops at the end of an operation, so a range over several operations needs several
    // rounds. hasNext ends the loop at the end of the content, where take would hand out retains
    // for as long as asked.
    for (let left = length; left > 0 && it.hasNext(); ) {
      const op = it.take(left);
      slice.insert(op.insert ?? '', op.attributes);
      // An operation without text uses up all that is left, which ends the loop.
      left -= op.insert?.length ?? left;
    }
    const other = new InsertCollector();
    for (const [t, a] of pieces) other.insert(t, a);
    // Both sides went through a collector, so where the pieces were cut no longer matters and only
    // text and attributes are compared.
    return slice.build().equals(other.build());
  };
  const match = (content: ChangeList, start: number, length: number, pieces: Piece[]) => {
    const m = new InsertMatcher(content.ops, start, length);
    for (const [t, a] of pieces) m.insert(t, a);
    // Read only after the last piece: pieces that stop short of the length are a mismatch too, and
    // that shows only at the end.
    return m.matches;
  };
  // Offsets for the rows below: the styled pair is at 0 and 1, the plain text with its break at 2
  // to 4, the embed at 5 and the list break at 6, 7 characters in all.
  const content = new ChangeList()
    .insert('你好', { b: true, i: true })
    .insert('世界\n')
    .insert('\u200B', { embed: { type: 'image', source: 'a' } })
    .insert('\n', { block: 'ul' });

  test.each<[string, number, number, Piece[], boolean]>([
    ['a piece running over a change of attributes', 1, 5, [['好世', { b: true, i: true }], ['', undefined]], false],
    ['the same text cut elsewhere', 1, 4, [['好', { i: true, b: true }], ['世', undefined], ['界\n', undefined]], true],
    ['an empty map is no attributes', 2, 3, [['世界', {}], ['\n', undefined]], true],
    ['other attributes', 2, 3, [['世界\n', { b: true }]], false],
    ['other text', 2, 3, [['世间\n', undefined]], false],
    ['an embed with an equal value', 5, 2, [['\u200B', { embed: { source: 'a', type: 'image' } }], ['\n', { block: 'ul' }]], true],
    ['short of the length', 0, 4, [['你好', { b: true, i: true }], ['世', undefined]], false],
    ['past the length', 0, 2, [['你好', { b: true, i: true }], ['世', undefined]], false],
    ['past the content', 6, 1, [['\n', { block: 'ul' }], ['x', undefined]], false],
  ])('%s', (_name, start, length, pieces, expected) => {
    expect(match(content, start, length, pieces)).toBe(expected);
    // The slow path is checked against the written answer as well, since the random test below
    // relies on it alone.
    expect(collectAndCompare(content, start, length, pieces)).toBe(expected);
  });

  test('seeded random pieces: the same answers as collecting and comparing', () => {
    const next = rng(11);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
    // Two entries hold b and i in opposite key order and have to count as equal.
    const sets: (Attrs | undefined)[] = [undefined, {}, { b: true }, { b: true, i: true }, { i: true, b: true }, { block: 'ol' }];
    for (let round = 0; round < 300; round++) {
      const list = new ChangeList();
      for (let i = 1 + Math.floor(next() * 6); i > 0; i--) list.insert(pick(['ab', '你', '\n', 'xyz']), pick(sets));
      const text = list.ops.map((op) => op.insert).join('');
      const start = Math.floor(next() * text.length);
      // Can come out one longer than the text that is left; the calls below cut it back with
      // Math.min.
      const length = Math.floor(next() * (text.length - start + 2));
      // Pieces that follow the content, each run cut at random, then sometimes spoiled.
      const pieces: Piece[] = [];
      let pos = 0;
      for (const op of list.ops) {
        const t = op.insert!;
        for (let i = 0; i < t.length; i++, pos++) {
          // The loop header still advances pos on continue, so positions stay right for characters
          // outside the range.
          if (pos < start || pos >= start + length) continue;
          const last = pieces[pieces.length - 1];
          // Compares the maps by identity, so a piece grows only within one run: "xyz" may be cut
          // into "xy" and "z", or stay whole.
          if (last && last[1] === op.attributes && next() < 0.6) last[0] += t[i];
          else pieces.push([t[i], op.attributes]);
        }
      }
      // Of the five values, 0 and 4 leave the pieces as they are. A replaced map may happen to
      // equal the old one, so a spoiled round is not sure to mismatch, and the answer has to come
      // from the slow path.
      const spoil = Math.floor(next() * 5);
      if (spoil === 1 && pieces.length) pieces[0][1] = pick(sets);
      if (spoil === 2) pieces.push([pick(['a', '\n']), pick(sets)]);
      if (spoil === 3 && pieces.length) pieces.pop();
      expect(match(list, start, Math.min(length, text.length - start), pieces)).toBe(
        collectAndCompare(list, start, Math.min(length, text.length - start), pieces),
      );
    }
  });
});
