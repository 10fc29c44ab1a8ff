// The formatting toolbar: bold, italic, the two lists, a picture and a video button when the
// editor has their delegate, and hide-keyboard at the right end. Buttons are lit from the scope's
// selection style; every new selection closes the picture-source overlay. On the web a press
// keeps the focus in the text host, or the toolbar would go with it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, Platform, Pressable, ScrollView, StyleSheet, Text, TextStyle, View } from 'react-native';

import { EmbedAttribute } from '../RichAttribute';
import type { RichScope } from '../editor/RichScope';
import type { RichThemeData } from '../editor/RichTheme';
import { sameSelection } from '../editor/selection';
import {
  RichToolbarAction,
  actionText,
  arrowsFor,
  barActions,
  defaultPress,
  isActionOn,
  isAttributeAction,
  kRichToolbarIcons,
  kRichToolbarLabels,
} from './toolbarActions';

export { RichToolbarAction };

export const TOOLBAR_HEIGHT = 50;
const BUTTON_HEIGHT = 36;
const ICON_SIZE = 24;
/**
 * Length in milliseconds of both overlay fades. A closing overlay stays mounted this long, and its
 * promise resolves only after it.
 */
const FADE_MS = 100;

export interface RichToolbarProps {
  editor: RichScope;
  theme: RichThemeData;
  /** Changes after every frame in which the scope notified. */
  version: number;
}

/**
 * What the buttons below the toolbar reach through context. It leaves out the selection style, so
 * a change of style alone does not give the context a new value; buttons read the style from the
 * editor while rendering.
 */
export interface RichToolbarState {
  readonly editor: RichScope;
  readonly theme: RichThemeData;
  buildButton(action: RichToolbarAction, onPressed?: () => void): ReactNode;
  /**
   * Resolves without a value once the overlay has faded out, when another overlay takes its place,
   * or when the toolbar unmounts, so a caller that awaits it cannot tell these apart.
   */
  showOverlay(builder: () => ReactNode): Promise<void>;
  closeOverlay(): void;
}

const ToolbarCtx = createContext<RichToolbarState | null>(null);

/** The nearest toolbar, or null. */
export function useRichToolbar(): RichToolbarState | null {
  return useContext(ToolbarCtx);
}

/**
 * Turns a null context into an error at render, so a button placed outside a toolbar fails at once
 * and not at its first press.
 */
const need = (t: RichToolbarState | null): RichToolbarState => {
  if (!t) throw new Error('A toolbar button must stand inside a RichToolbar.');
  return t;
};

/**
 * Defined at module level, so its identity is fixed and the memoized state need not list it as a
 * dependency. The action doubles as the React key, so one list must not hold the same action
 * twice.
 */
const buildButton = (action: RichToolbarAction, onPressed?: () => void) => <RichButton key={action} action={action} onPressed={onPressed} />;

/** A pick's answer counts only while the editor it was asked for still exists. */
const editorGone = (editor: RichScope) => editor.isDisposed || editor.controller.isDisposed;

export function RichToolbar({ editor, theme }: RichToolbarProps) {
  // The builder is wrapped in an object because a state setter given a bare function would call it
  // as an updater. It is called again on every toolbar render, so the overlay's content follows
  // the toolbar.
  const [overlay, setOverlay] = useState<{ build: () => ReactNode } | null>(null);
  const [fade] = useState(() => new Animated.Value(0));
  // Resolver of the promise for the current overlay, or null when nobody waits.
  const pending = useRef<(() => void) | null>(null);
  // Turns false as soon as closing starts, while the overlay state stays set until the fade ends.
  // It is a ref so that closeOverlay reads the current value and keeps a stable identity.
  const shown = useRef(false);
  // Starts at the selection present on mount, so the first run of the effect below finds no
  // change.
  const lastSelection = useRef(editor.selection);
  const live = useRef(true);

  // Closes in two steps: the flag drops and the fade starts now; the overlay is unmounted and its
  // promise resolved in the animation's callback.
  const closeOverlay = useCallback(() => {
    // With no overlay open, or one already fading out, this does nothing, so the selection effect
    // can call it without checking.
    if (!shown.current) return;
    shown.current = false;
    Animated.timing(fade, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() => {
      // Stopping the animation on unmount also runs this callback. By then the cleanup has cleared
      // the live flag, so no state is set on an unmounted toolbar.
      if (!live.current) return;
      setOverlay(null);
      const done = pending.current;
      pending.current = null;
      done?.();
    });
  }, [fade]);

  const showOverlay = useCallback(
    (build: () => ReactNode) =>
      new Promise<void>((resolve) => {
        // An overlay opened over another settles the earlier promise first; otherwise its resolver
        // would be overwritten and its caller would wait forever.
        pending.current?.();
        pending.current = resolve;
        shown.current = true;
        setOverlay({ build });
        Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
      }),
    [fade],
  );

  // Each redraw the editor asks for: a selection other than the last one closes the overlay.
  const now = editor.selection;
  // Has no dependency list, so it runs after every render. The comparison is by content through
  // sameSelection, so a redraw for a mere style change leaves the overlay open.
  useEffect(() => {
    if (sameSelection(now, lastSelection.current)) return;
    lastSelection.current = now;
    closeOverlay();
  });

  useEffect(() => {
    // Set again here and not only in the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect once more on the same component.
    live.current = true;
    return () => {
      // Must come before stopAnimation, whose callback checks this flag. The waiting promise is
      // then resolved here, since the callback returns early.
      live.current = false;
      fade.stopAnimation();
      pending.current?.();
      pending.current = null;
    };
  }, [fade]);

  const state = useMemo<RichToolbarState>(
    () => ({
      editor,
      theme,
      buildButton,
      showOverlay,
      closeOverlay,
    }),
    [editor, theme, showOverlay, closeOverlay],
  );

  // Image and video get their own components because their press waits for a delegate's pick; the
  // other actions use the default press.
  const buttons = barActions(editor.imageDelegate !== null, editor.videoDelegate !== null).map((a) => {
    if (a === RichToolbarAction.image) return <ImageButton key={a} />;
    if (a === RichToolbarAction.video) return <VideoButton key={a} />;
    return buildButton(a);
  });

  return (
    <ToolbarCtx.Provider value={state}>
      <KeepFocus style={styles.toolbar} testID="rich-toolbar">
        <RichToolbarScaffold body={<RichButtonList buttons={buttons} />} trailing={buildButton(RichToolbarAction.hideKeyboard)} />
        {overlay ? (
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]} testID="rich-toolbar-overlay">
            {overlay.build()}
          </Animated.View>
        ) : null}
      </KeepFocus>
    </ToolbarCtx.Provider>
  );
}

// On the web a pressed element takes the focus on mouse down; the toolbar refuses it.
function KeepFocus({ children, style, testID }: { children: ReactNode; style: object; testID: string }) {
  const ref = useRef<View | null>(null);
  // One listener on the container is enough: mouse events bubble up from the buttons and from the
  // overlay, which is also a child. Only the default action of the mouse down is cancelled, so the
  // click still arrives.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = ref.current as unknown as HTMLElement | null;
    const keep = (e: Event) => e.preventDefault();
    el?.addEventListener('mousedown', keep);
    return () => el?.removeEventListener('mousedown', keep);
  }, []);
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}

export interface RichButtonProps {
  action: RichToolbarAction;
  onPressed?: () => void;
}

/** One toolbar button: an icon, or a label for the heading levels. */
export function RichButton({ action, onPressed }: RichButtonProps) {
  const toolbar = need(useRichToolbar());
  const { editor, theme } = toolbar;
  const colors = theme.toolbarTheme;
  // A handler passed in wins over the action's default. When neither gives one, press is null,
  // which greys the icon and disables the button.
  const press = onPressed ?? defaultPress(action, editor, toolbar.closeOverlay);
  const color = press ? colors.iconColor : colors.inactiveIconColor;
  // Read during render and not from context, so a button is lit correctly only if it renders again
  // with the toolbar. Wrapping this component in memo would leave it with an old style.
  const on = isAttributeAction(action) && isActionOn(action, editor.selectionStyle);
  const icon = kRichToolbarIcons[action];
  const child = icon ? (
    <MaterialIcons name={icon.name as keyof typeof MaterialIcons.glyphMap} size={icon.size ?? ICON_SIZE} color={color} />
  ) : (
    <Text style={[styles.label, { color }]}>{kRichToolbarLabels[action]}</Text>
  );
  return (
    <RawRichButton fill={on ? colors.activeColor : null} onPressed={press} testID={`rich-button-${action}`} label={actionText(action)} on={on}>
      {child}
    </RawRichButton>
  );
}

export function RawRichButton({
  children,
  fill,
  onPressed,
  testID,
  label,
  on,
}: {
  children: ReactNode;
  fill: string | null;
  onPressed: (() => void) | null;
  testID?: string;
  label?: string;
  on?: boolean;
}) {
  return (
    <Pressable
      onPress={onPressed ?? undefined}
      disabled={!onPressed}
      focusable={false}
      style={[styles.button, fill ? { backgroundColor: fill } : null]}
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole="button"
      accessibilityState={{ disabled: !onPressed, selected: !!on }}
      aria-selected={!!on}
    >
      {children}
    </Pressable>
  );
}

/** The picture button: opens the camera-or-gallery overlay over the bar. */
export function ImageButton() {
  const toolbar = need(useRichToolbar());
  // Returns a separate handler for each source. The editor is held in a constant before the wait,
  // so the check afterwards and the insertion concern the editor the pick was asked for.
  const pick = (source: 'camera' | 'gallery') => async () => {
    const editor = toolbar.editor;
    const delegate = editor.imageDelegate;
    if (!delegate) return;
    const url = await delegate.pickImage(source === 'camera' ? delegate.cameraSource : delegate.gallerySource);
    // Nothing came back (the delegate said why), or the editor went meanwhile: nothing is inserted.
    if (!url || editorGone(editor)) return;
    editor.formatSelection(EmbedAttribute.image(url));
  };
  const open = () => {
    // The promise is dropped on purpose, as nothing follows the closing. The scaffold gets no
    // trailing view and so shows the close button; the overlay renders inside the toolbar's
    // provider, so its buttons find their context.
    void toolbar.showOverlay(() => (
      <RichToolbarScaffold
        body={
          <View style={styles.row}>
            <View style={styles.gap} />
            {toolbar.buildButton(RichToolbarAction.cameraImage, pick('camera'))}
            {toolbar.buildButton(RichToolbarAction.galleryImage, pick('gallery'))}
          </View>
        }
      />
    ));
  };
  return <>{toolbar.buildButton(RichToolbarAction.image, open)}</>;
}

function VideoButton() {
  const toolbar = need(useRichToolbar());
  const press = async () => {
    const editor = toolbar.editor;
    // Without a delegate the optional call gives undefined, which the next line treats like a
    // cancelled pick.
    const url = await editor.videoDelegate?.pickVideo();
    if (!url || editorGone(editor)) return;
    editor.formatSelection(EmbedAttribute.vido(url));
  };
  return <>{toolbar.buildButton(RichToolbarAction.video, () => void press())}</>;
}

/** A bar 50 high: the body takes the free width; without a trailing view, the close button. */
export function RichToolbarScaffold({ body, trailing }: { body: ReactNode; trailing?: ReactNode }) {
  const toolbar = need(useRichToolbar());
  return (
    <View style={[styles.scaffold, { backgroundColor: toolbar.theme.toolbarTheme.barColor }]}>
      <View style={styles.body}>{body}</View>
      {trailing ?? toolbar.buildButton(RichToolbarAction.close)}
    </View>
  );
}

/** The buttons in a horizontal list, with an arrow at each side the list can still scroll to. */
export function RichButtonList({ buttons }: { buttons: ReactNode[] }) {
  const toolbar = need(useRichToolbar());
  const colors = toolbar.theme.toolbarTheme;
  const [arrows, setArrows] = useState({ left: false, right: false });
  // Scroll offset, content width and visible width arrive in three separate events. They are kept
  // in a ref so that recording one causes no render; only a changed arrow does.
  const metrics = useRef({ offset: 0, content: 0, view: 0 });
  const update = useCallback(() => {
    const m = metrics.current;
    // The furthest offset is the content width less the visible width: 400 in a view of 300 gives
    // 100. Content of 200 in the same view would give -100, so it is held at 0.
    const next = arrowsFor(m.offset, 0, Math.max(0, m.content - m.view));
    // Returning the current object lets React skip the render, which matters as scroll events come
    // in quick succession.
    setArrows((cur) => (cur.left === next.left && cur.right === next.right ? cur : next));
  }, []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current.offset = e.nativeEvent.contentOffset.x;
    update();
  };
  const onLayout = (e: LayoutChangeEvent) => {
    metrics.current.view = e.nativeEvent.layout.width;
    update();
  };
  const onContentSizeChange = (w: number) => {
    metrics.current.content = w;
    update();
  };
  // A hidden arrow keeps its 12 wide column and loses only the icon and test ID. If the column
  // went too, the list's width would change with each arrow and set off another layout event.
  const arrow = (name: 'arrow-left' | 'arrow-right', show: boolean) => (
    <View style={[styles.arrow, { backgroundColor: colors.barColor }]} testID={show ? `rich-${name}` : undefined}>
      {show ? <MaterialIcons name={name} size={18} color={colors.iconColor} /> : null}
    </View>
  );
  return (
    <View style={styles.row}>
      {arrow('arrow-left', arrows.left)}
      <ScrollView
        horizontal
        style={styles.list}
        contentContainerStyle={styles.listContent}
        showsHorizontalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        keyboardShouldPersistTaps="always"
        testID="rich-button-list"
      >
        {buttons}
      </ScrollView>
      {arrow('arrow-right', arrows.right)}
    </View>
  );
}

/**
 * The annotation keeps '700' a valid font weight; without it the type would widen to string and
 * not fit a text style.
 */
const label: TextStyle = { fontWeight: '700', fontSize: 14 };

/**
 * A button takes 36 plus a margin of 6 above and below, 48 in all, which fits the bar's 50. Its
 * width is at least 40.
 */
const styles = StyleSheet.create({
  toolbar: { height: TOOLBAR_HEIGHT, alignSelf: 'stretch' },
  scaffold: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, height: TOOLBAR_HEIGHT },
  row: { flexDirection: 'row', alignItems: 'center', height: TOOLBAR_HEIGHT },
  gap: { width: 8 },
  list: { flex: 1, overflow: 'hidden' },
  listContent: { alignItems: 'center' },
  arrow: { width: 12, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  button: {
    minWidth: BUTTON_HEIGHT + 4,
    height: BUTTON_HEIGHT,
    marginHorizontal: 1,
    marginVertical: 6,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label,
});
