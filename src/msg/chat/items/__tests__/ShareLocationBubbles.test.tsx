import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { setMapApps, type MapApps } from '@/platform/mapApps';
import { Toast } from '@/platform/Toast';

import { ItemLeftLocation, ItemRightLocation } from '../LocationBubbles';
import { ItemLeftShare, ItemRightShare } from '../ShareBubbles';

type Json = Record<string, any>;

const content = (type: string, extra: Json) => ({ type, name: '陈子豪', avatar: '', extra });

afterEach(() => {
  jest.restoreAllMocks();
  setMapApps(null);
  Toast.clearHistory();
});

describe('share card', () => {
  it.each([
    ['1', 'DynamicDetailPage', {}],
    ['2', 'RengagementDetailPage', {}],
    ['3', 'MyArticleDetailsPage', { flag: true }],
    ['4', 'VideoPlayerPage', {}],
    ['5', 'MyQuestionsDetailsPage', { flag: false }],
    ['6', 'AnswerDetailsPage', {}],
    ['7', 'MyQuestionsDetailsPage', { flag: false }],
  ])('kind %s opens %s with a stub record', (kind, route, params) => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    render(<ItemLeftShare content={content('share', { type: kind, id: 88 })} data="" fromid="lm10002" />);
    fireEvent.press(screen.getByTestId('share-card'));
    expect(push).toHaveBeenCalledWith(route, { item: { id: '88', fileurls: [], obj: [] }, ...params });
  });

  it.each([
    ['kind 8', { type: '8', id: '1' }],
    ['empty kind', { type: '', id: '1' }],
    ['no id', { type: '1' }],
  ])('%s draws and opens nothing', (_, extra) => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    render(<ItemRightShare content={content('share', { msg: '周末爬山', ...extra })} data="" />);
    expect(screen.getByText('周末爬山')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-card'));
    expect(push).not.toHaveBeenCalled();
  });

  it('a card without cover or text still draws, two lines at most, and opens', () => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    render(<ItemRightShare content={content('share', { type: '1', id: '5' })} data="" />);
    const text = screen.getByTestId('share-text');
    expect(text.props.numberOfLines).toBe(2);
    expect(text.props.children).toBe('');
    fireEvent.press(screen.getByTestId('share-card'));
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('location card', () => {
  const extra = { lat: 30.2741, lon: 120.1551, address: '杭州市西湖区断桥残雪' };
  const fakeMaps = (apps: { id: string; name: string }[]): MapApps & { shown: unknown[][] } => {
    const shown: unknown[][] = [];
    return {
      shown,
      installed: async () => apps,
      showLocation: async (...args) => void shown.push(args),
    };
  };

  it('no apps: the toast and no sheet', async () => {
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    render(<ItemLeftLocation content={content('location', extra)} data="" fromid="lm10002" />);
    expect(screen.getByText('杭州市西湖区断桥残雪')).toBeTruthy();
    fireEvent.press(screen.getByTestId('location-card'));
    await waitFor(() => expect(Toast.history()).toEqual(['没有可用地图']));
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['a choice shows the marker', { id: 'amap', name: '高德地图' }, [[{ id: 'amap', name: '高德地图' }, 30.2741, 120.1551, extra.address, extra.address]]],
    ['closing the sheet does nothing', undefined, []],
  ])('%s', async (_, choice, calls) => {
    const maps = fakeMaps([{ id: 'amap', name: '高德地图' }]);
    setMapApps(maps);
    const push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(choice);
    render(<ItemRightLocation content={content('location', extra)} data="" />);
    fireEvent.press(screen.getByTestId('location-card'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('SBottomSheetPage', expect.anything()));
    await waitFor(() => expect(maps.shown).toEqual(calls));
    expect(Toast.history()).toEqual([]);
  });

  it.each([
    ['lat missing', { lon: 120.1, address: 'x' }],
    ['lon as text', { lat: 30.2, lon: '120.1', address: 'x' }],
    ['lat NaN', { lat: NaN, lon: 120.1, address: 'x' }],
  ])('%s: draws and asks for no map', async (_, e) => {
    const installed = jest.fn(async () => []);
    setMapApps({ installed, showLocation: async () => {} });
    render(<ItemRightLocation content={content('location', e)} data="" />);
    fireEvent.press(screen.getByTestId('location-card'));
    await new Promise((r) => setTimeout(r, 0));
    expect(installed).not.toHaveBeenCalled();
    expect(Toast.history()).toEqual([]);
  });

  it('the peer avatar is 50 wide, the own 40', () => {
    render(
      <>
        <ItemLeftLocation content={content('location', extra)} data="" fromid="lm10002" />
        <ItemRightLocation content={content('location', extra)} data="" />
      </>,
    );
    const widths = (id: string) =>
      screen
        .getByTestId(id)
        .findAll((n) => typeof n.props?.width === 'number' && typeof n.type !== 'string')
        .map((n) => n.props.width);
    expect(widths('ItemLeftLocation')[0]).toBe(50);
    expect(widths('ItemRightLocation')[0]).toBe(40);
  });
});
