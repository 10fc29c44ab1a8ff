// Full-screen pager over a record's `fileurls` items: `type` 1 (the number) is a picture,
// anything else a video.
import type { ScreenProps } from '@/app/routes';
import { SAVE_RULES } from '@/common/utils/MediaSaver';

import { MediaSlidePager, type MediaEntry } from './MediaSlidePager';
import type { Json } from '@/common/utils/read';

export function entriesOf(fileurls: readonly Json[] | null | undefined): MediaEntry[] {
  return (fileurls ?? []).map((item) => {
    const url = typeof item?.fileurl === 'string' ? item.fileurl : '';
    return { kind: item?.type === 1 ? 'picture' : 'video', url };
  });
}

export default function VideoAndPictureSlidePage({ route }: ScreenProps<'VideoAndPictureSlidePage'>) {
  const { fileurls, index } = route.params;
  return (
    <MediaSlidePager
      entries={entriesOf(fileurls)}
      index={index}
      rules={SAVE_RULES.slidePage}
      testID="VideoAndPictureSlidePage"
    />
  );
}
