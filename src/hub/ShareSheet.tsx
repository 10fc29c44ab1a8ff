// The share sheet: eight targets in two rows of four, over the bottom of the screen.
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { AppImages } from '@/common/widget/AppImages';
import { showDialog } from '@/common/widget/DialogHost';

export type ShareTarget = 'friend' | 'group' | 'dynamic' | 'qq' | 'qzone' | 'wechat' | 'moments' | 'link';

interface Cell {
  target: ShareTarget;
  label: string;
  icon: ImageSourcePropType;
}

export const SHARE_CELLS: readonly (readonly Cell[])[] = [
  [
    { target: 'friend', label: '好友', icon: AppImages.share_friend },
    { target: 'group', label: '群聊', icon: AppImages.share_group },
    { target: 'dynamic', label: '附近动态', icon: AppImages.share_dynamic },
    { target: 'qq', label: 'QQ好友', icon: AppImages.share_qq1 },
  ],
  [
    { target: 'qzone', label: 'QQ空间', icon: AppImages.share_qq2 },
    { target: 'wechat', label: '微信好友', icon: AppImages.share_wx1 },
    { target: 'moments', label: '微信朋友圈', icon: AppImages.share_wx2 },
    { target: 'link', label: '复制链接', icon: AppImages.share_link },
  ],
];

export interface ShareSheetProps {
  /** A target was tapped; the action decides whether the sheet closes. */
  onTarget: (target: ShareTarget) => void;
  onClose: () => void;
}

export function ShareSheet({ onTarget, onClose }: ShareSheetProps) {
  const theme = useAppTheme();
  return (
    <Pressable style={styles.layer} onPress={onClose} testID="share-layer">
      <Pressable style={[styles.panel, { backgroundColor: theme.scaffoldBackgroundColor }]} onPress={() => {}} testID="share-sheet">
        {SHARE_CELLS.map((row, i) => (
          <View key={i} style={[styles.row, i > 0 ? styles.rowGap : null]}>
            {row.map((cell) => (
              <Pressable key={cell.target} style={styles.cell} onPress={() => onTarget(cell.target)} testID={`share-${cell.target}`}>
                <Image source={cell.icon} style={styles.icon} />
                <Text style={[styles.label, { color: theme.textTheme.bodyMedium.color }]}>{cell.label}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </Pressable>
    </Pressable>
  );
}

/** Opens the sheet; each tap reaches `onTarget` with a way to close it. */
export function showShareSheet(onTarget: (target: ShareTarget, close: () => void) => void): void {
  showDialog<void>((close) => <ShareSheet onTarget={(t) => onTarget(t, () => close())} onClose={() => close()} />);
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: {
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 30,
  },
  row: { flexDirection: 'row' },
  rowGap: { marginTop: 30 },
  cell: { flex: 1, alignItems: 'center' },
  icon: { width: 36, height: 36, marginBottom: 5 },
  label: { fontSize: 12 },
});
