/*
 * Checks which addresses a web view may load, how the back chevron decides and how channel
 * messages are read, then drives the whole page and, last, the distance label. The page runs in a
 * real stack navigator over a fake web view. On mount the fake puts its props into the shared web
 * object, through which a test opens addresses and posts messages. The page reads title and
 * history back through the controller passed to onCreated. The shared object must be cleared and
 * the fake installed before a page is opened, which beforeEach does.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EVENT_CODES, EventCodes } from '@/app/EventCodes';
import { on } from '@/app/eventBus';
import { navigatorKey, NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SNACK_MS } from '@/common/widget/SnackBarQueue';
import { Toast } from '@/platform/Toast';
import { setWebViewComponent } from '@/platform/webViewSlot';
import { channelScript, channelText, isAllowedWebUrl, type AppWebViewProps } from '@/platform/webViewTypes';
import { MapTextView } from '@/widget/MapTextView';

import ADWebViewPage, { backAction } from '../ADWebViewPage';
import type { Json } from '@/common/utils/read';

describe('web view rules', () => {
  it.each([
    ['https://m.lumeo.example/a?b=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/x', true],
    ['file:///data/data/app/shared_prefs/x.xml', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['weixin://dl/business', false],
    ['about:blank', false],
    ['', false],
    ['https://', false],
  ])('%s loads: %p', (url, ok) => {
    expect(isAllowedWebUrl(url)).toBe(ok);
  });

  // Without a view the history flag does not matter and nothing happens. With a view, history
  // decides between going back and closing.
  it.each([
    [false, false, 'none'],
    [false, true, 'none'],
    [true, true, 'goBack'],
    [true, false, 'close'],
  ])('chevron with view %p and history %p: %s', (has, can, action) => {
    expect(backAction(has, can)).toBe(action);
  });

  it('carries channel texts as they are and ignores other posts', () => {
    const posted: string[] = [];
    // The script runs with this object as its window, so the Toaster it installs lands here and
    // its posts are collected in the array. The markup must come through unescaped, while another
    // channel's name, text that is not JSON and a bare object give null.
    const win: Json = { post: (s: string) => posted.push(s) };
    new Function('window', channelScript('Toaster', 'window.post'))(win);
    win.Toaster.postMessage('<b>领取成功</b>');
    expect(channelText(posted[0], 'Toaster')).toBe('<b>领取成功</b>');
    expect(channelText(posted[0], 'Other')).toBeNull();
    expect(channelText('not json', 'Toaster')).toBeNull();
    expect(channelText({ channel: 'Toaster' }, 'Toaster')).toBeNull();
  });
});

// A scriptable web view: the test moves it through pages and posts its messages.
interface FakeWeb {
  /**
   * The history runs from oldest to newest, its last entry being the page on show. props stays
   * null until the view mounts, so open must not be called before that.
   */
  history: { url: string; title: string }[];
  props: AppWebViewProps | null;
  open(url: string, title: string): void;
}
const web: FakeWeb = {
  history: [],
  props: null,
  open(url, title) {
    // Asks the page first, as a real view does before loading. A refused address is reported and
    // leaves the history untouched.
    if (!this.props!.shouldLoad(url)) {
      this.props!.onRefused?.(url);
      return;
    }
    // The entry is added before the finish is reported, because getTitle answers from the last
    // entry.
    this.history.push({ url, title });
    this.props!.onPageFinished(url);
  },
};

function FakeWebView(props: AppWebViewProps) {
  // Runs on mount alone, so web.props holds the callbacks of the first render and onCreated is
  // called once per mounted view.
  useEffect(() => {
    web.props = props;
    props.onCreated({
      // A single entry is the page itself, so going back needs at least two.
      canGoBack: async () => web.history.length > 1,
      // Expects two or more entries: after the pop it reports the page that is now last as
      // finished, which lets the title follow.
      goBack: () => {
        web.history.pop();
        props.onPageFinished(web.history.at(-1)!.url);
      },
      getTitle: async () => web.history.at(-1)?.title ?? '',
    });
    // made once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Text testID="fake-web">{web.history.at(-1)?.url ?? ''}</Text>;
}

const Stack = createNativeStackNavigator();
/**
 * Lies under the web page, so closing that page has a screen to return to.
 */
function Home() {
  return <Text testID="home">home</Text>;
}

async function openPage(url: string) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="ADWebViewPage" component={ADWebViewPage as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The push goes through navigatorKey, so the navigator has to be on screen first. The second
  // wait makes sure the page is mounted before a test uses it.
  await screen.findByTestId('home');
  await act(async () => {
    void NavigatorUtils.push('ADWebViewPage', { url });
  });
  await screen.findByTestId('ADWebViewPage');
}

describe('ADWebViewPage', () => {
  beforeEach(() => {
    web.history = [];
    web.props = null;
    setWebViewComponent(FakeWebView);
    Toast.clearHistory();
  });
  afterEach(() => setWebViewComponent(null));

  it('shows no title until the first page has loaded, then the page title', async () => {
    await openPage('https://m.lumeo.example/act');
    // The page is mounted but the fake has reported no finished load, so the title is still empty.
    expect(screen.getByTestId('web-title').props.children).toBe('');
    await act(async () => web.open('https://m.lumeo.example/act', '新人福利'));
    expect(screen.getByTestId('web-title').props.children).toBe('新人福利');
  });

  it('goes back through two links and closes on the third tap', async () => {
    await openPage('https://a.example/1');
    // Three entries: the first tap leaves two, the second leaves one, and the third finds no
    // history and closes the page. Each press sits in an async act because canGoBack and getTitle
    // answer through promises.
    await act(async () => {
      web.open('https://a.example/1', '一');
      web.open('https://a.example/2', '二');
      web.open('https://a.example/3', '三');
    });
    await act(async () => fireEvent.press(screen.getByTestId('web-back')));
    expect(screen.getByTestId('web-title').props.children).toBe('二');
    await act(async () => fireEvent.press(screen.getByTestId('web-back')));
    expect(screen.getByTestId('web-title').props.children).toBe('一');
    await act(async () => fireEvent.press(screen.getByTestId('web-back')));
    expect(screen.queryByTestId('ADWebViewPage')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('closes at once through the close button, whatever the history', async () => {
    await openPage('https://a.example/1');
    // With two entries the chevron would go back, so a closed page shows that this button ignores
    // the history.
    await act(async () => {
      web.open('https://a.example/1', '一');
      web.open('https://a.example/2', '二');
    });
    await act(async () => fireEvent.press(screen.getByTestId('web-close')));
    expect(screen.queryByTestId('ADWebViewPage')).toBeNull();
  });

  it('refuses other schemes inside the view, and a page address that is not on the web', async () => {
    await openPage('https://a.example/1');
    await act(async () => web.open('intent://pay#Intent;end', ''));
    expect(web.history).toEqual([]);
    expect(Toast.history()).toContain('无法打开此链接');
    // Unmounted first, since the second page uses the same navigatorKey and screen queries. There
    // the address fails before any web view is built, and the refusal is shown as text in the
    // page.
    screen.unmount();
    await openPage('javascript:alert(document.cookie)');
    expect(screen.queryByTestId('fake-web')).toBeNull();
    expect(screen.getByText('无法打开此链接')).toBeTruthy();
  });

  it('shows Toaster messages as plain text, one after the other', async () => {
    // Promises and the listed callbacks stay real so that opening the page can finish; the snack
    // bar's time is moved by hand. The finally block restores real timers even when an expectation
    // fails.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openPage('https://a.example/1');
      // Two messages arrive together: the second waits until SNACK_MS has passed for the first,
      // and the bar goes after another SNACK_MS.
      act(() => {
        web.props!.onMessage('<b>签到成功</b>');
        web.props!.onMessage('第二条');
      });
      expect(screen.getByTestId('snackbar')).toBeTruthy();
      expect(screen.getByText('<b>签到成功</b>')).toBeTruthy();
      expect(screen.queryByText('第二条')).toBeNull();
      act(() => jest.advanceTimersByTime(SNACK_MS));
      expect(screen.getByText('第二条')).toBeTruthy();
      act(() => jest.advanceTimersByTime(SNACK_MS));
      expect(screen.queryByTestId('snackbar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('MapTextView', () => {
  it('shows the distance with a bar and closes the row panels in order', async () => {
    const seen: number[] = [];
    // Collects the event types in the order received, as the expectation checks order as well as
    // content. The subscription ends before the comparison, so a mismatch leaves no listener
    // behind.
    const sub = on(EVENT_CODES, (e) => seen.push(e.type));
    render(<MapTextView text="3.2km" fontSize={11} />);
    expect(screen.getByText('3.2km |')).toBeTruthy();
    fireEvent.press(screen.getByTestId('MapTextView'));
    await act(async () => undefined);
    sub.cancel();
    expect(seen).toEqual([
      EventCodes.CLOSE_POST_MENUS,
      EventCodes.CLOSE_DATE_MENUS,
      EventCodes.CLOSE_ARTICLE_MENUS,
      EventCodes.CLOSE_QUESTION_MENUS,
    ]);
  });
});
