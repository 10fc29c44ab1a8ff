// What the first path may not pull in at start: each of these loads later, on first need, and
// would otherwise land in the web build's start-up scripts.
const LATER = ['@/lazyScreens', '@/common/widget/HtmlText', 'htmlparser2', 'axios'];

describe('start-up modules', () => {
  it('load the first path without the later screens, the HTML parser or the HTTP library', () => {
    jest.isolateModules(() => {
      for (const name of LATER) {
        jest.doMock(name, () => {
          throw new Error(`${name} loaded at start`);
        });
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('@/main')).not.toThrow();
    });
  });
});
