/**
 * @jest-environment node
 */
// The folder rule in eslint.config.js, run by ESLint itself on small files placed (in name only)
// in the folders it governs.
import path from 'path';

import { ESLint } from 'eslint';

/**
 * Two levels up from `test/__tests__`, so the paths in the tables are given from the project's
 * root.
 */
const ROOT = path.resolve(__dirname, '../..');
const RULE = 'floors/allowed-imports';

let eslint: ESLint;
beforeAll(() => {
  // the config is handed over: jest cannot run the dynamic import ESLint loads it with
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.join(ROOT, 'eslint.config.js'));
  // `overrideConfigFile: true` stops ESLint from searching for a config file itself, so the rules
  // in force are the ones passed in `overrideConfig`.
  eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });
});

/** The folder rule's messages for one import line in a file at `file`. */
async function floorErrors(file: string, spec: string): Promise<string[]> {
  const code = `import { x } from '${spec}';\n\nexport const y = x;\n`;
  // The text is linted from memory and the file need not exist; its path decides which config
  // blocks apply and what a relative import points to. One text gives one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Messages of other rules are dropped, so an empty list means only that the folder rule has no
  // objection.
  return result.messages.filter((m) => m.ruleId === RULE).map((m) => m.message);
}

describe('the folder rule', () => {
  // Relative imports are judged by where they lead: from `src/my/follows`, `../../login/LoginPage`
  // is `src/login/LoginPage`, which is refused like an `@/` path into another feature. Exactly one
  // message is expected, so an import reported twice fails as well.
  it.each([
    // tabs stand side by side
    ['src/near/Fixture.tsx', '@/butterfly_change/ButterflyKnowPage'],
    ['src/butterfly_change/Fixture.tsx', '@/near/NearHomePage'],
    ['src/my/follows/Fixture.tsx', '@/near/PersonInfoPage2'],
    ['src/my/follows/Fixture.tsx', '../../login/LoginPage'],
    ['src/release/Fixture.tsx', '@/msg/chat/page/mediaActions'],
    ['src/msg/Fixture.tsx', '@/my/MyPage'],
    ['src/login/Fixture.tsx', '@/near/NearHomePage'],
    // nor do they reach into the shell
    ['src/near/Fixture.tsx', '@/home/homeBackground'],
    // shared code names no feature
    ['src/common/widget/Fixture.tsx', '@/near/NearHomePage'],
    ['src/common/widget/Fixture.tsx', '../../msg/chat/db/ChatRow'],
    ['src/common/widget/Fixture.tsx', '@/widget/MapTextView'],
    ['src/common/widget/Fixture.tsx', '@/content/ItemRowParts'],
    ['src/common/widget/Fixture.tsx', '@/lazyScreensLoader'],
    ['src/content/Fixture.tsx', '@/near/NearHomePage'],
    ['src/content/Fixture.tsx', '@/butterfly_change/ItemButterflyKnowPhoto'],
    ['src/app/Fixture.ts', '@/msg/chat/db/ChatRow'],
    ['src/location/Fixture.ts', '@/near/nearLocation'],
    // the hub may use the chat databases, not the chat screens
    ['src/hub/Fixture.ts', '@/msg/chat/page/ChatSinglePage'],
    // the device layer knows nothing of the app
    ['src/platform/Fixture.ts', '@/common/utils/LogUtils'],
    ['src/platform/web/Fixture.ts', '../../../assets/images/account.png'],
    // a folder nobody placed yet may import nothing
    ['src/newfeature/Fixture.ts', '@/common/utils/LogUtils'],
    ['src/NewRootFile.ts', '@/common/utils/LogUtils'],
  ])('%s importing %s fails', async (file, spec) => {
    expect(await floorErrors(file, spec)).toHaveLength(1);
  });

  // Several rows mirror the refusals above with only the importing folder changed.
  // `@/widget/MapTextView` passes from `src/content` but not from `src/common/widget`, and the
  // image under `assets` passes from `src/common/widget` but not from `src/platform/web`.
  it.each([
    ['src/near/Fixture.tsx', '@/content/ItemRowParts'],
    ['src/near/profile/Fixture.tsx', '../ItemNearPeople'],
    ['src/my/Fixture.tsx', '@/hub/ImHub'],
    ['src/login/Fixture.tsx', '@/lazyScreensLoader'],
    ['src/common/widget/Fixture.tsx', '@/app/eventBus'],
    ['src/common/widget/Fixture.tsx', '@/config'],
    ['src/common/widget/Fixture.tsx', '../../../assets/images/account.png'],
    ['src/content/Fixture.tsx', '@/widget/MapTextView'],
    ['src/hub/Fixture.ts', '@/msg/chat/db/ChatMsgTable'],
    ['src/hub/Fixture.ts', '@/my/customer/db/CustomerMsgTable'],
    ['src/lazyScreens.ts', '@/near/NearHomePage'],
    ['src/home/Fixture.ts', '@/msg/MessagePage'],
    ['src/HomePage.tsx', '@/my/MyPage'],
    ['src/platform/web/Fixture.ts', '../channels'],
    ['src/near/Fixture.tsx', 'react-native'],
  ])('%s importing %s passes', async (file, spec) => {
    expect(await floorErrors(file, spec)).toEqual([]);
  });

  it('checks type imports, re-exports and lazy imports too', async () => {
    const code = [
      "import type { X } from '@/near/NearHomePage';",
      "export { Y } from '@/my/MyPage';",
      "export const z = () => import('@/msg/MessagePage');",
      'export type W = X;',
      '',
    ].join('\n');
    const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, 'src/common/Fixture.ts') });
    expect(result.messages.filter((m) => m.ruleId === RULE).map((m) => m.line)).toEqual([1, 2, 3]);
  });

  it('leaves tests alone', async () => {
    // The same import is refused from `src/common/widget/Fixture.tsx` in the first table, so the
    // test file's path alone makes the difference.
    expect(await floorErrors('src/common/widget/__tests__/Fixture.test.tsx', '@/near/NearHomePage')).toEqual([]);
  });
});

describe('one server-record type', () => {
  // Gives line numbers instead of texts, so a case states where the report falls and an empty list
  // means none.
  const messages = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line);
  };

  // Only a map with string keys and `any` values is reported. In the last case `unknown` values
  // pass, and so do `any` values under number keys.
  it.each([
    ['a local alias', 'type Json = Record<string, any>;\nexport const a: Json = {};\n', [1]],
    ['an inline map in a test', 'export const a: Record<string, any>[] = [];\n', [1]],
    ['typed maps', 'export const a: Record<string, unknown> = {};\nexport const b: Record<number, any> = {};\n', []],
  ])('%s', async (_name, code, lines) => {
    // The file is chosen by the case's title: one containing "test" is linted as a test file, the
    // others as ordinary source. Rewording a title can therefore change what its case checks.
    const file = _name.includes('test') ? 'src/near/__tests__/Fixture.test.ts' : 'src/near/Fixture.ts';
    expect(await messages(file, code)).toEqual(lines);
  });

  it('lets read.ts declare it', async () => {
    // The first case of the table refuses this same alias in `src/near/Fixture.ts`; here the path
    // is what permits it.
    expect(await messages('src/common/utils/read.ts', 'export type Json = Record<string, any>;\n')).toEqual([]);
  });
});
