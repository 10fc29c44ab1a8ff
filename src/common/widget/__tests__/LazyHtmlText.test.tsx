/*
 * Makes the first load of the parser module fail and the second succeed, to check that the lazy
 * text offers a retry and recovers from it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LogUtils } from '@/common/utils/LogUtils';
import '@/lazyScreensLoader';

import { LazyHtmlText } from '../LazyHtmlText';
import { ERROR_TEXT } from '../LoadingLayout';

let mockDownloads = 0;
jest.mock('../HtmlText', () => {
  // Jest lets a hoisted mock factory use an outer variable only when its name starts with mock. A
  // factory that throws leaves no cached module, so the retry runs it again.
  mockDownloads++;
  if (mockDownloads === 1) throw new Error('chunk failed');
  return jest.requireActual('../HtmlText');
});

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));

describe('LazyHtmlText', () => {
  it('shows the retry text when the parser fails to download, and the text once a retry loads it', async () => {
    render(<LazyHtmlText html="<p>隐私<b>条款</b></p>" style={{ fontSize: 14 }} />);
    fireEvent.press(await screen.findByText(ERROR_TEXT));
    expect(await screen.findByText('条款')).toBeTruthy();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    expect(mockDownloads).toBe(2);
  });
});
