/*
 * Checks the gate a release build passes before it starts: which settings are reported as
 * problems, which platform and mode count as a release, and what the user sees when problems
 * exist. The setting cases patch one complete set, and the screen case hands a problem list
 * straight to Main, so no build environment is involved. The last case covers choosing the WeChat
 * pair for a platform.
 */
import { render, screen } from '@testing-library/react-native';

import { config, isReleaseBuild, pickWeChatPair, releaseSettingProblems, weChatSlots } from '@/config';
import Main from '@/main';

/**
 * Passes with no problems by itself, so a problem found in a patched copy comes from the patch.
 */
const complete = {
  serverBaseUrl: 'https://api.example.cn/',
  uploadUrl: 'https://upload.example.cn/',
  imRelayUrl: 'wss://im.example.cn/im',
  imAppKey: 'k3v9q2m7x1p4z',
  imSystemSenderIds: 'system',
  smsSignText: 'qwertyui',
};

describe('release settings', () => {
  it('a complete, secure set passes', () => {
    expect(releaseSettingProblems(complete)).toEqual([]);
  });

  it.each([
    ['no base URL', { serverBaseUrl: undefined }, 'EXPO_PUBLIC_SERVER_BASE_URL 未设置'],
    ['an empty base URL', { serverBaseUrl: '  ' }, 'EXPO_PUBLIC_SERVER_BASE_URL 未设置'],
    ['an http base URL', { serverBaseUrl: 'http://api.example.cn/' }, 'EXPO_PUBLIC_SERVER_BASE_URL 必须是 https:// 地址'],
    ['a base URL without a host', { serverBaseUrl: 'https://' }, 'EXPO_PUBLIC_SERVER_BASE_URL 必须是 https:// 地址'],
    ['an http upload URL', { uploadUrl: 'http://upload.example.cn/' }, 'EXPO_PUBLIC_UPLOAD_URL 必须是 https:// 地址'],
    ['a plain ws relay', { imRelayUrl: 'ws://im.example.cn/im' }, 'EXPO_PUBLIC_IM_RELAY_URL 必须是 wss:// 地址'],
    ['no IM app key', { imAppKey: undefined }, 'EXPO_PUBLIC_IM_APP_KEY 未设置'],
    ['no IM system senders', { imSystemSenderIds: undefined }, 'EXPO_PUBLIC_IM_SYSTEM_SENDER_IDS 未设置'],
    ['no signing text', { smsSignText: undefined }, 'EXPO_PUBLIC_SMS_SIGN_TEXT 未设置'],
  ])('%s is refused', (_, patch, problem) => {
    // The patch is spread last, so an undefined in it overrides the complete value. The
    // one-element list also proves that a bad setting is reported once and brings no second
    // problem.
    expect(releaseSettingProblems({ ...complete, ...patch })).toEqual([problem]);
  });

  it('upper-case schemes count as secure', () => {
    expect(releaseSettingProblems({ ...complete, serverBaseUrl: 'HTTPS://api.example.cn/' })).toEqual([]);
  });

  // A release needs both a native platform and dev off: web stays false even with dev off.
  it.each([
    ['android', false, true],
    ['ios', false, true],
    ['web', false, false],
    ['android', true, false],
  ])('%s with dev %s is a release build: %s', (os, dev, release) => {
    expect(isReleaseBuild(os, dev)).toBe(release);
  });

  it('a release start without its settings shows why and starts nothing', () => {
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<Main settingProblems={['EXPO_PUBLIC_SERVER_BASE_URL 未设置']} />);
      expect(screen.getByText('此版本的构建设置无效，无法启动')).toBeTruthy();
      expect(screen.getByText('EXPO_PUBLIC_SERVER_BASE_URL 未设置')).toBeTruthy();
      expect(screen.queryByTestId('app-root')).toBeNull();
      expect(err).toHaveBeenCalledWith(expect.stringContaining('EXPO_PUBLIC_SERVER_BASE_URL'));
    } finally {
      // Restored in finally, so a failed expectation does not leave console.error silenced for
      // later tests.
      err.mockRestore();
    }
  });

  it('WeChat keeps one pair per platform', () => {
    Object.assign(config, { wechatAppIdAndroid: 'wxa', wechatAppSecretAndroid: 'sa', wechatAppIdIos: 'wxi', wechatAppSecretIos: 'si' });
    pickWeChatPair('ios');
    expect(weChatSlots).toEqual({ appId: 'wxi', appSecret: 'si' });
    // The second pick must replace both halves, wxi/si by wxa/sa, with nothing left from the
    // first.
    pickWeChatPair('android');
    expect(weChatSlots).toEqual({ appId: 'wxa', appSecret: 'sa' });
  });
});
