// Ending the app from its own button. A web page cannot end its process: it closes its window
// where the browser lets it, and otherwise leaves the app for a blank page.
import { BackHandler, Platform } from 'react-native';

export function quitApp(): void {
  if (Platform.OS !== 'web') {
    BackHandler.exitApp();
    return;
  }
  window.close();
  // a tab the user opened stays open after close()
  window.location.replace('about:blank');
}
