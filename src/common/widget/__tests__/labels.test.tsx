/*
 * Checks the user labels and filter chips on two levels: first the pure functions that turn a
 * user's fields or a chip's props into text and colours, then the drawn views. LabelOne's view
 * sits in a real navigator, because pressing its VIP badge sends events over the bus and then
 * moves to another page. One test replaces the bus's fire to compare the order of events and route
 * change, another leaves it real to see what listeners receive. The page that opens sends its own
 * request, so these tests script an answer first and wait for the traffic to end.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as bus from '@/app/eventBus';
import { on, type BusMessage } from '@/app/eventBus';
import { EVENT_CODES } from '@/app/EventCodes';
import { lightTheme } from '@/app/GlobalTheme';
import { navigatorKey } from '@/common/utils/NavigatorUtils';
import { VipPage } from '@/my/VipPage';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { AppImages } from '../AppImages';
import { chipBackground, Label, Label2 } from '../Label';
import { LabelOne, labelOneContent } from '../LabelOne';
import { useServerAndClient } from './support';

/**
 * Merges a style prop into one object, with later entries winning as in React Native. Wrapping the
 * value first lets a single object and nested arrays go the same way; falsy entries from
 * conditional styles are dropped.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean));

describe('LabelOne content', () => {
  // Sex text and age are joined by a space that stays even when one side is missing: '♂男 ' without
  // an age, ' 25' for an unknown sex. VIP type '1' has no picture. The 'toString' row makes sure
  // that a lookup by sex does not pick up a member every plain object inherits.
  it.each([
    // sex, age, viptype, cert → pill text, pill colour, VIP picture, certified
    ['1', '25', '2', undefined, '♂男 25', '#23CDF0', 'month', false],
    ['2', '19', '3', '1', '♀女 19', '#FF389F', 'year', true],
    ['3', '30', '1', '0', 'CD 30', '#FF9A17', null, false],
    ['4', '22', undefined, '1', 'TS 22', '#ED7EF6', null, true],
    ['5', '40', '4', undefined, 'TG 40', '#27E2C5', null, false],
    ['9', '25', null, null, ' 25', null, null, false],
    ['1', undefined, '2', undefined, '♂男 ', '#23CDF0', 'month', false],
    [undefined, null, undefined, undefined, ' ', null, null, false],
    ['toString', '1', undefined, undefined, ' 1', null, null, false],
  ])('sex %p age %p vip %p cert %p', (sex, age, viptype, cert, pillText, pillColor, vip, certified) => {
    expect(labelOneContent({ sex, age, viptype, cert })).toEqual({ pillText, pillColor, vip, certified });
  });
});

describe('LabelOne view', () => {
  const srv = useServerAndClient();

  const Stack = createNativeStackNavigator();
  // The container takes the shared navigatorKey as its ref, so navigation started outside a
  // component's props acts on this navigator, and the test can read the current route from the
  // same key.
  function renderRow(props: Parameters<typeof LabelOne>[0]) {
    const Home = () => <LabelOne {...props} />;
    return render(
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="VipPage" component={VipPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('shows the pill only for an ordinary uncertified user', () => {
    // VIP type '1' counts as an ordinary user and a missing cert as uncertified, so both badges
    // stay out.
    renderRow({ sex: '2', age: '20', viptype: '1' });
    expect(screen.getByTestId('label-one-pill')).toHaveTextContent('♀女 20');
    expect(flat(screen.getByTestId('label-one-pill').props.style).backgroundColor).toBe('#FF389F');
    expect(screen.queryByTestId('label-one-vip')).toBeNull();
    expect(screen.queryByTestId('label-one-cert')).toBeNull();
  });

  it.each([
    ['2', 'vip_sign_month'],
    ['3', 'vip_sign_year'],
  ] as const)('VIP type %s shows %s, then 认证 after it', (viptype, picture) => {
    renderRow({ sex: '1', age: '25', viptype, cert: '1' });
    const img = screen.getByTestId(picture === 'vip_sign_month' ? 'vip-sign-month' : 'vip-sign-year');
    expect(img.props.source).toEqual(AppImages[picture]);
    expect(screen.getByTestId('label-one-cert')).toHaveTextContent('认证');
    const row = screen.getByTestId('label-one');
    // A child can be a plain string or an element; reducing each to a string or test id lets one
    // comparison check both presence and order.
    const ids = row.children.map((c) => (typeof c === 'string' ? c : c.props.testID));
    expect(ids).toEqual(['label-one-pill', 'label-one-vip', 'label-one-cert']);
  });

  it('an unknown sex has no pill colour', () => {
    renderRow({ sex: '7', age: '25' });
    expect(flat(screen.getByTestId('label-one-pill').props.style).backgroundColor).toBeUndefined();
  });

  it('the VIP badge closes item menus 31, 32, 33, 34, then opens VipPage', async () => {
    // Scripted before the press, since the opened page asks for this list as soon as it is shown.
    srv().script('App/Recharge/viplist', { code: 1, msg: '', data: { month_file: '', year_file: '' } });
    renderRow({ sex: '1', age: '25', viptype: '3' });
    const order: string[] = [];
    // fire is replaced so that it only notes the code. Events and route changes go into the same
    // array, which is what makes their order comparable: the menus must be told to close before
    // the page changes.
    const fire = jest.spyOn(bus, 'fire').mockImplementation((code) => {
      order.push(`fire ${code}`);
    });
    const unlisten = navigatorKey.addListener('state', () => order.push(`route ${navigatorKey.getCurrentRoute()?.name}`));
    await act(async () => fireEvent.press(screen.getByTestId('label-one-vip')));
    // Both hooks are undone before the checks, so a failing expect cannot leave the mocked fire
    // behind for the next test.
    unlisten();
    fire.mockRestore();
    expect(order).toEqual(['fire 31', 'fire 32', 'fire 33', 'fire 34', 'route VipPage']);
    expect(await screen.findByText('会员权益')).toBeTruthy();
    await httpQuiet(); // the page's own request
  });

  it('the four events reach listeners without payload', async () => {
    srv().script('App/Recharge/viplist', { code: 1, msg: '', data: {} });
    renderRow({ sex: '1', age: '25', viptype: '2' });
    const got: BusMessage[] = [];
    // fire is real here. The subscription covers EVENT_CODES, so the exact list below also shows
    // that the press sends no further event with one of those codes.
    const sub = on(EVENT_CODES, (e) => got.push(e));
    await act(async () => fireEvent.press(screen.getByTestId('label-one-vip')));
    await httpQuiet();
    sub.cancel();
    expect(got.map((e) => [e.type, e.payload])).toEqual([
      [31, undefined],
      [32, undefined],
      [33, undefined],
      [34, undefined],
    ]);
  });
});

describe('chips', () => {
  const base = { text: 't', color: '#F5F5F5', selectedColor: '#23CDEF', fontSize: 13, opacity: 0.15 };

  it('a chosen chip shows the pale selected colour, an unchosen one its colour', () => {
    // The hex colour is split into its channels, 0x23 = 35, 0xCD = 205 and 0xEF = 239, and the
    // opacity becomes the alpha. Only the background turns pale; an opacity on the whole view
    // would fade the text too.
    expect(chipBackground({ ...base, isSelected: true })).toBe('rgba(35, 205, 239, 0.15)');
    expect(chipBackground({ ...base, isSelected: false })).toBe('#F5F5F5');
  });

  it('Label is 30 high with corners of 20; without width the parent decides', () => {
    render(<Label {...base} isSelected={false} testID="l" />);
    const s = flat(screen.getByTestId('l').props.style);
    expect(s).toMatchObject({ height: 30, borderRadius: 20 });
    // An unset width must stay undefined and not become 0, or the chip could not take its size
    // from its parent.
    expect(s.width).toBeUndefined();
  });

  it('Label2 without a picture starts with the 2-wide gap', () => {
    render(<Label2 {...base} iconUrl="" isSelected textColor={lightTheme.primaryColor} testID="l2" />);
    // The first child stands in for the missing picture with no size, the second is the gap. The
    // picture's slot is thus kept in the row, and the gap of 2 remains either way.
    const kids = screen.getByTestId('l2').children as unknown as { props: { style: unknown } }[];
    expect(flat(kids[0].props.style)).toEqual({ width: 0, height: 0 });
    expect(flat(kids[1].props.style)).toEqual({ width: 2 });
    expect(screen.queryByTestId('l2-icon')).toBeNull();
  });

  it('Label2 with a picture shows it 15 × 15', () => {
    render(<Label2 {...base} iconUrl="https://x/i.png" isSelected={false} testID="l2" />);
    expect(flat(screen.getByTestId('l2-icon').props.style)).toMatchObject({ width: 15, height: 15 });
  });
});
