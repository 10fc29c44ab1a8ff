// One page of the video pagers: the record's video full screen with its overlay. The pager owns
// the player, and plays, pauses and releases it; the page only shows the one it is handed.
import { SVideoPlayer, type SVideoController } from '@/common/widget/video/SVideoController';

import { CustomPlayerWithControls } from '../CustomPlayerWithControls';
import { PAGED_VIDEO, VideoOverlay } from './VideoOverlay';
import type { Json } from '@/common/utils/read';

export interface ItemPageVideoPlayerProps {
  /** The pager's record, shared with the opener's list: what the page loads is written into it. */
  item: Json;
  index: number;
  /** The player the pager holds for this record (mirrored in `item.controller`), or none. */
  controller: SVideoController | null;
  onClose?: () => void;
  onLike?: (clickStatus: string) => void;
}

export function ItemPageVideoPlayer({ item, index, controller, onClose, onLike }: ItemPageVideoPlayerProps) {
  return (
    <VideoOverlay item={item} variant={PAGED_VIDEO} onClose={onClose} onLike={onLike} testID={`video-item-${index}`}>
      {controller ? (
        <SVideoPlayer controller={controller}>
          <CustomPlayerWithControls />
        </SVideoPlayer>
      ) : null}
    </VideoOverlay>
  );
}
