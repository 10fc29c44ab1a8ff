// What the launch screen may not pull in at start: each of these loads later, on first need, and
// would otherwise land in the web build's start-up scripts.
const LATER = [
  '@/lazyScreens',
  '@/common/widget/HtmlText',
  'htmlparser2',
  'axios',
  // the navigator and the screens it opens first come with the later screens
  '@/AppRoot',
  '@/SplashPage',
  '@/login/LoginPage',
  '@react-navigation/native',
  '@react-navigation/native-stack',
];

describe('start-up modules', () => {
  it('load the launch screen without the navigator, the later screens, the HTML parser or the HTTP library', () => {
    jest.isolateModules(() => {
      for (const name of LATER) {
        jest.doMock(name, () => {
          throw new Error(`${name} loaded at start`);
        });
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('@/main')).not.toThrow();
    });
    for (const name of LATER) jest.dontMock(name);
  });

  // a screen with an `import()` of its own would make a second lazy module, and the web build
  // moves what two lazy modules share into the start-up scripts
  it('load every screen outside the first path from the one lazy module', async () => {
    const loader = await import('@/lazyScreensLoader');
    const { screens } = await import('@/screens');
    const { lazyScreens } = await import('@/lazyScreens');
    const loads = jest.spyOn(loader, 'loadLazyScreens');
    const later = Object.entries(screens).filter(([, s]) => s.load);
    expect(later.length).toBeGreaterThan(0);
    for (const [name, s] of later) {
      loads.mockClear();
      const component = await s.load!();
      expect([name, loads.mock.calls.length]).toEqual([name, 1]);
      expect(component).toBe(lazyScreens[name as keyof typeof lazyScreens]);
      expect(component).toBeDefined();
    }
    expect(Object.keys(lazyScreens).sort()).toEqual(later.map(([name]) => name).sort());
  });
});
