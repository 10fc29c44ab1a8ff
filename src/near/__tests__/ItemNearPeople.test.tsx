/*
 * Renders a single nearby-person row and checks what it draws for a given JSON record and what its
 * presses hand to the navigator. A builder supplies a record of string fields, and each case
 * overrides just the ones it is about. Where a press navigates, NavigatorUtils.push is replaced by
 * a spy, so the captured arguments stand for the opened screen, including the callback that screen
 * would run later.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';

import { ItemNearPeople } from '../ItemNearPeople';
import type { Json } from '@/common/utils/read';

const person = (extra: Json = {}): Json => ({
  uid: '30001',
  nickname: '林小雨',
  headimg: 'https://img.example/a.png',
  sex: '2',
  age: '20',
  viptype: '1',
  distance: '0.6',
  citys: '上海市',
  ...extra,
});
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ fileurl: `https://img.example/p${i}.png` }));

describe('ItemNearPeople', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [5, 5],
    [0, 0],
  ])('%d photos draw %d cells in rows of 3', (n, cells) => {
    // fileurls comes from photos(n), so the cell count must follow the array length. With an empty
    // array not even the first row container may be drawn.
    render(<ItemNearPeople item={person({ fileurls: photos(n) })} selected={false} />);
    expect(screen.queryAllByTestId('person-photo')).toHaveLength(cells);
    if (n === 0) expect(screen.queryByTestId('person-photos-0')).toBeNull();
  });

  it.each([
    ['1', '在线', null],
    ['0', null, '3小时前在线'],
    [undefined, null, '3小时前在线'],
  ])('online %j shows %j or the msg', (online, on, msg) => {
    render(<ItemNearPeople item={person({ online, msg: '3小时前在线' })} selected={false} />);
    // queryByTestId gives null for a missing element and the optional chain turns that into
    // undefined, so ?? null brings both back to the null in the table. Exactly one of the two
    // labels is expected in each case.
    expect(screen.queryByTestId('person-online')?.props.children ?? null).toBe(on);
    expect(screen.queryByTestId('person-msg')?.props.children ?? null).toBe(msg);
  });

  it('shows 4 of 6 tags, and no chip line without taglist', () => {
    const { rerender } = render(
      <ItemNearPeople item={person({ taglist: ['爱旅行', '摄影', '猫奴', '美食', '健身', '追剧'] })} selected={false} />,
    );
    expect(screen.getAllByTestId(/^person-tags-\d-chip$/)).toHaveLength(4);
    // Rerendering the same tree with a record without taglist shows that the chip line goes away
    // and leaves no empty container.
    rerender(<ItemNearPeople item={person()} selected={false} />);
    expect(screen.queryByTestId('person-tags')).toBeNull();
  });

  it('the profile opened from the avatar writes its follow flag back into follow_status', () => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    const item = person({ follow_status: '2' });
    const seen: string[] = [];
    render(<ItemNearPeople item={item} selected onFollowChanged={(f) => seen.push(f)} />);
    expect(screen.getByTestId('person-row-selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('person-avatar'));
    const [screenName, params] = push.mock.calls[0] as [string, Json];
    expect(screenName).toBe('PersonInfoPage2');
    expect(params.uid).toBe('30001');
    // Calling the callback by hand plays the part of the profile screen reporting a new flag. The
    // row must write it into the very object it was given, '2' becoming '1', and also pass it to
    // onFollowChanged once.
    params.callback('1');
    expect(item.follow_status).toBe('1');
    expect(seen).toEqual(['1']);
  });

  it('a photo opens the media viewer at its index', () => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    render(<ItemNearPeople item={person({ fileurls: photos(3) })} selected={false} />);
    fireEvent.press(screen.getAllByTestId('person-photo')[2]);
    expect(push).toHaveBeenCalledWith('VideoAndPictureSlidePage', { fileurls: photos(3), index: 2 });
  });
});
