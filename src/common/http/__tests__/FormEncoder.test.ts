/*
 * Pins the exact text a map of fields becomes as a URL-encoded form body, first in memory and then
 * as received by a fixture server. The in-memory half compares whole strings, so field order
 * counts as well as escaping. The wire half takes the same encoder's output as the expected bytes
 * and then checks how the server decodes them.
 */
import { buildBody, encodeForm } from '../FormEncoder';
import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { postAndWait, freshClientForEachTest } from './support';
import type { Json } from '@/common/utils/read';

const encode = (data: Json | null, imei = 'IM') => encodeForm(buildBody(data, imei));

const withHole = () => {
  const list = ['a', 'b', 'c'];
  // Deleting leaves the length at 3 with no element at index 1, so the encoder has to skip the gap
  // and send just a and c under tags[].
  delete list[1];
  return list;
};

describe('form body', () => {
  // Lists of maps differ by name: fileurls gives fileurls[0][type], while items gives
  // items[][0][id]. An imei already in the map keeps its position but takes the client's value.
  it.each([
    ['no fields', null, 'imei=IM'],
    ['empty map', {}, 'imei=IM'],
    ['a null stays as its bare name', { a: null, b: 'x' }, 'a&b=x&imei=IM'],
    [
      'numbers and booleans as plain text',
      { p: 1, lon: 104.082271, n: -2, t: true, f: false },
      'p=1&lon=104.082271&n=-2&t=true&f=false&imei=IM',
    ],
    [
      'Chinese text and spaces',
      { msg: '你好 世界', q: 'a+b&c=d' },
      'msg=%E4%BD%A0%E5%A5%BD+%E4%B8%96%E7%95%8C&q=a%2Bb%26c%3Dd&imei=IM',
    ],
    ['reserved marks are escaped', { s: "it's (ok)*!~" }, 's=it%27s+%28ok%29%2A%21~&imei=IM'],
    ['a list repeats its name with "[]"', { tags: ['a', 'b c'] }, 'tags%5B%5D=a&tags%5B%5D=b+c&imei=IM'],
    ['an empty list sends nothing', { tags: [], x: 1 }, 'x=1&imei=IM'],
    ['a hole in a list sends nothing', { tags: withHole() }, 'tags%5B%5D=a&tags%5B%5D=c&imei=IM'],
    [
      'fileurls are indexed nested maps under their own name',
      {
        fileurls: [
          { type: 1, fileurl: 'http://h/a.png' },
          { type: 2, fileurl: 'v.mp4' },
        ],
      },
      'fileurls%5B0%5D%5Btype%5D=1&fileurls%5B0%5D%5Bfileurl%5D=http%3A%2F%2Fh%2Fa.png&fileurls%5B1%5D%5Btype%5D=2&fileurls%5B1%5D%5Bfileurl%5D=v.mp4&imei=IM',
    ],
    [
      'a list of maps under another name keeps the "[]"',
      { items: [{ id: 1 }] },
      'items%5B%5D%5B0%5D%5Bid%5D=1&imei=IM',
    ],
    ['a map value as name[key]', { geo: { lat: '30.6', lon: null } }, 'geo%5Blat%5D=30.6&geo%5Blon%5D&imei=IM'],
    ['imei given by the caller is replaced in place', { a: 1, imei: 'mine', b: 2 }, 'a=1&imei=IM&b=2'],
    ['imei otherwise comes last', { b: 2, a: 1 }, 'b=2&a=1&imei=IM'],
  ])('%s', (_name, data, expected) => {
    expect(encode(data)).toBe(expected);
  });

  it('never changes the caller’s map', () => {
    const data = { tags: ['a'], imei: 'mine', fileurls: [{ type: 1 }] };
    // The JSON round trip makes a deep copy, so a change inside the nested list or map would show
    // too.
    const copy = JSON.parse(JSON.stringify(data));
    encode(data);
    expect(data).toEqual(copy);
  });
});

describe('form body on the wire', () => {
  const srv = fixtureServerForFile();
  freshClientForEachTest();

  it('reaches the server byte for byte and decodes there as the fields sent', async () => {
    const data = {
      nick: '小 夏',
      tags: ['a', 'b'],
      fileurls: [{ type: 1, fileurl: 'x.png' }],
      empty: null,
      imei: 'old',
    };
    const out = await postAndWait(`${srv().url}App/Test/form`, { data });
    expect(out.failures).toEqual([]);
    const [req] = srv().requests('App/Test/form');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.rawBody).toBe(encode(data, 'dev-1'));
    // Form text has no types or null: the number 1 arrives as '1', and the bare name empty decodes
    // to an empty string.
    expect(req.form).toEqual({
      nick: '小 夏',
      'tags[]': ['a', 'b'],
      'fileurls[0][type]': '1',
      'fileurls[0][fileurl]': 'x.png',
      empty: '',
      imei: 'dev-1',
    });
  });
});
