/*
 * Drives the agreement and confirm dialogs the way a user would: a DialogHost is drawn first, a
 * dialog is opened from outside React, and taps on its test ids close it. The opener tests script
 * the fixture server before each request, so one request can be answered from the cache and again,
 * later, from the network. What matters there is whether a dialog is open when the second answer
 * lands: an open one is refreshed, a closed one is opened anew. The confirm tests hold the promise
 * of showCommonDialog and check what it resolves to for each way out. Open dialogs outlive a
 * single call, so every test ends by closing them all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Modal } from 'react-native';

// The shell's loader hands the lazy HTML text its parser, as at start-up.
import '@/lazyScreensLoader';

import { AgreementDialogPage, type AgreementDialogPageState } from '../AgreementDialogPage';
import { showCommonDialog } from '../CommonDialogPage';
import { closeAllDialogs, DialogHost } from '../DialogHost';
import { parseHtml } from '../HtmlText';
import { AgreementDialogOpener } from '../useAgreementDialog';
import { useServerAndClient } from './support';

const PATH = 'App/Account/useragree';
/**
 * The extra fields are spread beside code and msg, not into data; that is where delayMs has to sit
 * for the server to hold the answer back.
 */
const agreement = (html: string, extra: object = {}) => ({ code: 1, msg: '', data: { content: html }, ...extra });
/**
 * Waiting inside act lets the state changes that fall in this time be drawn before the next check;
 * wait(0) gives pending work one turn.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

afterEach(() => act(() => closeAllDialogs()));

describe('AgreementDialogPage through its opener', () => {
  const srv = useServerAndClient();

  it('a second, cache-first answer refreshes the open dialog instead of opening another', async () => {
    render(<DialogHost />);
    const opener = new AgreementDialogOpener();
    // The first request also fills the cache that the second one below is answered from.
    srv().script(PATH, agreement('<p>第一版</p>'));
    act(() => opener.request('user'));
    expect(await screen.findByText('第一版')).toBeTruthy();
    expect(screen.getByText('用户协议')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agreement-read'));
    await wait(0);
    expect(screen.queryByTestId('agreement-card')).toBeNull();

    // The cached text shows at once; the newer network text replaces it in the same dialog.
    srv().script(PATH, agreement('<p>第二版</p>', { delayMs: 300 }));
    // The same opener is used again, because it has to know its own open dialog to send the second
    // answer there.
    act(() => opener.request('user'));
    expect(await screen.findByText('第一版')).toBeTruthy();
    expect(await screen.findByText('第二版', {}, { timeout: 2000 })).toBeTruthy();
    expect(screen.getAllByTestId('agreement-card')).toHaveLength(1);
    // The old text must be gone: the new body replaces the old one and is not added below it.
    expect(screen.queryByText('第一版')).toBeNull();
  });

  it('an answer that comes after the dialog was closed opens a new one', async () => {
    render(<DialogHost />);
    const opener = new AgreementDialogOpener();
    srv().script(PATH, agreement('<p>旧</p>'));
    act(() => opener.request('user'));
    await screen.findByText('旧');
    fireEvent.press(screen.getByTestId('agreement-read'));
    await wait(0);

    srv().script(PATH, agreement('<p>新</p>', { delayMs: 300 }));
    act(() => opener.request('user'));
    await screen.findByText('旧'); // from the cache
    fireEvent.press(screen.getByTestId('agreement-layer')); // a tap beside the card closes it
    await wait(0);
    // Pins the order the test depends on: the dialog is already closed while the network answer is
    // still held back for 300 ms. Were it open, the answer would only refresh it and the test
    // would prove nothing new.
    expect(opener.isOpen()).toBe(false);
    expect(await screen.findByText('新', {}, { timeout: 2000 })).toBeTruthy();
    expect(screen.getAllByTestId('agreement-card')).toHaveLength(1);
  });

  it('a second answer that comes before the dialog is first drawn is not lost', () => {
    render(<DialogHost />);
    const opener = new AgreementDialogOpener();
    // Both calls share one act, so nothing is drawn between them. The second text must therefore
    // be kept until the first draw, and the later one wins.
    act(() => {
      opener.show('用户协议', '<p>缓存</p>');
      opener.show('用户协议', '<p>网络</p>');
    });
    expect(screen.getAllByTestId('agreement-card')).toHaveLength(1);
    expect(screen.getByText('网络')).toBeTruthy();
  });

  it('an answer without content shows an empty body under the title', async () => {
    render(<DialogHost />);
    srv().script('App/Account/policy', { code: 1, msg: '', data: {} });
    act(() => new AgreementDialogOpener().request('privacy'));
    expect(await screen.findByText('隐私协议')).toBeTruthy();
    expect(screen.getByText('我已阅读')).toBeTruthy();
  });
});

describe('AgreementDialogPage', () => {
  it('taps on the card do not close it; refreshData after closing changes nothing and does not throw', () => {
    const ref = createRef<AgreementDialogPageState>();
    const onClose = jest.fn();
    const { unmount } = render(<AgreementDialogPage ref={ref} content="<p>x</p>" onClose={onClose} />);
    // No title was passed, so the page falls back to 协议.
    expect(screen.getByText('协议')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agreement-card'));
    expect(onClose).not.toHaveBeenCalled();
    act(() => ref.current!.refreshData('隐私协议', '<p>y</p>'));
    expect(screen.getByText('隐私协议')).toBeTruthy();
    unmount();
    expect(() => ref.current?.refreshData('t', 'c')).not.toThrow();
  });

  it('reads simple HTML into blocks of text', () => {
    // The br splits the paragraph into two blocks, the script goes with its content, the list item
    // gets a bullet, and the bare text after the list becomes a block of its own with &#20013;
    // decoded to 中.
    const blocks = parseHtml('<h2>第一条</h2><p>甲&amp;乙<br>丙 <b>粗</b></p><script>alert(1)</script><ul><li>一</li></ul>&#20013;');
    expect(blocks.map((b) => b.runs.map((r) => r.text).join(''))).toEqual(['第一条', '甲&乙', '丙 粗', '• 一', '中']);
    expect(blocks[0].heading).toBe(2);
    expect(blocks[2].runs.find((r) => r.text === '粗')?.bold).toBe(true);
  });
});

describe('CommonDialogPage', () => {
  it.each([
    ['confirm-cancel', false],
    ['confirm-ok', true],
  ])('%s closes with %s; a tap beside the card does nothing', async (button, result) => {
    render(<DialogHost />);
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      // The promise settles only when the dialog closes, so it is kept and not awaited here;
      // awaiting it before a button is pressed would hang the test.
      answer = showCommonDialog('是否要删除该评论？');
    });
    expect(screen.getByText('是否要删除该评论？')).toBeTruthy();
    expect([screen.getByText('取消'), screen.getByText('确定')]).toHaveLength(2);
    // Unlike the agreement dialog, this one stays open on a tap outside the card, so a question is
    // not answered by accident.
    fireEvent.press(screen.getByTestId('confirm-layer'));
    expect(screen.getByTestId('confirm-card')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    await expect(answer).resolves.toBe(result);
    expect(screen.queryByTestId('confirm-card')).toBeNull();
  });

  it('the system back closes it with nothing', async () => {
    render(<DialogHost />);
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = showCommonDialog('是否要清空所有聊天记录？');
    });
    // React Native calls onRequestClose for the system back; the test calls the prop directly
    // because there is no element to press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // Undefined keeps "left without answering" apart from the false of the cancel button.
    await expect(answer).resolves.toBeUndefined();
  });
});
