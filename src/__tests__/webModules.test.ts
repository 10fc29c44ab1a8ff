// What the web build's start-up scripts and its later module take in, read from the sources as
// the web build resolves them (.web files first), static imports only: an `import()` is a chunk
// of its own.
import * as fs from 'fs';
import * as path from 'path';

const root = path.resolve(__dirname, '../..');
const EXTS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts', '/index.tsx'];

function resolveLocal(spec: string, from: string): string | null {
  const base = spec.startsWith('@/')
    ? path.join(root, 'src', spec.slice(2))
    : spec.startsWith('.')
      ? path.resolve(path.dirname(from), spec)
      : null;
  if (base === null) return null;
  for (const ext of ['', ...EXTS]) {
    const file = base + ext;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  throw new Error(`cannot resolve ${spec} from ${from}`);
}

// `import x from`, `export … from`, `import 'x'`; type-only imports leave nothing in a bundle
const STATIC = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

interface Closure {
  files: Map<string, string>;
  packages: Set<string>;
}

function staticClosure(entry: string): Closure {
  const files = new Map<string, string>();
  const packages = new Set<string>();
  const todo = [path.join(root, entry)];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (files.has(file) || /\.(png|jpe?g|json)$/.test(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    files.set(file, text);
    for (const [, spec] of text.matchAll(STATIC)) {
      const local = resolveLocal(spec, file);
      if (local) todo.push(local);
      else packages.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]);
    }
  }
  return { files, packages };
}

const rel = (file: string) => path.relative(root, file);

describe('web modules', () => {
  it('keep the pinyin index and graphemer out of the later module', () => {
    const later = staticClosure('src/lazyScreens.ts');
    expect(later.files.size).toBeGreaterThan(100);
    for (const pkg of ['pinyin-pro', 'opencc-js', 'graphemer']) expect([pkg, later.packages.has(pkg)]).toEqual([pkg, false]);
  });

  it("keep react-native's Animated, and the lists it brings, out of the start-up scripts", () => {
    const first = staticClosure('index.ts');
    expect([...first.files.keys()].map(rel)).toContain('src/StartSplash.tsx');
    const animated = [...first.files]
      .filter(([, text]) => /import\s*\{[^}]*\bAnimated\b[^}]*\}\s*from\s*'react-native'/.test(text))
      .map(([file]) => rel(file));
    expect(animated).toEqual([]);
    // the table of every picture the app ships
    expect([...first.files.keys()].map(rel)).not.toContain('src/common/widget/AppImages.ts');
    for (const pkg of ['react-native-reanimated', 'react-native-gesture-handler', '@shopify/flash-list'])
      expect([pkg, first.packages.has(pkg)]).toEqual([pkg, false]);
  });

  // metro.config.js hands the web build's app sources htmlparser2's parser and tokenizer alone
  it('take from htmlparser2 only what the web build resolves it to', () => {
    const later = staticClosure('src/lazyScreens.ts');
    const taken = new Set<string>();
    for (const [, text] of later.files) {
      for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'htmlparser2'/g)) {
        for (const n of names.split(',')) if (n.trim() && !n.trim().startsWith('type ')) taken.add(n.trim().split(/\s+as\s+/)[0]);
      }
      expect(text).not.toMatch(/import\s+(\*|\w+)[^{]*from\s*'htmlparser2'/);
    }
    expect([...taken].sort()).toEqual(['Parser', 'Tokenizer']);
  });
});
