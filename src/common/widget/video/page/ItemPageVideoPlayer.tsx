// One page of the video pagers: the record's video full screen with its overlay. The pager owns
// the player; the page only shows the one it is handed.
import { StyleSheet, View } from 'react-native';

import type { SVideoController } from '@/common/widget/video/SVideoController';

type Json = Record<string, any>;

export interface ItemPageVideoPlayerProps {
  /** The pager's record, shared with the opener's list: what the page loads is written into it. */
  item: Json;
  index: number;
  /** The player the pager holds for this record (mirrored in `item.controller`), or none. */
  controller: SVideoController | null;
  onClose?: () => void;
  onLike?: (clickStatus: string) => void;
}

export function ItemPageVideoPlayer(_props: ItemPageVideoPlayerProps) {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });
