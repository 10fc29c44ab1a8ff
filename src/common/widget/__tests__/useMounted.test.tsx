import { renderHook } from '@testing-library/react-native';

import { useMounted } from '../useMounted';

describe('useMounted', () => {
  it('is true while mounted, keeps one object across renders, and turns false on unmount', () => {
    const { result, rerender, unmount } = renderHook(() => useMounted());
    const first = result.current;
    expect(first.current).toBe(true);
    rerender({});
    expect(result.current).toBe(first);
    unmount();
    // An answer that arrives after the screen left sees it gone.
    expect(first.current).toBe(false);
  });
});
