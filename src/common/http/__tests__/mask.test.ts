/*
 * Pins down how secrets are blanked out of text bound for logs. One table feeds maskSecrets
 * strings in the shapes a request or answer can take, and two further tests feed it a nested
 * record and put mixed values through maskedText. Masking goes by the whole field name, so
 * ry_token is blanked while user_token is not.
 */
import { MASK, maskedText, maskSecrets } from '../mask';

const M = MASK;

describe('maskSecrets of a text', () => {
  // The field code is treated by its value: the numeric 1 or -1 in a JSON answer or log line stays
  // readable, while LM1 is masked, also in a form body. An empty value is left empty, so a log
  // still shows that nothing was sent.
  it.each([
    ['form body', 'phone=138&password=p%40ss&imei=1', `phone=138&password=${M}&imei=1`],
    ['form body, secret first and last', 'token=abc&x=1&repwd=z', `token=${M}&x=1&repwd=${M}`],
    ['refresh exchange', 'refertoken=rt_1', `refertoken=${M}`],
    ['empty value stays visible as empty', 'token=&a=1', 'token=&a=1'],
    [
      'JSON answer',
      '{"code":1,"data":{"token":"t1","refertoken":"r1","expiration":9,"ry_token":"ry"}}',
      `{"code":1,"data":{"token":"${M}","refertoken":"${M}","expiration":9,"ry_token":"${M}"}}`,
    ],
    ['JSON with spaces and escapes', '{"password" : "a\\"b", "oldpwd": 123}', `{"password" : "${M}", "oldpwd": ${M}}`],
    ['header line', 'token: tk_1', `token: ${M}`],
    ['map text form', '{newpwd: n1, imtoken: i1, p: 1}', `{newpwd: ${M}, imtoken: ${M}, p: 1}`],
    [
      'query string',
      'https://api.weixin.qq.com/sns/oauth2/access_token?appid=a&secret=s3&code=c',
      `https://api.weixin.qq.com/sns/oauth2/access_token?appid=a&secret=${M}&code=${M}`,
    ],
    [
      'SMS code, sign-in ids and invitation code in a form body',
      'phone=138&verify=1234&uniqueid=o1&openid=o2&code=LM1&access_token=at',
      `phone=138&verify=${M}&uniqueid=${M}&openid=${M}&code=${M}&access_token=${M}`,
    ],
    [
      'an answer keeps its result code, a text code is masked',
      '{"code":1,"data":{"code":"LM10001","openid":"o1","access_token":"at"}}',
      `{"code":1,"data":{"code":"${M}","openid":"${M}","access_token":"${M}"}}`,
    ],
    [
      'names that only contain a secret name',
      'user_token=1&tokens=2&passwordHint=3',
      'user_token=1&tokens=2&passwordHint=3',
    ],
    ['a numeric code in log text stays', 'blacklist lm1 code:-1, {code: LM1}', `blacklist lm1 code:-1, {code: ${M}}`],
    ['nothing secret', '{"nickname":"token"}', '{"nickname":"token"}'],
  ])('%s', (_name, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });
});

describe('maskSecrets of a record', () => {
  it('masks secret fields at any depth and leaves the input unchanged', () => {
    // Token with a capital shows that case is ignored, and code occurs twice: 'LM1' is masked, 0
    // stays.
    const input = { Token: 'h1', data: { token: 't', list: [{ password: 'p' }, 'x'], code: 'LM1' }, phone: '138', ry_token: '', code: 0 };
    const copy = JSON.parse(JSON.stringify(input));
    expect(maskSecrets(input)).toEqual({
      Token: M,
      data: { token: M, list: [{ password: M }, 'x'], code: M },
      phone: '138',
      ry_token: '',
      code: 0,
    });
    // A masker that wrote into its argument would blank the real token of the caller, not just the
    // logged one.
    expect(input).toEqual(copy);
  });

  it('gives one log text for any value', () => {
    expect(maskedText({ refertoken: 'r' })).toBe(`{"refertoken":"${M}"}`);
    expect(maskedText([{ token: 't' }])).toBe(`[{"token":"${M}"}]`);
    expect(maskedText(undefined)).toBe('');
    expect(maskedText(5)).toBe('5');
  });
});
