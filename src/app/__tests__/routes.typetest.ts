// Compiled by `npm run typecheck`, never run: each `@ts-expect-error` line must fail to compile,
// so a push that the route map would let through breaks the type check.
import type { RouteTarget, ScreenProps } from '@/app/routes';
import { showSBottomSheet } from '@/common/sheet/SBottomSheet';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';

export function pushes(): void {
  // the right name with the right params
  void NavigatorUtils.push('LoginPage', { canBack: true });
  void NavigatorUtils.push('LoginPage');
  void NavigatorUtils.push('ADWebViewPage', { url: 'https://example.com/' });
  void NavigatorUtils.push('PerfectInfoPage', { canGoBack: false });
  NavigatorUtils.pushReplacement('GroupSettingsPage', { groupid: 'g1' });
  NavigatorUtils.pushAndRemoveUntil('HomePage');

  // @ts-expect-error: no such screen
  void NavigatorUtils.push('LoginPag');
  // @ts-expect-error: no such screen
  NavigatorUtils.pushReplacement('NoSuchPage');
  // @ts-expect-error: no such screen
  NavigatorUtils.pushAndRemoveUntil('Home');
  // @ts-expect-error: a param the screen does not take
  void NavigatorUtils.push('LoginPage', { canGoBack: true });
  // @ts-expect-error: a param of the wrong type
  void NavigatorUtils.push('LoginPage', { canBack: 'yes' });
  // @ts-expect-error: a required param left out
  void NavigatorUtils.push('ADWebViewPage');
  // @ts-expect-error: a required param left out
  void NavigatorUtils.push('ADWebViewPage', {});
  // @ts-expect-error: the profile editor's back flag is `canGoBack`
  void NavigatorUtils.push('PerfectInfoPage', { flag: false });
  // @ts-expect-error: a detail screen reads its record as `item`
  void NavigatorUtils.push('DynamicDetailPage', { data: { id: '1' } });
  // @ts-expect-error: a screen opened without params
  void NavigatorUtils.push('ThemePage', { mode: 1 });
  // @ts-expect-error: a param of the wrong type on a replace
  NavigatorUtils.pushReplacement('GroupSettingsPage', { groupid: 1 });
  // @ts-expect-error: a reset to a screen with a wrong param
  NavigatorUtils.pushAndRemoveUntil('LoginPage', { canBack: 0 });
}

export async function results(): Promise<void> {
  const city = await NavigatorUtils.push('CityPickerPage');
  if (city) void city.name.length;
  const nick = await NavigatorUtils.push('SetNickPage', { text: '小明' });
  // @ts-expect-error: the nickname editor closes with a text
  if (nick) void nick.name;
  void NavigatorUtils.push('CheckPhoneNumberPage', undefined, {
    // @ts-expect-error: the binding has `phone` and `code`, not `mobile`
    resultValue: (v) => v?.mobile,
  });
}

export function closes(): void {
  NavigatorUtils.close<'CityPickerPage'>({ name: '成都', id: '510100' });
  NavigatorUtils.close<'SetNickPage'>(undefined);
  NavigatorUtils.close<'ComplaintPage' | 'ReportPage'>(true);
  NavigatorUtils.pop();

  // @ts-expect-error: the city picker closes with a name and an id
  NavigatorUtils.close<'CityPickerPage'>('成都');
  // @ts-expect-error: the city's id is a text
  NavigatorUtils.close<'CityPickerPage'>({ name: '成都', id: 510100 });
  // @ts-expect-error: the gallery closes with files, not paths
  NavigatorUtils.close<'SelectGralleryPage'>(['file:///a.jpg']);
  // @ts-expect-error: a publish form closes with whether it published
  NavigatorUtils.close<'ReleaseDynamicPage'>('ok');
  // @ts-expect-error: a screen that closes with nothing has no result to name
  NavigatorUtils.close<'ThemePage'>(1);
  // @ts-expect-error: a close names its screen
  NavigatorUtils.close('成都');
  // @ts-expect-error: a value goes through close, not pop
  NavigatorUtils.pop(true);

  void showSBottomSheet<Date>((close) => {
    close(new Date());
    // @ts-expect-error: this sheet's opener waits for a moment
    close('2026-01-01');
    return null;
  });
}

export function targets(): RouteTarget[] {
  return [
    { screen: 'MyFocusOnPage', params: { showFollows: true } },
    { screen: 'SignPage' },
    // @ts-expect-error: the mode is 0 or 1
    { screen: 'BrowseHistoryPage', params: { mode: 2 } },
    // @ts-expect-error: a required param left out
    { screen: 'ADWebViewPage' },
    // @ts-expect-error: no such screen
    { screen: 'MyFollowPage' },
  ];
}

export function screenProps(): void {
  const login: ScreenProps<'LoginPage'> = {};
  const web: ScreenProps<'ADWebViewPage'> = { route: { params: { url: 'https://example.com/' } } };
  // @ts-expect-error: a screen with required params is always given them
  const bare: ScreenProps<'ADWebViewPage'> = {};
  void [login, web, bare];
}
