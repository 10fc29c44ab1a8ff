// An article's HTML decoded and built into a document a slice at a time, so a long one never
// holds the screen for long: the tree grows as the decoder writes operations, and the document
// in the end is the one a decode and load in one go give.
import { RichHtmlDecoder } from './Rich2Html';
import { RichDocument } from './RichDocument';
import { RootNode } from './nodes';
import { TreeBuilder } from './treeBuilder';

export class ArticleLoader {
  private readonly decoder = new RichHtmlDecoder();
  private readonly builder = new TreeBuilder(new RootNode());
  private fed = 0;
  private doc: RichDocument | null = null;

  constructor(html: string, parseSlice?: number) {
    this.decoder.start(html, parseSlice);
  }

  /** The tree so far; its last lines may still change until the document is done. */
  get root(): RootNode {
    return this.doc?.root ?? this.builder.root;
  }

  /** The document, once done. */
  get document(): RichDocument | null {
    return this.doc;
  }

  /** Works until `deadline` (a `performance.now()` time); true once the document is done. */
  step(deadline: number): boolean {
    if (this.doc) return true;
    // about as long to build as to decode: half the time for each
    const now = performance.now();
    const done = this.decoder.step(now + (deadline - now) / 2);
    const ops = this.decoder.ops;
    // the decoder's last operation still takes in text that follows with equal attributes
    const upTo = done ? ops.length : ops.length - 1;
    if (upTo > this.fed) this.builder.add(ops, this.fed, upTo);
    this.fed = Math.max(this.fed, upTo);
    if (done) this.doc = new RichDocument(this.decoder.result(), this.builder.finish());
    return done;
  }
}
