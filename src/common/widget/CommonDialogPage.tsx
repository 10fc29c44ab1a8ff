// Asks the user to confirm: cancel on the left, confirm on the right. A tap beside the card
// does not close it; the system back closes it with nothing.
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { showDialog } from './DialogHost';
import { SGradientButton } from './SGradientButton';

/**
 * The texts and colours have no defaults here; showCommonDialog fills them in for callers who
 * leave them out.
 */
export interface CommonDialogPageProps {
  content: string;
  cancelText: string;
  confirmText: string;
  /** false shows the confirm button alone. */
  flag: boolean;
  /**
   * Start and end colour of the button's gradient, in that order.
   */
  confirmColors: readonly [string, string];
  cancelColors: readonly [string, string];
  /**
   * Gets true from the confirm button and false from the cancel button. The page does not take
   * itself off the screen; whoever draws it has to do that here.
   */
  onClose: (confirmed: boolean) => void;
}

/**
 * The const assertion keeps this a pair of two texts, which the props ask for, instead of a list
 * of any length.
 */
export const CONFIRM_COLORS = ['#23CDEF', '#25EEE4'] as const;
export const CANCEL_COLORS = ['#FFAD01', '#FED401'] as const;

/**
 * Both buttons sit in views with flex 1, so they share the row evenly with a 16 wide gap between
 * them. With flag false the cancel half and the gap are left out together, and confirm takes the
 * whole width.
 */
export function CommonDialogPage({ content, cancelText, confirmText, flag, confirmColors, cancelColors, onClose }: CommonDialogPageProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.layer} testID="confirm-layer">
      <View style={[styles.card, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="confirm-card">
        <View style={styles.content}>
          <Text style={[theme.textTheme.bodyMedium, styles.contentText]}>{content}</Text>
        </View>
        <View style={styles.buttons}>
          {flag ? (
            <>
              <View style={styles.half}>
                <SGradientButton width={Infinity} height={40} startColor={cancelColors[0]} endColor={cancelColors[1]} onPressed={() => onClose(false)} testID="confirm-cancel">
                  <Text style={styles.buttonText}>{cancelText}</Text>
                </SGradientButton>
              </View>
              <View style={styles.gap} />
            </>
          ) : null}
          <View style={styles.half}>
            <SGradientButton width={Infinity} height={40} startColor={confirmColors[0]} endColor={confirmColors[1]} onPressed={() => onClose(true)} testID="confirm-ok">
              <Text style={styles.buttonText}>{confirmText}</Text>
            </SGradientButton>
          </View>
        </View>
      </View>
    </View>
  );
}

/** Shows the question; true for confirm, false for cancel, nothing for the system back. */
export function showCommonDialog(
  content: string,
  opts: Partial<Omit<CommonDialogPageProps, 'content' | 'onClose'>> = {},
): Promise<boolean | undefined> {
  // Only the handle's result is returned, so a caller can wait for the answer but cannot close or
  // redraw the dialog. The system back settles it with undefined; a plain truth test treats that
  // like cancel, and a caller who must tell them apart has to compare with false. The defaults use
  // ??, so an explicit flag of false is kept.
  return showDialog<boolean>((close) => (
    <CommonDialogPage
      content={content}
      cancelText={opts.cancelText ?? '取消'}
      confirmText={opts.confirmText ?? '确定'}
      flag={opts.flag ?? true}
      confirmColors={opts.confirmColors ?? CONFIRM_COLORS}
      cancelColors={opts.cancelColors ?? CANCEL_COLORS}
      onClose={(v) => close(v)}
    />
  )).result;
}

/**
 * layer fills the whole modal and dims what lies behind it, and centres the card from top to
 * bottom.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.38)', justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  card: { borderRadius: 10, padding: 15 },
  content: { minHeight: 60, justifyContent: 'center', alignItems: 'center' },
  contentText: { textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 10 },
  half: { flex: 1 },
  gap: { width: 16 },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
