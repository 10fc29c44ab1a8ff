// A vote flag and its count move together, the count kept as decimal text like the server's.
import { whole, type Json } from '@/common/utils/read';

/** "1" becomes "2" with one off the count; anything else becomes "1" with one added. */
export function flipVote(item: Json, flag: string, count: string): void {
  const was = item[flag] === '1';
  item[flag] = was ? '2' : '1';
  item[count] = String(whole(item[count]) + (was ? -1 : 1));
}
