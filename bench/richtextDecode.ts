// The article's decode against htmlparser2's bare parse, in a plain Node process (plainNode.js):
// under jest both run through its transform and module registry, which slows the bare parse
// some thirty times and hides a slower decode behind it. Prints its two rows as JSON.
import { parseDocument } from 'htmlparser2';

import { runPair, sized } from './harness';
import { article } from './richtextArticle';

import { Rich2Html } from '@/common/richtext/Rich2Html';

async function main(): Promise<void> {
  const codec = new Rich2Html();
  const html = codec.encode(article());
  const rows = await runPair(
    'htmlparser2 bare parse',
    () => void parseDocument(html),
    'decode',
    () => void codec.decode(html),
    { iterations: sized(10, 3), warmup: 2 },
  );
  process.stdout.write(`${JSON.stringify(rows)}\n`);
}

void main();
