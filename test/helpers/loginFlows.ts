// Shared steps of the account-page tests: open the login page and drive its forms.
import { fireEvent, screen } from '@testing-library/react-native';

import { SpUtils } from '@/common/utils/SpUtils';
import { Toast } from '@/platform/Toast';

import { startApp, tick } from './appHarness';

/** Opens the app on the login page as the start screen. */
export async function openLogin(): Promise<void> {
  SpUtils.putBool('isConsent', true);
  await startApp();
  await tick(2);
  await screen.findByTestId('LoginPage');
}

export const type = (id: string, text: string): void => {
  fireEvent.changeText(screen.getByTestId(id), text);
};

export const lastToast = (): string | undefined => Toast.history()[Toast.history().length - 1];
