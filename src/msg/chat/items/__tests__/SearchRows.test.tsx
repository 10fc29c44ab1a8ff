/*
 * Renders the group and person search rows against a test IM server and checks what their look-ups
 * leave behind: fields on the record passed in, preferences keyed by group id plus own user id,
 * and the drawn text and avatars. The own id is stored before each test because those keys contain
 * it. A test may script the server's next answer, then renders and waits for HTTP to go quiet
 * before it asserts.
 */
import { render, screen } from '@testing-library/react-native';

import { SpUtils } from '@/common/utils/SpUtils';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { setUpImClient } from '@/common/http/__tests__/imSupport';
import { EMPTY_NOTICE, ItemChatSearchPeople, ItemGroup, ItemGroupSelect, LookupOnce } from '../SearchRows';
import type { Json } from '@/common/utils/read';

const im = setUpImClient();
const ME = 'lm10001';
// the rows' look-ups and what their answers store and draw
const settle = () => httpQuiet();

/**
 * `extra` replaces top-level fields only, so a renamed member keeps the avatar of its index:
 * 'boss', built from 3, still has 3.png.
 */
const member = (i: number, extra: Record<string, unknown> = {}) => ({
  userid: `m${i}`,
  nick: `成员${i}`,
  ismanager: false,
  userinfo: { avatar: `https://cdn.lumeo.example/a/${i}.png` },
  ...extra,
});

function scriptGroup(data: Record<string, unknown>) {
  im.server().script('App/Im/group_get', { code: 0, msg: 'success', data });
}

beforeEach(async () => {
  await SpUtils.putString('userid', ME);
});

describe('ItemGroup', () => {
  // The creator sits at index 3, within the first nine, but the own member is at index 10. Own
  // nick and manager flag must therefore come from the full member list, not from the nine kept
  // for avatars.
  it('keeps the first nine of twelve avatars, and the creator and own member under the group keys', async () => {
    const members = Array.from({ length: 12 }, (_, i) => member(i));
    members[3] = member(3, { userid: 'boss', nick: '群主阿强' });
    members[10] = member(10, { userid: ME, nick: '小夏', ismanager: true });
    scriptGroup({ groupid: 'g1', creator: 'boss', groupconfig: { confirmation: 1 }, members });
    const record: Json = { groupid: 'g1', title: '周末徒步群' };
    render(<ItemGroup record={record} />);
    await settle();
    const nine = members.slice(0, 9).map((m) => m.userinfo.avatar);
    // The row writes the avatars into the very record it was given, which is how a later render
    // can tell that no look-up is needed.
    expect(record.avatarList).toEqual(nine);
    expect(SpUtils.getStringList(`g1${ME}_avatar`)).toEqual(nine);
    expect(SpUtils.getString(`g1${ME}_creator_nick`)).toBe('群主阿强');
    expect(SpUtils.getBool(`g1${ME}_ismanager`)).toBe(true);
    expect(SpUtils.getString(`g1${ME}_nick`)).toBe('小夏');
    expect(SpUtils.getInt(`g1${ME}_confirmation`)).toBe(1);
    expect(screen.getAllByTestId('group-avatar-cell')).toHaveLength(9);
  });

  // With creator 'gone' and a single member m1, neither person can be found. The old values are
  // stored first to show that a miss does not overwrite them with blanks.
  it('leaves the creator and own keys alone when neither is a member', async () => {
    await SpUtils.putString(`g2${ME}_creator_nick`, '旧群主');
    await SpUtils.putString(`g2${ME}_nick`, '旧昵称');
    scriptGroup({ groupid: 'g2', creator: 'gone', members: [member(1)] });
    render(<ItemGroup record={{ groupid: 'g2' }} />);
    await settle();
    expect(SpUtils.getString(`g2${ME}_creator_nick`)).toBe('旧群主');
    expect(SpUtils.getString(`g2${ME}_nick`)).toBe('旧昵称');
  });

  it('asks nothing for a record that holds its avatars, nor twice in one list load', async () => {
    // One LookupOnce stands for one list load. `known` needs no request since it has avatars,
    // `fresh` makes one, and the rerender with the same instance and records adds none, giving 1
    // in total.
    const lookups = new LookupOnce();
    const known = { groupid: 'lg30001', avatarList: ['a'] };
    const fresh = { groupid: 'lg30001' };
    const view = render(
      <>
        <ItemGroup record={known} lookups={lookups} />
        <ItemGroup record={fresh} lookups={lookups} />
      </>,
    );
    await settle();
    view.rerender(
      <>
        <ItemGroup record={known} lookups={lookups} />
        <ItemGroup record={fresh} lookups={lookups} />
      </>,
    );
    await settle();
    expect(im.server().requests('App/Im/group_get')).toHaveLength(1);
  });
});

describe('ItemChatSearchPeople', () => {
  it('shows what the look-up brought, and keeps the record when it fails', async () => {
    const ok = { userid: 'lm10002', UserInfo: { nick: '旧名' } };
    // No answer is scripted here, so the name comes from the test server's own data and has to
    // replace '旧名'.
    render(<ItemChatSearchPeople record={ok} />);
    expect(await screen.findByText('陈子豪')).toBeTruthy();
    expect(screen.getByText('好友')).toBeTruthy();

    // An error code with null data: the row must neither clear nor replace the UserInfo it already
    // had.
    im.server().script('App/Im/user_get', { code: 4001, msg: '用户不存在', data: null });
    const kept = { userid: 'x', UserInfo: { nick: '王小明', avatar: 'https://cdn.lumeo.example/x.png', isfriend: true } };
    render(<ItemChatSearchPeople record={kept} />);
    await settle();
    expect(kept.UserInfo).toEqual({ nick: '王小明', avatar: 'https://cdn.lumeo.example/x.png', isfriend: true });
    expect(screen.getByText('王小明')).toBeTruthy();
  });
});

it('ItemGroupSelect shows the stand-in notice for an empty one and the loaded members', async () => {
  const record: Json = { groupid: 'lg30001', title: '周末徒步群', notice: '' };
  render(<ItemGroupSelect record={record} />);
  // Checked before settling, so the notice is drawn from the record alone, without waiting for the
  // members.
  expect(screen.getByText(EMPTY_NOTICE)).toBeTruthy();
  await settle();
  expect(Array.isArray(record.members)).toBe(true);
  expect(screen.getAllByTestId('group-avatar-cell').length).toBe(record.members.length);
});
