/*
 * Checks what the toast and loading-spinner hosts draw in answer to calls made outside the React
 * tree. Each test mounts a host, calls the imported toast or loading object inside act so that the
 * host re-renders, and reads the tree back by test id. What is shown lives in shared modules
 * rather than in the components, so the toast history or both spinner slots are cleared before
 * each test. The toast tests also run on fake timers, because toasts end by elapsed time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Loading, LoadingView } from '@/common/http/LoadingView';
import { IMLoadingView, imLoadingSpinner, Loading as IMLoading } from '@/common/http/IMLoadingView';

import { LoadingHost, loadingSpinner } from '../LoadingHost';
import { Toast, ToastHost } from '../Toast';

const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('toasts', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    Toast.clearHistory();
  });
  afterEach(() => {
    // Runs while the fake timers are still installed, and inside act because the host of the
    // finished test may still be mounted.
    act(() => Toast.clearHistory());
    jest.useRealTimers();
  });
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // Reads two levels down: the box's only child is the text element, whose children is the string.
  // An extra wrapper in the toast would break this. With no toast on screen the result is an empty
  // array, not an error.
  const texts = () => screen.queryAllByTestId('toast-box').map((b) => b.props.children.props.children);

  it('stay 2.3 s, fade out over 250 ms, then go', () => {
    render(<ToastHost />);
    act(() => Toast.show('网络开小差了'));
    expect(texts()).toEqual(['网络开小差了']);
    // 2500 ms is 200 ms into the fade, so the toast is still mounted; the next 100 ms pass its end
    // at 2550 ms.
    advance(2300 + 200);
    expect(texts()).toEqual(['网络开小差了']);
    advance(100);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a new toast joins the one on screen instead of closing it; each keeps its own time', () => {
    render(<ToastHost />);
    act(() => Toast.show('登录信息失效'));
    advance(1000);
    act(() => Toast.show('数据异常'));
    expect(texts()).toEqual(['登录信息失效', '数据异常']);
    // The first toast is now 2600 ms old and gone, the second only 1600 ms. Another 1000 ms takes
    // the second past 2550 ms too.
    advance(1600);
    expect(texts()).toEqual(['数据异常']);
    advance(1000);
    expect(texts()).toEqual([]);
    expect(Toast.history()).toEqual(['登录信息失效', '数据异常']);
  });

  it('a text already showing is shown once; after it went, it shows again', () => {
    render(<ToastHost />);
    for (let i = 0; i < 6; i++) act(() => Toast.show('网络开小差了'));
    act(() => Toast.show('数据异常'));
    expect(texts()).toEqual(['网络开小差了', '数据异常']);
    // Exactly the full life of both toasts, so the repeated text counts as new again and adds a
    // third history entry. The six calls above added just one.
    advance(2300 + 250);
    act(() => Toast.show('网络开小差了'));
    expect(texts()).toEqual(['网络开小差了']);
    expect(Toast.history()).toEqual(['网络开小差了', '数据异常', '网络开小差了']);
  });

  it('draws white 15-point text in a rounded 87 % black box, and takes no touches', () => {
    render(<ToastHost />);
    act(() => Toast.show('上传失败'));
    expect(flat('toast-box')).toMatchObject({ backgroundColor: 'rgba(0,0,0,0.867)', borderRadius: 10, padding: 15 });
    expect(screen.getByTestId('toast').props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(screen.getByText('上传失败').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 15 });
  });
});

describe('loading spinners', () => {
  beforeEach(() => {
    loadingSpinner.reset();
    imLoadingSpinner.reset();
  });

  it.each([
    ['request client', () => LoadingView.show({}), <LoadingHost key="a" view={Loading} />, 'loading-view', 20],
    ['IM client', () => IMLoadingView.show({}), <LoadingHost key="b" view={IMLoading} spinner={imLoadingSpinner} />, 'im-loading-view', 50],
  ])('%s: a 50 %% dark barrier with the hourglass in a 60 × 60 box', (_, show, host, id, size) => {
    render(host);
    expect(screen.queryByTestId(id)).toBeNull();
    let handle!: ReturnType<typeof show>;
    act(() => {
      handle = show();
    });
    expect(flat(id)).toMatchObject({ backgroundColor: 'rgba(0,0,0,0.5)' });
    const box = screen.getByTestId(id).props.children;
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 60, height: 60, borderRadius: 3, backgroundColor: 'rgba(0,0,0,0.38)' });
    expect(flat('hourglass')).toMatchObject({ width: size, height: size });
    act(() => handle.close());
    expect(screen.queryByTestId(id)).toBeNull();
  });

  it('the two clients hold separate slots', () => {
    render(
      <>
        <LoadingHost view={Loading} />
        <LoadingHost view={IMLoading} spinner={imLoadingSpinner} />
      </>,
    );
    let h!: { close(): void };
    act(() => {
      // Both hosts are mounted but only the IM slot is filled; with a shared slot the other view
      // would appear as well.
      h = IMLoadingView.show({});
    });
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByTestId('im-loading-view')).toBeTruthy();
    act(() => h.close());
    expect(screen.queryByTestId('im-loading-view')).toBeNull();
  });
});
