// Full-screen pager over plain URLs: a video by its extension, else a picture.
import type { ScreenProps } from '@/app/routes';
import { isVideo } from '@/common/utils/MediaUtils';
import { SAVE_RULES } from '@/common/utils/MediaSaver';

import { MediaSlidePager, type MediaEntry } from './MediaSlidePager';

/**
 * A non-string entry keeps its place with an empty URL instead of being dropped, so the route's
 * `index` still counts the same positions. Null or absent input gives an empty list.
 */
export function entriesOf2(fileurls: readonly unknown[] | null | undefined): MediaEntry[] {
  return (fileurls ?? []).map((u) => {
    const url = typeof u === 'string' ? u : '';
    // The kind comes from the cleaned URL: 'a.MOV' is a video, while 5 becomes '' and so a
    // picture.
    return { kind: isVideo(url) ? 'video' : 'picture', url };
  });
}

export default function VideoAndPictureSlidePage2({ route }: ScreenProps<'VideoAndPictureSlidePage2'>) {
  const { fileurls, index } = route.params;
  return (
    <MediaSlidePager
      entries={entriesOf2(fileurls)}
      index={index}
      rules={SAVE_RULES.slidePage2}
      testID="VideoAndPictureSlidePage2"
    />
  );
}
