import { RichDocument } from '../RichDocument';
import { randomEdit, rng } from './randomEdits';
import { checkTree } from './treeInvariants';

describe('seeded random editing', () => {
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
