/*
 * Exercises the store behind a chat list without drawing anything: rows enter through setRows or
 * prepend, change under their key, and are read back with get, keys and menuOf. Each test builds
 * its own store, so no state passes between them. The prefixes i and m keep log ids and message
 * ids apart, and every later call addresses a row by that prefixed key.
 */
import type { ChatRow } from '@/msg/chat/db/ChatRow';

import { ChatRowStore, rowKey } from '../ChatRowStore';

const row = (id: number | undefined, over: Partial<ChatRow> = {}): ChatRow =>
  ({ id, messageid: `m${id ?? 'x'}`, state: 2, data: `第${id}条`, ...over }) as ChatRow;

describe('ChatRowStore list', () => {
  it('keys rows by log id, or by message id before they have one', () => {
    expect(rowKey(row(7))).toBe('i7');
    expect(rowKey(row(undefined, { messageid: 'abc' }))).toBe('mabc');
  });

  it('a new message goes to the head once; a row listed again keeps its current state', () => {
    const s = new ChatRowStore();
    s.setRows([row(2), row(1)]);
    s.update('i1', { state: 4 });
    s.prepend(row(3));
    s.prepend(row(3));
    expect(s.keys()).toEqual(['i3', 'i2', 'i1']);
    // Id 1 is listed twice here, yet i1 comes out once, and the 4 set by update survives the
    // incoming 2.
    s.setRows([row(3), row(2), row(1, { state: 2 }), row(1)]);
    expect(s.keys()).toEqual(['i3', 'i2', 'i1']);
    expect(s.get('i1')?.state).toBe(4);
  });

  it('removing a row drops it and notifies only the rows that changed', () => {
    const s = new ChatRowStore();
    s.setRows([row(2), row(1)]);
    const seen: string[] = [];
    s.subscribeRow('i1', () => seen.push('i1'));
    s.subscribeRow('i2', () => seen.push('i2'));
    s.remove('i2');
    expect(s.keys()).toEqual(['i1']);
    expect(s.get('i2')).toBeUndefined();
    expect(seen).toEqual(['i2']);
  });

  it('menus open once with their entries, for listed rows only', () => {
    const s = new ChatRowStore();
    s.setRows([row(1)]);
    s.openMenu('i1', ['复制', '关闭']);
    s.openMenu('i1', ['删除']);
    // No listed row has the key i9, so nothing is kept for it.
    s.openMenu('i9', ['删除']);
    expect(s.menuOf('i1')).toEqual(['复制', '关闭']);
    expect(s.menuOf('i9')).toBeNull();
    s.closeMenu('i1');
    expect(s.menuOf('i1')).toBeNull();
  });

  it('a closed list takes no more changes', () => {
    const s = new ChatRowStore();
    s.setRows([row(1)]);
    s.dispose();
    s.update('i1', { state: -1 });
    s.openMenu('i1', ['关闭']);
    s.setRows([]);
    expect(s.get('i1')?.state).toBe(2);
    expect(s.menuOf('i1')).toBeNull();
    expect(s.live).toBe(false);
  });
});
