/*
 * Applies seeded random edits to documents and checks after each one that the stored content and
 * the node tree still agree. Short documents start empty, and long ones have 1500 lines. Further
 * tests compare the root's lookup with a plain walk and confirm that a deliberately damaged tree
 * is reported.
 */
import { ChangeList } from '../ChangeList';
import { ContainerNode, LeafNode, LineNode } from '../nodes';
import { RichDocument } from '../RichDocument';
import { randomEdit, rng } from './randomEdits';
import { checkTree } from './treeInvariants';

describe('seeded random editing', () => {
  // Every seed replays the same 150 edits, so a failure can be reproduced from the seed in the
  // test name.
  test.each(Array.from({ length: 30 }, (_, i) => i + 1))('seed %i: content equals the tree, nothing throws', (seed) => {
    const next = rng(seed);
    const doc = new RichDocument();
    for (let i = 0; i < 150; i++) {
      const before = doc.toDelta();
      randomEdit(doc, next);
      checkTree(doc.root);
      expect(doc.root.toDelta().equals(doc.toDelta())).toBe(true);
      expect(doc.toPlainText().endsWith('\n')).toBe(true);
      expect(before.length).toBeGreaterThan(0);
      // A document rebuilt from its content is the same tree.
      expect(RichDocument.fromDelta(doc.toDelta()).root.toDelta().equals(doc.toDelta())).toBe(true);
    }
  });
});

describe('long documents', () => {
  const long = () => {
    const list = new ChangeList();
    for (let i = 0; i < 1500; i++) list.insert(`第${i}行`).insert('粗', { b: true }).insert('\n', i % 5 === 0 ? { block: 'ul' } : undefined);
    return RichDocument.fromDelta(list);
  };

  test('random edits keep content and tree equal', () => {
    const doc = long();
    const next = rng(99);
    for (let i = 0; i < 40; i++) {
      randomEdit(doc, next);
      checkTree(doc.root);
      expect(doc.root.toDelta().equals(doc.toDelta())).toBe(true);
    }
  });

  test('lookups after typing and deleting within lines find what a walk from the top finds', () => {
    const doc = long();
    const next = rng(5);
    // Calls the container's general lookup on the root, bypassing any lookup of the root's own, to
    // get an independent answer.
    const walk = (offset: number) => ContainerNode.prototype.lookup.call(doc.root, offset, true);
    for (let i = 0; i < 60; i++) {
      const at = Math.floor(next() * (doc.length - 1));
      if (next() < 0.6) doc.insert(at, next() < 0.8 ? '字' : '\n');
      else doc.delete(at, 1 + Math.floor(next() * 3));
      for (let k = 0; k < 20; k++) {
        // Adding 1 to the length lets the offset equal it, so the position after the final break
        // is tried too.
        const offset = Math.floor(next() * (doc.length + 1));
        const found = doc.root.lookup(offset, true);
        const expected = walk(offset);
        // Compared by identity: an equal leaf elsewhere in the tree would be a wrong answer.
        expect(found.node).toBe(expected.node);
        expect(found.offset).toBe(expected.offset);
      }
      expect(doc.root.length).toBe(doc.toDelta().length);
    }
  });

  test('a tree that disagrees near the edit is reported', () => {
    const doc = long();
    const mid = Math.floor(doc.length / 2);
    const line = doc.lookupLine(mid).node as LineNode;
    // Swaps one character for another behind the document's back. The leaf keeps its length, so
    // only a comparison of the text can notice, and the insert at mid falls in this same line.
    (line.first as LeafNode).value = (line.first as LeafNode).value.replace(/./, '错');
    expect(() => doc.insert(mid, 'x')).toThrow('Compose produced inconsistent results.');
  });
});
