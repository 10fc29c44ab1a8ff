// Between document offsets and the text a host shows, which carries each list line's marker
// ("• ", "1. ") in front of the line. Offsets inside a marker belong to the line's start, and an
// edit that deletes into a marker is a Backspace at the line's start.
export interface ProjectedLine {
  /** Document length of the line, its line break included. */
  length: number;
  marker: string;
}

export interface HostSelection {
  start: number;
  end: number;
}

export interface HostEdit {
  /** The document's text after the edit. */
  text: string;
  selection: HostSelection;
}

export class OffsetProjection {
  private readonly bases: number[] = [];
  private readonly shifts: number[] = [];

  constructor(readonly lines: readonly ProjectedLine[]) {
    let base = 0;
    let shift = 0;
    for (const line of lines) {
      this.bases.push(base);
      shift += line.marker.length;
      this.shifts.push(shift);
      base += line.length;
    }
  }

  private lineAt(doc: number): number {
    let lo = 0;
    let hi = this.bases.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.bases[mid] <= doc) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  toDisplay(doc: number): number {
    if (!this.lines.length) return doc;
    return doc + this.shifts[this.lineAt(doc)];
  }

  toDocument(display: number): number {
    for (let i = 0; i < this.lines.length; i++) {
      const start = this.bases[i] + this.shifts[i];
      const end = start + this.lines[i].length;
      if (display < start) return this.bases[i];
      if (display < end || i === this.lines.length - 1) return Math.min(display - this.shifts[i], this.bases[i] + this.lines[i].length);
    }
    return display;
  }

  displayText(docText: string): string {
    if (this.shifts[this.shifts.length - 1] === 0) return docText;
    let out = '';
    this.lines.forEach((line, i) => {
      out += line.marker + docText.slice(this.bases[i], this.bases[i] + line.length);
    });
    return out;
  }

  /** A host's new text and selection, read back as the document's. */
  unproject(docText: string, display: string, sel: HostSelection): HostEdit {
    const old = this.displayText(docText);
    if (old === display) return { text: docText, selection: { start: this.toDocument(sel.start), end: this.toDocument(sel.end) } };
    const delta = display.length - old.length;
    let start = 0;
    while (start < old.length && start < display.length && old[start] === display[start]) start++;
    let end = old.length;
    while (end > start && end + delta > start && old[end - 1] === display[end + delta - 1]) end--;
    const inserted = display.slice(start, end + delta);
    let docStart = this.toDocument(start);
    let docEnd = Math.max(docStart, this.toDocument(end));
    if (docStart === docEnd && end > start && this.insideMarker(start)) {
      // Deleted into a marker: the line break before the line goes, and the rules decide the rest.
      if (docStart === 0) return { text: docText, selection: { start: 0, end: 0 } };
      docStart -= 1;
    }
    const text = docText.slice(0, docStart) + inserted + docText.slice(docEnd);
    const caret = docStart + inserted.length;
    return { text, selection: { start: caret, end: caret } };
  }

  private insideMarker(display: number): boolean {
    for (let i = 0; i < this.lines.length; i++) {
      const start = this.bases[i] + this.shifts[i];
      if (display < start) return display >= start - this.lines[i].marker.length;
    }
    return false;
  }
}
