// The IM client's own modal spinner: a slot of its own beside the request client's, with the
// same look and a larger hourglass.
import { SpinnerLayer, spinnerControls } from '@/common/http/LoadingView';
import { createSpinnerSlot } from '@/platform/LoadingHost';

export const imLoadingSpinner = createSpinnerSlot();

export const IMLoadingView = spinnerControls(imLoadingSpinner);

/** The IM client's spinner view. */
export function Loading() {
  return <SpinnerLayer hourglassSize={50} testID="im-loading-view" />;
}
