// What the user may do in an editor.
export class RichMode {
  constructor(
    readonly canEdit: boolean,
    readonly canSelect: boolean,
    readonly canFormat: boolean,
  ) {}

  static readonly full = new RichMode(true, true, true);
  static readonly view = new RichMode(false, false, false);

  /**
   * Compares the flags, so an equal mode in a new object does not make RichScope notify.
   */
  equals(other: unknown): boolean {
    return other instanceof RichMode && other.canEdit === this.canEdit && other.canSelect === this.canSelect && other.canFormat === this.canFormat;
  }

  get hash(): number {
    // Each flag has its own bit, so different modes never collide: full gives 7, view gives 0,
    // edit with select gives 3.
    return (this.canEdit ? 1 : 0) | (this.canSelect ? 2 : 0) | (this.canFormat ? 4 : 0);
  }

  toString(): string {
    return `RichMode(canEdit: ${this.canEdit}, canSelect: ${this.canSelect}, canFormat: ${this.canFormat})`;
  }
}
