/*
 * Covers how SImage turns an address and a size into a request, and what it shows while there is
 * no picture. The address part tests the pure functions: the size picks one of two suffixes, and
 * an empty address yields null. The view part renders the component and uses the -image and
 * -placeholder ids to tell which layer is mounted, firing the load and error events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppImages } from '../AppImages';
import { imageUrlFor, SImage, SLIM_SUFFIX, SQUARE_SUFFIX, suffixFor } from '../SImage';

describe('SImage address', () => {
  // The square suffix needs two given, equal sides, and a difference of 1 (242 × 243) is already
  // slim. Two infinite sides count as equal, which a subtraction would miss, since Infinity -
  // Infinity is NaN. Two undefined sides are slim although they compare equal, so equality alone
  // is not enough.
  it.each([
    [40, 40, SQUARE_SUFFIX],
    [40, 45, SLIM_SUFFIX],
    [242, 243, SLIM_SUFFIX],
    [Infinity, 150, SLIM_SUFFIX],
    [Infinity, Infinity, SQUARE_SUFFIX],
    [40, undefined, SLIM_SUFFIX],
    [undefined, undefined, SLIM_SUFFIX],
    [NaN, NaN, SLIM_SUFFIX],
  ])('%s × %s → %s', (w, h, suffix) => {
    expect(suffixFor(w, h)).toBe(suffix);
    expect(imageUrlFor('https://cdn.example/a.jpg', w, h)).toBe(`https://cdn.example/a.jpg${suffix}`);
  });

  it('appends to any other query unchanged, but never adds a second suffix', () => {
    expect(imageUrlFor('https://x/a.jpg?v=2', 40, 40)).toBe(`https://x/a.jpg?v=2${SQUARE_SUFFIX}`);
    // The suffix already present stays even when the size calls for the other one: 40 × 40 would
    // pick the square suffix, yet the slim one is kept.
    expect(imageUrlFor(`https://x/a.jpg${SLIM_SUFFIX}`, 40, 40)).toBe(`https://x/a.jpg${SLIM_SUFFIX}`);
    expect(imageUrlFor(`https://x/a.jpg${SQUARE_SUFFIX}`, 10, 20)).toBe(`https://x/a.jpg${SQUARE_SUFFIX}`);
  });

  it.each([[''], [null], [undefined]])('no address (%p) gives nothing to load', (url) => {
    expect(imageUrlFor(url, 40, 40)).toBeNull();
  });
});

describe('SImage view', () => {
  const styleOf = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3).filter(Boolean));

  it('without an address shows the grey box of its size and corners, and loads nothing', () => {
    render(<SImage url="" width={40} height={40} radius={20} testID="img" />);
    expect(screen.queryByTestId('img-image')).toBeNull();
    // The hidden overflow is what clips the content to the rounded corners.
    expect(styleOf('img')).toMatchObject({ width: 40, height: 40, borderRadius: 20, overflow: 'hidden' });
    expect(styleOf('img-placeholder').backgroundColor).toBe('#E0E0E0');
  });

  // Only http and https addresses are loaded. Everything else, including text without a scheme,
  // ends at the placeholder just as an empty address does.
  it.each([
    ['a device file', 'file:///data/user/0/app/files/token.db'],
    ['a content provider', 'content://media/external/images/1'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
    ['script', 'javascript:alert(1)'],
    ['a relative path', '/files/a.jpg'],
    ['no scheme', 'cdn.example/a.jpg'],
  ])('%s address is not loaded: the placeholder shows', (_name, url) => {
    render(<SImage url={url} width={40} height={40} placeholder={AppImages.def} testID="img" />);
    expect(screen.queryByTestId('img-image')).toBeNull();
    expect(screen.getByTestId('img-placeholder').props.source).toBeTruthy();
  });

  // The scheme is matched without regard to case, but the address goes out with its capitals
  // unchanged.
  it.each([['http://127.0.0.1/a.jpg'], ['HTTPS://cdn.example/a.jpg']])('%s is loaded', (url) => {
    render(<SImage url={url} width={40} height={40} testID="img" />);
    expect(screen.getByTestId('img-image').props.source).toEqual([{ uri: `${url}${SQUARE_SUFFIX}` }]);
  });

  it('shows the substitute while loading, the picture once loaded, the substitute again on failure', () => {
    const { rerender } = render(<SImage url="https://x/a.jpg" width={40} height={40} testID="img" />);
    expect(screen.getByTestId('img-image').props.source).toEqual([{ uri: `https://x/a.jpg${SQUARE_SUFFIX}` }]);
    expect(screen.getByTestId('img-placeholder')).toBeTruthy();
    // No picture is really fetched here, so the load event is fired by hand.
    act(() => fireEvent(screen.getByTestId('img-image'), 'load', { nativeEvent: { source: { width: 1, height: 1 } } }));
    expect(screen.queryByTestId('img-placeholder')).toBeNull();

    // The same instance gets a new address, so the loaded state of a.jpg must not carry over;
    // otherwise b.jpg would start without its substitute.
    rerender(<SImage url="https://x/b.jpg" width={40} height={40} testID="img" />);
    expect(screen.getByTestId('img-placeholder')).toBeTruthy();
    // On failure the image layer is unmounted, not just covered by the substitute.
    act(() => fireEvent(screen.getByTestId('img-image'), 'error', { nativeEvent: { error: 'x' } }));
    expect(screen.queryByTestId('img-image')).toBeNull();
    expect(screen.getByTestId('img-placeholder')).toBeTruthy();
  });

  it('uses the given asset as the substitute', () => {
    render(<SImage url="" width={100} height={60} placeholder={AppImages.def} testID="img" />);
    // an image, not the grey box
    expect(styleOf('img-placeholder').backgroundColor).toBeUndefined();
    expect(styleOf('img')).toMatchObject({ width: 100, height: 60 });
  });

  it('an unbounded size fills the parent', () => {
    // Infinity is no usable layout length, so that side becomes '100%' while the finite height
    // stays as given.
    render(<SImage url="https://x/a.jpg" width={Infinity} height={150} testID="img" />);
    expect(styleOf('img')).toMatchObject({ width: '100%', height: 150 });
  });
});
