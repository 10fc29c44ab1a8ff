// Pages of a local log that grows at its newest end while the user reads back. A page starts
// past the last row shown, by (time, row id), so a row stored meanwhile never shifts the next
// page: nothing is listed twice or skipped, as an offset would.
export const LOCAL_PAGE_SIZE = 20;

/** Where the next page starts: the time and row id of the last row listed. */
export interface LogCursor {
  createat: number;
  id: number;
}

/**
 * The clause that ends a page's `where`: rows past the cursor in the page's order, the order and
 * the page size. Newest first unless `ascending`; the time column's index serves the range.
 */
export function pageClause(opts: { ascending?: boolean; time?: string; id?: string } = {}): string {
  const { ascending = false, time = 'createat', id = 'id' } = opts;
  const dir = ascending ? 'asc' : 'desc';
  return `(${time}, ${id}) ${ascending ? '>' : '<'} (?, ?) order by ${time} ${dir}, ${id} ${dir} limit ${LOCAL_PAGE_SIZE}`;
}

/** The clause for a log ordered by its row id alone, newest first. */
export function idPageClause(id = 'id'): string {
  return `${id} < ? order by ${id} desc limit ${LOCAL_PAGE_SIZE}`;
}

// before every row (newest first) or after none (oldest first): the first page
const FIRST_NEWEST: LogCursor = { createat: Number.MAX_SAFE_INTEGER, id: Number.MAX_SAFE_INTEGER };
const FIRST_OLDEST: LogCursor = { createat: Number.MIN_SAFE_INTEGER, id: Number.MIN_SAFE_INTEGER };

function isCursor(c: unknown): c is LogCursor {
  return (
    typeof c === 'object' &&
    c !== null &&
    Number.isFinite(Number((c as LogCursor).createat)) &&
    Number.isFinite(Number((c as LogCursor).id))
  );
}

/** The bound values of a cursor; none (or a broken one) starts at the first page. */
export function cursorValues(after: LogCursor | null | undefined, ascending = false): [number, number] {
  const c = isCursor(after) ? after : ascending ? FIRST_OLDEST : FIRST_NEWEST;
  return [Number(c.createat), Number(c.id)];
}

/** The cursor after the last of the rows listed, or null when none of them is stored. */
export function cursorAfter(
  rows: readonly { createat?: unknown; id?: unknown }[],
): LogCursor | null {
  for (let i = rows.length - 1; i >= 0; i--) {
    const r = rows[i];
    if (r.id == null || r.createat == null) continue;
    const c = { createat: Number(r.createat), id: Number(r.id) };
    if (isCursor(c)) return c;
  }
  return null;
}
