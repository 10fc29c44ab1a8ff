// The editing rules: for each edit kind an ordered list; the first rule that answers decides the
// change. The order is behaviour: paste before embeds before Enter handling before typing.
import { Attrs, ChangeIterator, ChangeList, Op, RetainCollector, isPlain, opText } from './ChangeList';
import { EmbedAttribute, RichAttribute, RichAttributeScope } from './RichAttribute';
import { EmbedNode } from './nodes';
import { parseWebLink } from './parseWebLink';

/**
 * Stands for an embed in the text. The rules recognise an embed by comparing text with this
 * constant, not by looking at attributes.
 */
const PLACEHOLDER = EmbedNode.kZeroWidthSpace;

/**
 * A rule returns null to pass the edit to the next rule. A returned change describes the document
 * from offset 0, which is why the rules start theirs with a retain up to `index`.
 */
export interface InsertRule {
  readonly name: string;
  apply(document: ChangeList, index: number, text: string): ChangeList | null;
}
/**
 * The answer may remove less than the asked range: EnsureEmbedLineRule holds back line breaks that
 * an embed needs.
 */
export interface DeleteRule {
  readonly name: string;
  apply(document: ChangeList, index: number, length: number): ChangeList | null;
}
/**
 * `length` may be 0, a bare caret. RichDocument.format also passes 0 when setting an embed, having
 * deleted the selected range first.
 */
export interface FormatRule {
  readonly name: string;
  apply(document: ChangeList, index: number, length: number, attribute: RichAttribute): ChangeList | null;
}

/**
 * Tests that the key is present, not its value, so an attribute held as null counts too.
 */
const has = (op: Op | null | undefined, key: string): boolean => !!op?.attributes && key in op.attributes;
const attrsOf = (op: Op | null | undefined): Attrs | undefined => (isPlain(op?.attributes) ? undefined : op!.attributes);

/** Takes pieces until one holds a line break; that piece, or null. */
function takeToLineBreak(it: ChangeIterator): Op | null {
  // Line attributes sit on the line break, so the piece returned is where a caller reads the
  // line's style. The iterator ends up past that piece.
  while (it.hasNext()) {
    const op = it.take();
    if (opText(op).includes('\n')) return op;
  }
  return null;
}

// ---- insert rules ----

const PreserveBlockStyleOnPasteRule: InsertRule = {
  name: 'PreserveBlockStyleOnPasteRule',
  apply(document, index, text) {
    // A lone line break is Enter, not a paste, and is left to the rules further down.
    if (!text.includes('\n') || text.length <= 1) return null;
    const it = document.iterator();
    it.skip(index);
    const lineStyle = attrsOf(takeToLineBreak(it));
    const resetStyle = lineStyle && 'heading' in lineStyle ? { heading: null } : undefined;
    // Pasting "a\nb\nc" into a list line gives "a" a break with the full line style and "b" a
    // break with just the block. "c" gets no break of its own, because it runs on into the text
    // that followed the caret.
    const blockStyle = lineStyle && 'block' in lineStyle ? { block: lineStyle.block } : undefined;
    const pieces = text.split('\n');
    const change = new ChangeList().retain(index);
    pieces.forEach((p, i) => {
      change.insert(p);
      if (i === 0) change.insert('\n', lineStyle);
      else if (i < pieces.length - 1) change.insert('\n', blockStyle);
      else if (resetStyle) change.retain(1, resetStyle);
    });
    return change;
  },
};

const ForceNewlineForInsertsAroundEmbedRule: InsertRule = {
  name: 'ForceNewlineForInsertsAroundEmbedRule',
  apply(document, index, text) {
    const it = document.iterator();
    const before = it.skip(index);
    const at = it.take();
    // Compares the whole next piece, so the caret must sit directly before an embed that forms a
    // piece by itself.
    const beforeEmbed = opText(at) === PLACEHOLDER;
    const afterEmbed = before !== null && opText(before) === PLACEHOLDER;
    if (!beforeEmbed && !afterEmbed) return null;
    const change = new ChangeList().retain(index);
    // An embed stays alone on its line: "x" typed before one becomes "x\n", and typed after one
    // becomes "\nx". Text that already brings the needed break goes in as it is.
    if (beforeEmbed && !text.endsWith('\n')) change.insert(text).insert('\n');
    else if (afterEmbed && !text.startsWith('\n')) change.insert('\n').insert(text);
    else change.insert(text);
    return change;
  },
};

const PreserveLineStyleOnSplitRule: InsertRule = {
  name: 'PreserveLineStyleOnSplitRule',
  apply(document, index, text) {
    if (text !== '\n') return null;
    const it = document.iterator();
    const before = it.skip(index);
    // At a line's start or end there is nothing to split, so Enter there falls through to the
    // later rules.
    if (before === null || opText(before).endsWith('\n')) return null;
    const at = it.take();
    if (opText(at).startsWith('\n')) return null;
    const change = new ChangeList().retain(index);
    // Text and line break in one piece share the same attributes, so there is no separate line
    // style to copy.
    if (opText(at).includes('\n')) return change.insert('\n');
    // Both halves keep the style. Enter at offset 2 of "Hello" in a heading retains 2 and inserts
    // a break with the heading attributes, while the old break still closes "llo".
    return change.insert('\n', attrsOf(takeToLineBreak(it)));
  },
};

const AutoExitBlockRule: InsertRule = {
  name: 'AutoExitBlockRule',
  apply(document, index, text) {
    if (text !== '\n') return null;
    const it = document.iterator();
    const before = it.skip(index);
    const at = it.take();
    // The line is empty when a break, or the document's start, comes right before the caret and
    // another break right after it.
    const emptyLine = (before === null || opText(before).endsWith('\n')) && opText(at).startsWith('\n');
    if (!emptyLine || !has(at, 'block')) return null;
    // Nothing is inserted: Enter on an empty block line just clears `block` on its existing break.
    // This rule has to come before ResetLineFormatOnNewLineRule, which would accept the same caret
    // position and add a line.
    return new ChangeList().retain(index).retain(1, { ...at.attributes, block: null });
  },
};

const ResetLineFormatOnNewLineRule: InsertRule = {
  name: 'ResetLineFormatOnNewLineRule',
  apply(document, index, text) {
    if (text !== '\n') return null;
    const it = document.iterator();
    it.skip(index);
    const at = it.take();
    if (!opText(at).startsWith('\n')) return null;
    // The new break closes the current line and takes over its style, while the old break moves
    // down to close the new empty line. After the 5 letters of a "Title" heading: retain 5, insert
    // a heading break, retain 1 with heading null. Typing then continues in a normal line, still
    // inside any block.
    const change = new ChangeList().retain(index).insert('\n', attrsOf(at));
    if (has(at, 'heading')) change.retain(1, { heading: null });
    else change.retain(1);
    return change.trim();
  },
};

const AutoFormatLinksRule: InsertRule = {
  name: 'AutoFormatLinksRule',
  apply(document, index, text) {
    if (text !== ' ') return null;
    const it = document.iterator();
    const before = it.skip(index);
    if (before === null) return null;
    // Looks at just the piece that ends at the caret, so a word split by differing inline styles
    // is judged by its last part.
    const line = opText(before).substring(opText(before).lastIndexOf('\n') + 1);
    const candidate = line.substring(line.lastIndexOf(' ') + 1);
    const url = candidate ? parseWebLink(candidate) : null;
    if (url === null) return null;
    const attributes: Attrs = { ...(before.attributes ?? {}) };
    // A word that is already linked keeps its link, and the space is left to
    // PreserveInlineStylesRule.
    if ('a' in attributes) return null;
    attributes.a = RichAttribute.link.fromString(url).value;
    // For a 7-character word ending at offset 12, this retains 5, links 7, then inserts the space.
    // The space takes the word's earlier attributes, so the link does not spread to it.
    return new ChangeList()
      .retain(index - candidate.length)
      .retain(candidate.length, attributes)
      .insert(' ', attrsOf(before));
  },
};

const PreserveInlineStylesRule: InsertRule = {
  name: 'PreserveInlineStylesRule',
  apply(document, index, text) {
    if (text.includes('\n')) return null;
    const it = document.iterator();
    const before = it.skip(index);
    // After a line break there is no inline style to continue. A plain piece that merely contains
    // a break also passes on, and CatchAllInsertRule inserts the same unstyled text.
    if (before === null || opText(before).includes('\n')) return null;
    const attrs = attrsOf(before);
    const change = new ChangeList().retain(index);
    if (!has(before, 'a')) return change.insert(text, attrs);
    const { a: link, ...noLink } = attrs!;
    const at = it.take();
    // Typing extends a link just when the same link continues after the caret. At the link's end
    // the text keeps the other styles and drops `a`.
    if (has(at, 'a') && at.attributes!.a === link) return change.insert(text, attrs);
    return change.insert(text, noLink);
  },
};

const CatchAllInsertRule: InsertRule = {
  name: 'CatchAllInsertRule',
  // Accepts everything, so it must stay last. Enter at the start of a non-empty line ends up here
  // and gets a plain break, unless an embed is adjacent.
  apply(_document, index, text) {
    return new ChangeList().retain(index).insert(text);
  },
};

// ---- delete rules ----

const EnsureEmbedLineRule: DeleteRule = {
  name: 'EnsureEmbedLineRule',
  // Keeps the line breaks on either side of an embed when a deletion touches them. It answers when
  // the range starts right after an embed, or when it would pull a following embed up onto a line
  // with text.
  apply(document, index, length) {
    const it = document.iterator();
    const before = it.skip(index);
    let indexShift = 0;
    let lengthShift = 0;
    let remaining = length;
    let found = false;
    let lineBreakBefore = false;
    if (before !== null && opText(before).endsWith(PLACEHOLDER)) {
      found = true;
      let candidate = it.take(1);
      remaining -= 1;
      if (opText(candidate) === '\n') {
        // The break that closes the embed's line survives by moving the start past it. Deleting 3
        // characters, "\nab", at offset 5 becomes retain 6, delete 2.
        indexShift = 1;
        lengthShift = -1;
        candidate = it.take(1);
        remaining -= 1;
        if (opText(candidate) === '\n') lengthShift = 0;
      }
    } else {
      lineBreakBefore = before === null || opText(before).endsWith('\n');
    }
    const last = it.skip(remaining);
    if (last !== null && opText(last).endsWith('\n')) {
      const after = it.take(1);
      // Deleting "b\n" from "ab\n" before an embed removes just "b". If the range began at a line
      // start, the embed would still start a line afterwards, so nothing is held back for it.
      if (opText(after) === PLACEHOLDER && !lineBreakBefore) {
        found = true;
        lengthShift -= 1;
      }
    }
    if (!found) return null;
    return new ChangeList().retain(index + indexShift).delete(length + lengthShift);
  },
};

const PreserveLineStyleOnMergeRule: DeleteRule = {
  name: 'PreserveLineStyleOnMergeRule',
  apply(document, index, length) {
    const it = document.iterator();
    it.skip(index);
    const target = it.take(1);
    // Applies when the first deleted character is a line break. A range that starts inside a line
    // and crosses its break goes to CatchAllDeleteRule, and the merged line then takes the style
    // of the later break.
    if (opText(target) !== '\n') return null;
    it.skip(length - 1);
    const change = new ChangeList().retain(index).delete(length);
    while (it.hasNext()) {
      const op = it.take();
      const t = opText(op);
      const lf = t.indexOf('\n');
      if (lf < 0) {
        change.retain(op.insert !== undefined ? t.length : op.retain ?? 0);
        continue;
      }
      let attributes: Attrs | undefined;
      if (!isPlain(op.attributes)) {
        // The surviving break belongs to the later line, so its attributes are nulled and the
        // first line's are laid over them. Merging a block line into a heading yields block null
        // plus the heading. The spread order matters: for a key both lines have, the first line's
        // value wins.
        attributes = {};
        for (const k of Object.keys(op.attributes!)) attributes[k] = null;
      }
      if (!isPlain(target.attributes)) attributes = { ...(attributes ?? {}), ...target.attributes };
      change.retain(lf).retain(1, attributes);
      break;
    }
    return change;
  },
};

const CatchAllDeleteRule: DeleteRule = {
  name: 'CatchAllDeleteRule',
  apply(_document, index, length) {
    return new ChangeList().retain(index).delete(length);
  },
};

// ---- format rules ----

const FormatEmbedsRule: FormatRule = {
  name: 'FormatEmbedsRule',
  // Answers for every embed attribute, if need be with an empty change, so embeds do not reach the
  // rules below.
  apply(document, index, length, attribute) {
    if (!(attribute instanceof EmbedAttribute)) return null;
    if (attribute.isUnset) {
      // Removing an embed only makes sense over its one character.
      return length === 1 ? new ChangeList().retain(index).delete(1) : new ChangeList();
    }
    const it = document.iterator();
    const before = it.skip(index);
    it.skip(length);
    const at = it.take();
    const lineBreakBefore = before === null || opText(before).endsWith('\n');
    const lineBreakAfter = opText(at).startsWith('\n');
    const change = new ChangeList().retain(index);
    // An empty line can hold the embed directly, since its own break already closes it.
    if (lineBreakBefore && lineBreakAfter) return change.insert(PLACEHOLDER, attribute.toJson());
    // `at` has already been taken, so a break inside it must be read here; searching on would find
    // the next line's style instead.
    const lineStyle = opText(at).includes('\n') ? attrsOf(at) : attrsOf(takeToLineBreak(it));
    // With the caret between "ab" and "cd" in a heading, the result is "ab" with a heading break,
    // the embed with a plain break, then "cd" with its old heading break.
    if (!lineBreakBefore) change.insert('\n', lineStyle);
    change.insert(PLACEHOLDER, attribute.toJson());
    if (!lineBreakAfter) change.insert('\n');
    return change.delete(length);
  },
};

const FormatLinkAtCaretPositionRule: FormatRule = {
  name: 'FormatLinkAtCaretPositionRule',
  apply(document, index, length, attribute) {
    if (attribute.key !== 'a' || length !== 0) return null;
    const it = document.iterator();
    const before = it.skip(index);
    const after = it.take();
    let start = index;
    let span = 0;
    if (before !== null && has(before, 'a')) {
      // A caret in or beside a link covers the linked pieces on both sides. At offset 6 with 4
      // linked characters before and 3 after, the change starts at 2 and spans 7.
      start = index - opText(before).length;
      span = opText(before).length;
    }
    if (has(after, 'a')) span += opText(after).length;
    if (span === 0) return null;
    return new ChangeList().retain(start).retain(span, attribute.toJson());
  },
};

const ResolveLineFormatRule: FormatRule = {
  name: 'ResolveLineFormatRule',
  apply(document, index, length, attribute) {
    if (attribute.scope !== RichAttributeScope.line) return null;
    const attrs = attribute.toJson();
    // One retain per line: collected without the general append's copies and comparisons.
    const change = new RetainCollector().retain(index);
    const it = document.iterator();
    it.skip(index);
    let covered = 0;
    // Formats each break inside the range, taking no more than what is left of it.
    while (covered < length && it.hasNext()) {
      const op = it.take(length - covered);
      const t = opText(op);
      let from = 0;
      for (let lf = t.indexOf('\n'); lf >= 0; lf = t.indexOf('\n', from)) {
        change.retain(lf - from).retain(1, attrs);
        from = lf + 1;
      }
      change.retain(t.length - from);
      covered += t.length;
    }
    // The last line's break usually lies beyond the range, so the search goes on to the next one.
    // Over "ab\ncd\n", index 1 and length 3 format the breaks at 2 and 5. With length 0, this loop
    // alone formats the caret's line.
    while (it.hasNext()) {
      const t = opText(it.take());
      const lf = t.indexOf('\n');
      if (lf < 0) {
        change.retain(t.length);
        continue;
      }
      change.retain(lf).retain(1, attrs);
      break;
    }
    return change.build();
  },
};

const ResolveInlineFormatRule: FormatRule = {
  name: 'ResolveInlineFormatRule',
  apply(document, index, length, attribute) {
    if (attribute.scope !== RichAttributeScope.inline) return null;
    const attrs = attribute.toJson();
    const change = new RetainCollector().retain(index);
    const it = document.iterator();
    it.skip(index);
    let covered = 0;
    while (covered < length && it.hasNext()) {
      const t = opText(it.take(length - covered));
      let from = 0;
      for (let lf = t.indexOf('\n'); lf >= 0; lf = t.indexOf('\n', from)) {
        // Inline attributes skip line breaks, which carry line style. Index 1 and length 3 over
        // "ab\ncd" format "b" and "c" and retain the break between them unchanged.
        change.retain(lf - from, attrs).retain(1);
        from = lf + 1;
      }
      change.retain(t.length - from, attrs);
      covered += t.length;
    }
    return change.build();
  },
};

export class RichHeuristics {
  constructor(
    readonly formatRules: readonly FormatRule[],
    readonly insertRules: readonly InsertRule[],
    readonly deleteRules: readonly DeleteRule[],
  ) {}

  /**
   * The insert and delete lists end in a catch-all, so they always produce a change. The format
   * list has none: an attribute that no rule accepts makes applyFormatRules throw.
   */
  static readonly fallback = new RichHeuristics(
    [FormatEmbedsRule, FormatLinkAtCaretPositionRule, ResolveLineFormatRule, ResolveInlineFormatRule],
    [
      PreserveBlockStyleOnPasteRule,
      ForceNewlineForInsertsAroundEmbedRule,
      PreserveLineStyleOnSplitRule,
      AutoExitBlockRule,
      ResetLineFormatOnNewLineRule,
      AutoFormatLinksRule,
      PreserveInlineStylesRule,
      CatchAllInsertRule,
    ],
    [EnsureEmbedLineRule, PreserveLineStyleOnMergeRule, CatchAllDeleteRule],
  );

  // The content is never changed in place and the iterator hands out copies, so the rules
  // can read it directly.
  applyInsertRules(content: ChangeList, index: number, text: string): ChangeList {
    for (const rule of this.insertRules) {
      const result = rule.apply(content, index, text);
      // Null alone moves on to the next rule; an empty change is an answer too and ends the
      // search.
      if (result) return result.trim();
    }
    throw new Error('Failed to apply insert heuristic rules: none applied.');
  }

  applyDeleteRules(content: ChangeList, index: number, length: number): ChangeList {
    for (const rule of this.deleteRules) {
      const result = rule.apply(content, index, length);
      if (result) return result.trim();
    }
    throw new Error('Failed to apply delete heuristic rules: none applied.');
  }

  applyFormatRules(content: ChangeList, index: number, length: number, attribute: RichAttribute): ChangeList {
    for (const rule of this.formatRules) {
      const result = rule.apply(content, index, length, attribute);
      if (result) return result.trim();
    }
    throw new Error('Failed to apply format heuristic rules: none applied.');
  }
}
