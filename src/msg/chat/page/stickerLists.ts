// The sticker lists of the emoji area: the user's own (after the add tile) and the system's.
import * as chatsApi from '@/common/http/api/chats';
import { OpenGalleryUtils } from '@/common/utils/OpenGalleryUtils';
import type { Json } from '@/common/utils/read';

export interface Sticker {
  id: string;
  fileurl: string;
}

/** The first tile of the own list; never sent to the server. */
export const ADD_TILE: Sticker = Object.freeze({ id: '-1', fileurl: 'add' });
/** The picker allows this many minus the tiles already shown (the add tile included). */
export const MAX_TILES = 9;

/** The records of an answer; anything that is not a record with a picture is left out. */
export function stickersOf(data: unknown): Sticker[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is Json => r !== null && typeof r === 'object' && typeof r.fileurl === 'string' && r.fileurl !== '')
    .map((r) => ({ id: String(r.id ?? ''), fileurl: r.fileurl }));
}

type Listener = (list: readonly Sticker[]) => void;

/** One sticker page's list while the page is shown; late answers after `close` change nothing. */
export class StickerList {
  private list: readonly Sticker[] = [];
  private open = true;

  constructor(
    private readonly own: boolean,
    private readonly onChange: Listener,
  ) {}

  get stickers(): readonly Sticker[] {
    return this.list;
  }

  close(): void {
    this.open = false;
  }

  private set(next: readonly Sticker[]): void {
    this.list = next;
    if (this.open) this.onChange(next);
  }

  /** Cache-first: each answer replaces the whole list. */
  getList(): Promise<void> {
    return (this.own ? chatsApi.userimgs : chatsApi.sysimgs)({
      onSuccess: (data) => {
        if (!Array.isArray(data)) return;
        const got = stickersOf(data);
        this.set(this.own ? [ADD_TILE, ...got] : got);
      },
    });
  }

  /** How many pictures the add flow may pick now. */
  get pickMax(): number {
    return MAX_TILES - this.list.length;
  }

  /** Uploads a picture and adds the new sticker right after the add tile. */
  async addUserList(path: string): Promise<void> {
    const url = await OpenGalleryUtils.uploadImage2(path);
    if (!url) return;
    await chatsApi.addimgs(url, {
      onSuccess: (data) => {
        const [added] = stickersOf([data]);
        if (!added || !this.open) return;
        const [first, ...rest] = this.list;
        this.set(first ? [first, added, ...rest] : [ADD_TILE, added]);
      },
    });
  }

  delUserList(sticker: Sticker): Promise<void> {
    return chatsApi.delimgs(sticker.id, {
      onSuccess: () => this.set(this.list.filter((s) => s !== sticker)),
      context: {},
    });
  }
}
