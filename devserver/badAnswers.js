// A server that answers badly, one endpoint at a time: the tests' switch turns an endpoint's
// normal answer into a broken one (wrong types, missing fields, huge or marked-up texts, no JSON,
// an error status, a held or cut-off answer) to show that the app survives each.

const LONG_TEXT_LENGTH = 100_000;
const MARKUP = '<img src=x onerror="window.__markupRan=1"><script>window.__markupRan=1</script><b>粗体</b>';
/** Longer than the client's 15 s time-out. */
const DEFAULT_HOLD_MS = 20_000;

/** Every value of `v` (deeply) passed through `leaf`; records and lists keep their shape. */
function mapLeaves(v, leaf) {
  if (Array.isArray(v)) return v.map((x) => mapLeaves(x, leaf));
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapLeaves(x, leaf)]));
  return leaf(v);
}

/** Every list (deeply) as a record keyed by index. */
function listsAsObjects(v) {
  if (Array.isArray(v)) return Object.fromEntries(v.map((x, i) => [String(i), listsAsObjects(x)]));
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, listsAsObjects(x)]));
  return v;
}

const withData = (answer, data) => ({ code: answer.code, msg: answer.msg ?? '', data });
const envelope = (answer) => ({
  code: answer.code,
  msg: answer.msg ?? '',
  data: answer.data === undefined ? null : answer.data,
});

/** Mutation name → (the normal envelope, options) → a scripted answer (see the server's `script`). */
const MUTATIONS = {
  'data-null': (a) => withData(a, null),
  'data-text': (a) => withData(a, '服务器维护中'),
  // a list where a record is wanted, and a record where a list is
  'data-wrong-kind': (a) => withData(a, Array.isArray(a.data) ? { 0: a.data[0] ?? null } : [a.data]),
  'lists-as-objects': (a) => withData(a, listsAsObjects(a.data)),
  'numbers-for-texts': (a) =>
    withData(
      a,
      mapLeaves(a.data, (x) => (typeof x === 'string' ? 3 : x)),
    ),
  'missing-fields': (a) => withData(a, Array.isArray(a.data) ? a.data.map(() => ({})) : {}),
  'long-texts': (a) =>
    withData(
      a,
      mapLeaves(a.data, (x) => (typeof x === 'string' ? '长'.repeat(LONG_TEXT_LENGTH) : x)),
    ),
  markup: (a) =>
    withData(
      a,
      mapLeaves(a.data, (x) => (typeof x === 'string' ? MARKUP : x)),
    ),
  'not-json': () => ({ status: 200, body: '<html><body>502 Bad Gateway</body></html>' }),
  'http-500': () => ({ status: 500, body: 'Internal Server Error' }),
  held: (a, o) => ({ delayMs: o.holdMs ?? DEFAULT_HOLD_MS, ...envelope(a) }),
  truncated: (a) => {
    const text = JSON.stringify(envelope(a));
    return {
      status: 200,
      body: text.slice(0, Math.max(1, Math.floor(text.length / 2))),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    };
  },
};

const MUTATION_NAMES = Object.keys(MUTATIONS);

/** The broken answer for `name` made from the endpoint's normal one. */
function mutate(name, normal, opts = {}) {
  const m = MUTATIONS[name];
  if (!m) throw new Error(`unknown mutation ${name}; known: ${MUTATION_NAMES.join(', ')}`);
  return m(normal, opts);
}

module.exports = { MUTATIONS, MUTATION_NAMES, MARKUP, LONG_TEXT_LENGTH, mutate };
