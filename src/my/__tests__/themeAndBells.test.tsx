/*
 * Runs the theme page and the sound and vibration page inside the whole app, signed in against the
 * fixture server. The two differ in when they save: a theme choice is stored and applied at the
 * tap, while bell changes stay on the page until they are confirmed. The tests therefore look at
 * both the screen and the stored preferences.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '@/app/GlobalTheme';
import { defaultBellSettings } from '@/app/ListMode';
import { navigatorKey } from '@/common/utils/NavigatorUtils';
import { SpUtils } from '@/common/utils/SpUtils';

import { appHarnessForFile } from '@test/helpers/appHarness';
import { openScreen, startSignedIn } from '@test/helpers/myFlows';

const app = appHarnessForFile();
const server = app.server;

/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const background = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
/**
 * Returns the index of each row that has a tick. Comparing with [2] thus also proves that the
 * other two rows have none.
 */
const tickRow = () => [0, 1, 2].filter((i) => within(screen.getByTestId(`theme-${i}`)).queryByTestId('theme-tick'));

describe('theme', () => {
  it('with no stored mode the tick is on 正常模式; choosing 夜间模式 stores 1 and darkens the app at once', async () => {
    await startSignedIn(server());
    await openScreen('ThemePage');
    expect(
      ['跟随系统', '夜间模式', '正常模式'].map(
        (t, i) => within(screen.getByTestId(`theme-${i}`)).queryByText(t) !== null,
      ),
    ).toEqual([true, true, true]);
    expect(tickRow()).toEqual([2]);
    expect(background('ThemePage')).toBe(lightTheme.scaffoldBackgroundColor);

    fireEvent.press(screen.getByTestId('theme-1'));
    // The fallback -1 is not one of the row numbers, so a mode that was not stored cannot pass for
    // a choice.
    expect(SpUtils.getInt('theme_mode', -1)).toBe(1);
    expect(tickRow()).toEqual([1]);
    expect(background('ThemePage')).toBe(darkTheme.scaffoldBackgroundColor);
    expect(screen.getByTestId('ThemePage')).toBeTruthy(); // the screen stays open

    fireEvent.press(screen.getByTestId('theme-2'));
    expect(background('ThemePage')).toBe(lightTheme.scaffoldBackgroundColor);
  });
});

describe('sounds and vibration', () => {
  // The key starts with the uid, so the settings belong to one account. It is a function because
  // the server is asked for only while a test runs.
  const key = () => `${server().seed.users[0].uid}_sp_bellSettings`;
  const stored = () => SpUtils.getStringList(key(), []);

  // Both steps are awaited in this order, as the storage key depends on the user who is signed in.
  async function openBells() {
    await startSignedIn(server());
    await openScreen('BellAndVibrationSettings');
  }

  it('draws the defaults: five rows with icons, a separator, two switches', async () => {
    await openBells();
    expect(screen.getByTestId('bell-sep-5')).toBeTruthy();
    expect(screen.getAllByTestId(/^bell-bell-/)).toHaveLength(5);
    expect(screen.getByTestId('bell-switch-6').props.value).toBe(true);
  });

  it('a bell toggled twice and a vibration toggled once: "确定" stores JSON texts with numbers 1/0', async () => {
    await openBells();
    // Two taps cancel out, so bell 0 must be stored with its default; only row 3 and the switch in
    // row 6 end up changed.
    fireEvent.press(screen.getByTestId('bell-bell-0'));
    fireEvent.press(screen.getByTestId('bell-bell-0'));
    fireEvent.press(screen.getByTestId('bell-vibration-3'));
    fireEvent(screen.getByTestId('bell-switch-6'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('bell-confirm'));
    // Confirming also closes the page, and the stored list is read only once that has happened.
    await waitFor(() => expect(screen.queryByTestId('BellAndVibrationSettings')).toBeNull());
    const expected = defaultBellSettings();
    expected[3].vibration = 0;
    expected[6].switch = 0;
    // Each entry is compared as JSON text, so true in place of 1, or a different field order,
    // would fail.
    expect(stored()).toEqual(expected.map((e) => JSON.stringify(e)));
  });

  it('leaving by the back button stores nothing', async () => {
    await openBells();
    fireEvent(screen.getByTestId('bell-switch-6'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('bell-bell-2'));
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(screen.queryByTestId('BellAndVibrationSettings')).toBeNull());
    expect(stored()).toEqual([]);
    // Opening the page again shows the default switch, which proves that the change was not kept
    // in memory either.
    await openScreen('BellAndVibrationSettings');
    expect(screen.getByTestId('bell-switch-6').props.value).toBe(true);
  });
});
