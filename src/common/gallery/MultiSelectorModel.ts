// The chosen files of one open picker, in the order of choosing, at most `maxItems`.
import { ChangeNotifier } from '@/app/ChangeNotifier';

import type { MediaFile } from './MediaFile';

export class MultiSelectorModel extends ChangeNotifier {
  // keyed by identity: the same file met in two albums is one entry
  private readonly chosen = new Map<string, MediaFile>();

  constructor(readonly maxItems: number) {
    super();
  }

  get selectedItems(): MediaFile[] {
    return [...this.chosen.values()];
  }

  get count(): number {
    return this.chosen.size;
  }

  isSelected(file: MediaFile): boolean {
    return this.chosen.has(file.identity);
  }

  /** Adds or removes the file; a file beyond the maximum is ignored without a word. */
  toggle(file: MediaFile): void {
    if (this.chosen.delete(file.identity)) {
      this.notifyNotifier();
      return;
    }
    if (this.chosen.size >= this.maxItems) return;
    this.chosen.set(file.identity, file);
    this.notifyNotifier();
  }
}
