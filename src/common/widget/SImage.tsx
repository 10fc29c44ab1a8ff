// Every network picture of the app. The object storage resizes on the fly: square views fetch a
// reduction of at most 250 px, all others a recompression at the picture's own size.
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { View, type DimensionValue, type ImageSourcePropType, type ViewStyle } from 'react-native';

import { onlyText } from '@/common/utils/read';

export const SQUARE_SUFFIX = '?imageView2/2/w/250/h/250';
export const SLIM_SUFFIX = '?imageslim';

export type BoxFit = 'cover' | 'contain' | 'scaleDown' | 'fill' | 'none';

const CONTENT_FIT: Record<BoxFit, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  scaleDown: 'scale-down',
  fill: 'fill',
  none: 'none',
};

const isNum = (v: number | undefined): v is number => typeof v === 'number' && !Number.isNaN(v);

/** The suffix for a view of that size: square (both finite and equal, or both unbounded) or not. */
export function suffixFor(width?: number, height?: number): string {
  if (!isNum(width) || !isNum(height)) return SLIM_SUFFIX;
  const bothFinite = Number.isFinite(width) && Number.isFinite(height);
  const bothInfinite = width === Infinity && height === Infinity;
  return (bothFinite && width === height) || bothInfinite ? SQUARE_SUFFIX : SLIM_SUFFIX;
}

/**
 * The address to load, or null when there is none. A URL that already carries one of the two
 * suffixes is left alone: a second one would make the storage refuse the request.
 */
export function imageUrlFor(url: unknown, width?: number, height?: number): string | null {
  // a broken answer may give a number or an object: that is no picture
  const address = onlyText(url);
  if (!address) return null;
  if (address.includes(SQUARE_SUFFIX) || address.includes(SLIM_SUFFIX)) return address;
  return address + suffixFor(width, height);
}

/** Only a web address is loaded: on a phone a `file:` or `content:` one from the server would read the device's own files. */
export const isWebAddress = (url: unknown): boolean => /^https?:\/\//i.test(onlyText(url));

const dim = (v: number | undefined): DimensionValue | undefined => (v === Infinity ? '100%' : v);

export interface SImageProps {
  /** A server value: only a text is a picture address. */
  url: unknown;
  width?: number;
  height?: number;
  fit?: BoxFit;
  radius?: number;
  /** Shown while loading and when loading fails; a light grey box otherwise. */
  placeholder?: ImageSourcePropType;
  style?: ViewStyle;
  testID?: string;
}

export function SImage({ url, width, height, fit = 'cover', radius = 0, placeholder, style, testID }: SImageProps) {
  const src = isWebAddress(url) ? imageUrlFor(url, width, height) : null;
  const [state, setState] = useState<{ src: string | null; status: 'loading' | 'loaded' | 'failed' }>({ src, status: 'loading' });
  // A new address starts loading again.
  const status = state.src === src ? state.status : 'loading';
  if (state.src !== src) setState({ src, status: 'loading' });

  const box: ViewStyle = { width: dim(width), height: dim(height), borderRadius: radius, overflow: 'hidden' };
  const showSubstitute = src === null || status !== 'loaded';
  const substitute = placeholder ? (
    <Image source={placeholder} contentFit={CONTENT_FIT[fit]} style={fillStyle} testID={testID && `${testID}-placeholder`} />
  ) : (
    <View style={[fillStyle, { backgroundColor: '#E0E0E0' }]} testID={testID && `${testID}-placeholder`} />
  );

  return (
    <View style={[box, style]} testID={testID}>
      {showSubstitute ? substitute : null}
      {src !== null && status !== 'failed' ? (
        <Image
          source={{ uri: src }}
          contentFit={CONTENT_FIT[fit]}
          cachePolicy="memory-disk"
          recyclingKey={src}
          style={fillStyle}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
          testID={testID && `${testID}-image`}
        />
      ) : null}
    </View>
  );
}

const fillStyle = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;
