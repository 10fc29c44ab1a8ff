/*
 * Renders `VideoImage` in three kinds of box and reads the props of the `Image` it draws, checking
 * how `width` and `height` turn into the fit, the requested URL and the style.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { VideoImage } from '../VideoImage';

describe('VideoImage', () => {
  it.each([
    ['a sized box crops the cover to fill it', 120, 120, 'cover', 120],
    ['an infinite box fills the parent, cropped', Infinity, Infinity, 'cover', '100%'],
    ['without sizes the cover keeps its own shape in the parent', undefined, undefined, 'contain', undefined],
  ])('%s', (_name, width, height, fit, drawnWidth) => {
    render(<VideoImage url="https://cdn.example.com/v/1.mp4" width={width} height={height} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.contentFit).toBe(fit);
    expect(image.props.source).toEqual({ uri: 'https://cdn.example.com/v/1.mp4?vframe/jpg/offset/1' });
    // `Infinity` has to arrive as '100%', because it is not a usable style width.
    expect(StyleSheet.flatten(image.props.style).width).toBe(drawnWidth);
  });
});
