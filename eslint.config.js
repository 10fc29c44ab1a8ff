const path = require('path');

const { defineConfig } = require('eslint/config');
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');

// What each part of src/ may import besides itself and packages. A folder or root file not listed
// may import nothing else, so a new one is covered until it is given its place.
// The tabs stand side by side on the shared floors; the shell above them wires them together.
const TABS = ['near', 'butterfly_change', 'my', 'release', 'msg', 'login'];
const SHARED = ['content', 'common', 'app', 'platform', 'config', 'hub', 'iospay', 'location', 'widget'];
const SHELL = ['home', 'HomePage', 'screens', 'lazyScreens', 'lazyScreensLoader', 'AppRoot', 'main'];
const ROOT_SCREENS = ['SplashPage', 'StartSplash', 'PrivacyPolicy', 'ADWebViewPage', 'e2eProbe'];
const EVERYTHING = [...TABS, ...SHARED, ...SHELL, ...ROOT_SCREENS];
const BASE = ['common', 'app', 'platform', 'config'];
const ALLOWED = {
  // the device layer knows nothing of the app, not even its assets
  platform: { parts: [], outside: false },
  config: { parts: [] },
  common: { parts: BASE },
  app: { parts: BASE },
  location: { parts: BASE },
  iospay: { parts: BASE },
  widget: { parts: BASE },
  content: { parts: [...BASE, 'widget', 'location'] },
  // the hub owns the chat and customer databases it reads and writes
  hub: { parts: [...BASE, 'location', 'iospay'], paths: ['src/msg/chat/db/', 'src/my/customer/db/'] },
  ...Object.fromEntries(TABS.map((t) => [t, { parts: [...SHARED, 'lazyScreensLoader'] }])),
  ...Object.fromEntries([...SHELL, ...ROOT_SCREENS].map((s) => [s, { parts: EVERYTHING }])),
};

const SRC = path.join(__dirname, 'src');

/** The part of src/ a path is in: its top folder, or a root file's name; null outside src/. */
function partOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const [first, ...rest] = rel.split(path.sep);
  return rest.length > 0 ? first : first.replace(/(\.(web|native|ios|android))?\.(tsx?|jsx?)$/, '');
}

const allowedImports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const own = partOf(file);
    if (own === null) return {};
    const rule = ALLOWED[own] ?? { parts: [] };
    const check = (node) => {
      const spec = node && node.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
      if (spec === null) return;
      let target;
      if (spec.startsWith('@/')) target = path.join(SRC, spec.slice(2));
      else if (spec.startsWith('.')) target = path.resolve(path.dirname(file), spec);
      else return;
      const part = partOf(target);
      if (part === own) return;
      if (part === null ? rule.outside !== false : rule.parts.includes(part)) return;
      const rel = path.relative(__dirname, target).split(path.sep).join('/');
      if ((rule.paths ?? []).some((p) => rel.startsWith(p))) return;
      context.report({
        node,
        message: `src/${own} may not import ${part === null ? rel : part}: it may import ${rule.parts.join(', ') || 'only itself'}.`,
      });
    };
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
      CallExpression: (n) => {
        if (n.callee.type === 'Identifier' && n.callee.name === 'require') check(n.arguments[0]);
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*'],
  },
  {
    files: ['**/__tests__/**', 'test/**', 'bench/**', 'devserver/**', 'scripts/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    plugins: { floors: { rules: { 'allowed-imports': allowedImports } } },
    rules: { 'floors/allowed-imports': 'error' },
  },
  // One server-record type: a local string-keyed any map is a second `Json`.
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'bench/**/*.ts'],
    // read.ts declares it; the platform floor imports nothing of the app
    ignores: ['src/common/utils/read.ts', 'src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "TSTypeReference[typeName.name='Record'] > TSTypeParameterInstantiation[params.0.type='TSStringKeyword'][params.1.type='TSAnyKeyword']",
          message: "Server records are `Json` from '@/common/utils/read'.",
        },
      ],
    },
  },
]);
