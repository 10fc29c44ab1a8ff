/*
 * Renders one page against a fixture server and checks both effects of its mount: the form it
 * posts to App/User/baseinfos, and the answer it writes back into the record it was handed. The
 * uid in the form comes from that record, the position and IM token from stored preferences, so
 * these must be stored before the render.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SpUtils } from '@/common/utils/SpUtils';

import { fixtureServerForFile } from '@test/helpers/fixtureServer';
import { httpQuiet } from '@test/helpers/httpQuiet';
import { freshState } from '../../hub/__tests__/hubSupport';
import ComplaintPage from '../ComplaintPage';
import type { Json } from '@/common/utils/read';

const srv = fixtureServerForFile();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

freshState();

beforeEach(async () => {
  await SpUtils.putString('token', srv().seed.users[0].token);
  await SpUtils.putString('user_lon', '120.15');
  await SpUtils.putString('user_lat', '30.28');
  await SpUtils.putString('im_token', 'ry_test_token');
});

it('asks for the profile with uid, position and IM token, and writes it into the opener’s record', async () => {
  // The test keeps this reference and reads the same object after the answer arrives, so the
  // checks below hold only if the page changes the record in place instead of a copy.
  const record: Json = { uid: 'lm10002', nickname: '旧名字', sex: '' };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ComplaintPage route={{ params: { record } }} />
    </SafeAreaProvider>,
  );
  await httpQuiet();
  const [req] = srv().requests('App/User/baseinfos');
  // the client adds its device fields after the page's own
  expect(Object.entries(req.form).slice(0, 4)).toEqual([
    ['uid', 'lm10002'],
    ['user_lon', '120.15'],
    ['user_lat', '30.28'],
    ['imtoken', 'ry_test_token'],
  ]);
  expect(record.nickname).toBe('陈子豪');
  expect(Object.keys(record)).toEqual(
    expect.arrayContaining(['headimg', 'uid', 'nickname', 'viptype', 'cert', 'citys', 'industry', 'sex', 'age']),
  );
  expect(screen.getByText('陈子豪')).toBeTruthy();
});
