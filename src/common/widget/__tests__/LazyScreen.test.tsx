/*
 * Checks the life of a lazily loaded screen: loading view, page or error view, and retry. The
 * loader hands out promises that the tests settle by hand, so every state can be looked at before
 * the next begins, and the number of recorded calls tells how many downloads were started.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LogUtils } from '@/common/utils/LogUtils';

import { lazyScreen } from '../LazyScreen';

beforeAll(() => LogUtils.setSink(() => undefined));
afterAll(() => LogUtils.setSink(null));

function Page({ route }: { route?: { params?: { who?: string } } }) {
  return <Text testID="page">你好 {route?.params?.who}</Text>;
}

/** A loader the test answers by hand. */
function scriptedLoader() {
  const calls: { resolve: (c: typeof Page) => void; reject: (e: Error) => void }[] = [];
  // Each call adds its own pair of settlers, so calls[0] is the first download and calls[1] the
  // retry.
  const load = () => new Promise<typeof Page>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('screens loaded when first opened', () => {
  it('shows the loading view, then the screen with its props; a second opening shows it at once', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load, 'Page');
    const first = render(<Lazy route={{ params: { who: '小明' } }} />);
    expect(screen.getByTestId('load-loading')).toBeTruthy();
    // The async act lets the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => calls[0].resolve(Page));
    expect(screen.getByTestId('page')).toHaveTextContent('你好 小明');
    first.unmount();
    render(<Lazy />);
    // A synchronous query right after the render proves that the loaded screen appears without a
    // loading view in between.
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('shows the error view when the download fails, and loads again on retry', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load, 'Page');
    render(<Lazy />);
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByTestId('load-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-error'));
    expect(screen.getByTestId('load-loading')).toBeTruthy();
    // The retry must have called the loader again, or calls[1] would be undefined here.
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  it('shares one download between screens opened while it runs', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load, 'Page');
    render(
      <>
        <Lazy />
        <Lazy />
      </>,
    );
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve(Page));
    // One answer has to fill both openings.
    expect(screen.getAllByTestId('page')).toHaveLength(2);
  });
});
