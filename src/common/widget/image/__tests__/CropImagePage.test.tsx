/*
 * Checks the crop geometry by direct calls, then drives the cropper screen inside a real stack
 * navigator with a fake image editor. A screen test starts a crop or an upload from outside, waits
 * for the page to open, presses its buttons and looks at what the pending promise gives. The fake
 * editor records each rectangle in an array shared by the tests and emptied before each one. The
 * editor and the platform name are put back after every test, so the order of the tests does not
 * matter.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LogUtils } from '@/common/utils/LogUtils';
import { navigatorKey } from '@/common/utils/NavigatorUtils';
import { CROP_LOOK, OpenGalleryUtils } from '@/common/utils/OpenGalleryUtils';
import { expoMediaPicker, setImageEditor, type CropPreset, type ImageEditor } from '@/platform/media';
import { Toast } from '@/platform/Toast';

import { cropRect, frameSize } from '../cropGeometry';
import CropImagePage from '../CropImagePage';

/**
 * A 4:3 picture, so 'original' and '4x3' both cover it whole.
 */
const PICTURE = { width: 4000, height: 3000 };

describe('crop frames', () => {
  // Each frame is the largest of its ratio that fits, rounded to whole pixels. 3x2 keeps the
  // width: 4000 × 2 / 3 = 2666.7, so 2667. 5x4 is narrower than the picture and keeps the height
  // instead: 3000 × 5 / 4 = 3750.
  it.each<[CropPreset, number, number]>([
    ['original', 4000, 3000],
    ['square', 3000, 3000],
    ['3x2', 4000, 2667],
    ['4x3', 4000, 3000],
    ['5x3', 4000, 2400],
    ['5x4', 3750, 3000],
    ['7x5', 4000, 2857],
    ['16x9', 4000, 2250],
  ])('%s on a 4000 × 3000 picture crops %i × %i', (preset, width, height) => {
    expect(frameSize(preset, PICTURE)).toEqual({ width, height });
  });

  it('a portrait picture keeps its width and the frame stays inside when pushed to an edge', () => {
    // 1080 × 9 / 16 = 607.5, which rounds up to 608.
    expect(frameSize('16x9', { width: 1080, height: 1920 })).toEqual({ width: 1080, height: 608 });
    expect(cropRect('square', PICTURE)).toEqual({ originX: 500, originY: 0, width: 3000, height: 3000 });
    // A centre on the far corner would put half the frame outside; the origin is held at 4000 -
    // 3000 = 1000 across and at 0 down.
    expect(cropRect('square', PICTURE, 1, 1)).toEqual({ originX: 1000, originY: 0, width: 3000, height: 3000 });
    expect(cropRect('16x9', PICTURE, 0.5, 0)).toEqual({ originX: 0, originY: 0, width: 4000, height: 2250 });
  });
});

const Stack = createNativeStackNavigator();
/**
 * Given up front because the provider draws its children only once it has metrics, and no native
 * side measures them in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const Home = () => <Text>home</Text>;

/**
 * The container's ref is navigatorKey, through which code outside the components can navigate. The
 * home route lies under the cropper, so closing it has a screen to return to.
 */
function renderApp() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomePage" component={Home} />
          <Stack.Screen name="CropImagePage" component={CropImagePage as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

describe('the cropper screen', () => {
  const crops: unknown[] = [];
  // Every uri has the same size here, and the result is built from the uri, so a test can tell
  // which picture was cropped.
  const editor: ImageEditor = {
    size: async () => PICTURE,
    crop: async (uri, rect) => {
      crops.push(rect);
      return `${uri}.cropped.jpg`;
    },
  };
  const os = Platform.OS;
  beforeAll(() => LogUtils.setSink(() => undefined));
  afterAll(() => LogUtils.setSink(null));
  beforeEach(() => {
    crops.length = 0;
    setImageEditor(editor);
    Toast.clearHistory();
  });
  afterEach(() => {
    setImageEditor(null);
    // Has to stay configurable, or the next test could not replace the value again.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  });

  // The promise comes back wrapped in an object: returned bare from an async function it would be
  // awaited along with the call, and that would wait for the crop to finish before any button is
  // pressed.
  async function openCropper(): Promise<{ result: Promise<string | null> }> {
    renderApp();
    let result!: Promise<string | null>;
    await act(async () => {
      result = expoMediaPicker.cropImage('file:///p.jpg', CROP_LOOK);
    });
    await screen.findByTestId('CropImagePage');
    // the picture area gets its size
    await act(async () => {
      // Child 2 is the picture area, after the inset bar and the toolbar. The test renderer does
      // no layout, so without this event the page would have no frame to draw.
      fireEvent(screen.getByTestId('CropImagePage').children[2] as never, 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
    });
    return { result };
  }

  it('Android look: "裁剪" on the accent toolbar, the picture\'s own ratio first, square chosen', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    const { result } = await openCropper();
    expect(screen.getByText('裁剪')).toBeTruthy();
    const labels = ['原比例', '1:1', '3:2', '4:3', '16:9'];
    // The pattern matches only the preset labels, so the comparison covers both which presets are
    // offered and their order.
    expect(screen.getAllByText(/^(原比例|\d+:\d+)$/).map((t) => t.props.children)).toEqual(labels);
    expect(screen.getByTestId('crop-preset-square').props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => fireEvent.press(screen.getByTestId('crop-done')));
    await expect(result).resolves.toBe('file:///p.jpg.cropped.jpg');
    expect(crops).toEqual([{ originX: 500, originY: 0, width: 3000, height: 3000 }]);
  });

  it('a chosen preset sets the output size', async () => {
    const { result } = await openCropper();
    fireEvent.press(screen.getByTestId('crop-preset-16x9'));
    await act(async () => fireEvent.press(screen.getByTestId('crop-done')));
    await expect(result).resolves.toBe('file:///p.jpg.cropped.jpg');
    // The frame is centred down the picture: (3000 - 2250) / 2 = 375.
    expect(crops).toEqual([{ originX: 0, originY: 375, width: 4000, height: 2250 }]);
  });

  it('cancelling the crop uploads nothing and gives ""', async () => {
    renderApp();
    const calls: unknown[] = [];
    let result!: Promise<string>;
    await act(async () => {
      // The upload opens the cropper first, so the promise is kept and awaited only after cancel
      // has been pressed.
      result = OpenGalleryUtils.uploads('file:///k.png', 'k.png', (a, b) => calls.push([a, b]));
    });
    await screen.findByTestId('CropImagePage');
    await act(async () => fireEvent.press(screen.getByTestId('crop-cancel')));
    await expect(result).resolves.toBe('');
    expect(calls).toEqual([[null, null]]);
    expect(crops).toEqual([]);
    expect(Toast.history()).toEqual([]);
  });

  it('a picture that cannot be read closes the cropper with "裁剪失败"', async () => {
    // Replaced before the screen opens, since the size is read on mounting. openCropper is not
    // used because the page closes itself and may be gone before it could be found.
    setImageEditor({ ...editor, size: () => Promise.reject(new Error('bad file')) });
    renderApp();
    let result!: Promise<string | null>;
    await act(async () => {
      result = expoMediaPicker.cropImage('file:///broken.jpg', CROP_LOOK);
    });
    await expect(result).resolves.toBeNull();
    expect(Toast.history()).toEqual(['裁剪失败']);
  });
});
