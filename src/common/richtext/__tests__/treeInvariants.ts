// Shared by the model tests: the tree's structural rules, checked after every operation.
import { BlockNode, ContainerNode, LeafNode, LineNode, Node, RootNode } from '../nodes';

/**
 * Returns quietly when the rules hold and throws at the first broken one, with a dump of the tree
 * in the message.
 */
export function checkTree(root: RootNode): void {
  const fail = (why: string) => {
    throw new Error(`${why}\n${root.toString()}`);
  };
  const linked = (c: ContainerNode<Node>) => {
    let count = 0;
    let prev: Node | null = null;
    for (let n = c.first; n; n = n.next) {
      if (n.parent !== c) fail('child with a wrong parent');
      if (n.previous !== prev) fail('broken back link');
      prev = n;
      count++;
    }
    // Here prev is the last node reached by the next links, or null for an empty container, whose
    // last must then be null and its count 0.
    if (c.last !== prev || c.childCount !== count) fail('broken list ends or count');
  };
  linked(root);
  let prevChild: Node | null = null;
  for (const child of root.children) {
    if (child instanceof BlockNode) {
      linked(child);
      if (child.isEmpty) fail('empty block');
      // Only direct neighbours are compared: a plain line between two equal blocks keeps them
      // apart.
      if (prevChild instanceof BlockNode && prevChild.style.equals(child.style)) fail('equal neighbouring blocks');
      for (const line of child.children) {
        if (!(line instanceof LineNode)) fail('non-line in a block');
        // The block attribute is held twice, on the block and on each of its lines, and the two
        // must agree.
        if (!line.style.containsSame(child.style.get('block')!)) fail('line lacks its block attribute');
        checkLine(line, fail);
      }
    } else if (child instanceof LineNode) {
      checkLine(child, fail);
    } else {
      fail('root child is neither line nor block');
    }
    prevChild = child;
  }
}

function checkLine(line: LineNode, fail: (why: string) => void): void {
  let prev: LeafNode | null = null;
  for (const leaf of line.children) {
    if (!(leaf instanceof LeafNode)) fail('non-leaf in a line');
    if (leaf.value.length === 0) fail('empty leaf');
    if (leaf.value.includes('\n')) fail('line break inside a leaf');
    if (prev && prev.style.equals(leaf.style)) fail('unmerged equal leaves');
    // An unset attribute is an instruction to remove a value, so it may be passed to an edit but
    // not stay in a leaf's style.
    for (const a of leaf.style.values) if (a.isUnset) fail('unset attribute kept');
    prev = leaf;
  }
}
