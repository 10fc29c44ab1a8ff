// The HTTP library downloads with the first request: a failed download fails that request as
// a network failure and is tried again by the next one.
import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { CODE_NO_ANSWER } from '../DioUtils';
import { postAndWait, freshClientForEachTest } from './support';

let mockDownloads = 0;
jest.mock('axios', () => {
  mockDownloads++;
  if (mockDownloads === 1) throw new Error('chunk failed');
  return jest.requireActual('axios');
});

const srv = fixtureServerForFile();
const cap = freshClientForEachTest();
const PATH = 'App/Test/envelope';

describe('the HTTP library loaded on first use', () => {
  it('fails the first request when its download fails, then loads it for the next request', async () => {
    srv().script(PATH, { code: 1, msg: 'ok', data: { n: 1 } });
    const first = await postAndWait(srv().url + PATH);
    expect(first.successes).toEqual([]);
    expect(first.failures).toEqual([[CODE_NO_ANSWER, 'chunk failed']]);
    expect(cap.toasts()).toEqual(['网络开小差了']);

    const second = await postAndWait(srv().url + PATH);
    expect(second).toEqual({ successes: [{ n: 1 }], failures: [] });
    expect(mockDownloads).toBe(2);
  });
});
