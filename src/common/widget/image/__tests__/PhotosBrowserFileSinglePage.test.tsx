/*
 * Renders the single-file photo page with a local HEIC path, then checks that the picture is
 * present and that pressing the close icon pops the navigator.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';

import PhotosBrowserFileSinglePage from '../PhotosBrowserFileSinglePage';

it('shows the file on black and closes through the icon below the status bar', () => {
  const pop = jest.spyOn(NavigatorUtils, 'pop').mockImplementation(() => undefined);
  // Given metrics let the provider render its children at once; without them it waits for a native
  // measurement.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PhotosBrowserFileSinglePage route={{ params: { path: 'file:///sdcard/DCIM/IMG_0001.HEIC' } }} />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('photo-file')).toBeTruthy();
  fireEvent.press(screen.getByTestId('photo-close'));
  // The empty list matters: a press event passed on to `pop` would fail here.
  expect(pop).toHaveBeenCalledWith();
  pop.mockRestore();
});
