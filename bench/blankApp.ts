// The blank app a start is weighed against: the template package of our Expo SDK from the
// registry, with what its web export needs, exported plain and once carrying a FlashList; and the
// same template holding react-native-web's inverted FlatList of chat bubbles, the list a chat
// scroll is weighed against. Built once per template version in the system temp folder, never
// into the repository.
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as http from 'http';
import * as os from 'os';
import * as path from 'path';

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-blank-typescript';
// the web export's own needs, and the list, at the versions this app ships
const WEB_DEPS = ['react-dom', 'react-native-web', '@expo/metro-runtime', '@shopify/flash-list'];

const FLASHLIST_APP = `import { FlashList } from '@shopify/flash-list';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

const rows = Array.from({ length: 100 }, (_, i) => 'row ' + i);

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <FlashList data={rows} renderItem={({ item }) => <Text>{item}</Text>} />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff' } });
`;

/** The text of bubble `k` (1 the oldest): its number first, then up to a few lines of words. */
export const BUBBLE_TEXT = `(k) => {
  let fill = '';
  while (fill.length < (k * 37) % 60) fill += '今天下班以后我们去吃火锅吧，顺便看看新开的那家书店怎么样';
  return '消息 ' + k + ' ' + fill.slice(0, (k * 37) % 60);
}`;

// N bubbles (`?n=` in the address, 2,000 by default), newest first, sides alternating.
const FLATLIST_APP = `import { StatusBar } from 'expo-status-bar';
import { FlatList, StyleSheet, Text, View } from 'react-native';

const n = Number(new URLSearchParams(globalThis.location?.search ?? '').get('n') ?? 2000);
const bubbleText = ${BUBBLE_TEXT};
const rows = Array.from({ length: n }, (_, i) => ({ key: String(n - i), own: (n - i) % 2 === 0, text: bubbleText(n - i) }));

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <FlatList
        testID="blank-list"
        inverted
        data={rows}
        renderItem={({ item }) => (
          <View style={[styles.bubble, item.own ? styles.own : styles.peer]}>
            <Text testID="bubble-text" style={item.own ? styles.ownText : styles.text}>{item.text}</Text>
          </View>
        )}
      />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#EDEDED' },
  bubble: { maxWidth: '75%', marginVertical: 5, marginHorizontal: 10, paddingHorizontal: 15, paddingVertical: 8, borderRadius: 10 },
  own: { alignSelf: 'flex-end', backgroundColor: '#4C9AFF' },
  peer: { alignSelf: 'flex-start', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#000000' },
  ownText: { fontSize: 16, color: '#FFFFFF' },
});
`;

/** The text both blank apps show first. */
export const BLANK_FIRST_TEXT = 'Open up App.tsx to start working on your app!';

const shipped = (name: string): string =>
  JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

function run(cmd: string, args: string[], cwd: string): string {
  return execFileSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1' },
  });
}

/** The newest template of our SDK major. */
function templateVersion(): string {
  const major = shipped('expo').split('.')[0];
  const out = JSON.parse(run('npm', ['view', `${TEMPLATE}@${major}`, 'version', '--json'], os.tmpdir()));
  const versions: string[] = Array.isArray(out) ? out : [out];
  return versions.sort((a, b) => Number(a.split('.')[2]) - Number(b.split('.')[2]))[versions.length - 1];
}

export interface BlankBuilds {
  version: string;
  plain: string;
  flashList: string;
}

/** The template of `version` with the web deps installed, in `home` (made when missing). */
function templateApp(home: string, version: string): string {
  const app = path.join(home, 'package');
  if (fs.existsSync(path.join(app, 'node_modules', 'react-native-web'))) return app;
  fs.rmSync(home, { recursive: true, force: true });
  fs.mkdirSync(home, { recursive: true });
  const tgz = run('npm', ['pack', `${TEMPLATE}@${version}`, '--silent'], home)
    .trim()
    .split('\n')
    .pop()!;
  run('tar', ['xzf', tgz], home);
  run(
    'npm',
    ['install', '--no-audit', '--no-fund', '--loglevel=error', ...WEB_DEPS.map((d) => `${d}@${shipped(d)}`)],
    app,
  );
  return app;
}

const exportTo = (app: string, dir: string) =>
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], app);

/** Exports both blank apps (or finds them from an earlier run) and returns their folders. */
export function blankBuilds(): BlankBuilds {
  const version = templateVersion();
  const home = path.join(os.tmpdir(), `lumeo-blank-${version}`);
  const plain = path.join(home, 'dist-plain');
  const flashList = path.join(home, 'dist-flashlist');
  if (fs.existsSync(path.join(plain, 'index.html')) && fs.existsSync(path.join(flashList, 'index.html'))) {
    return { version, plain, flashList };
  }
  fs.rmSync(home, { recursive: true, force: true });
  const app = templateApp(home, version);
  exportTo(app, plain);
  fs.writeFileSync(path.join(app, 'App.tsx'), FLASHLIST_APP);
  exportTo(app, flashList);
  return { version, plain, flashList };
}

/**
 * The blank app holding an inverted FlatList of chat bubbles (or the one from an earlier run).
 * A folder of its own, so it never rewrites the App.tsx another run is exporting.
 */
export function blankChatList(): { version: string; dir: string } {
  const version = templateVersion();
  const home = path.join(os.tmpdir(), `lumeo-blank-${version}-chatlist`);
  const dir = path.join(home, 'dist-flatlist');
  if (fs.existsSync(path.join(dir, 'index.html'))) return { version, dir };
  const app = templateApp(home, version);
  fs.writeFileSync(path.join(app, 'App.tsx'), FLATLIST_APP);
  exportTo(app, dir);
  return { version, dir };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.png': 'image/png',
};

/** Serves an exported folder on a loopback port; unknown paths get index.html. */
export function serveDir(dir: string): Promise<{ url: string; stop: () => void }> {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/+/, '');
    let file = path.resolve(dir, rel);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, stop: () => server.close() });
    }),
  );
}
