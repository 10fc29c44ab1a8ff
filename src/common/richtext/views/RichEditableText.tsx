// The editable text: the document's lines in the platform's text host inside a scroll view,
// wired both ways through the input connection. The host's reports become `replaceText`; every
// notification of the controller goes back as the host's editing state.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { GestureResponderEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RichTextHost } from '@/platform/richText/RichTextHost';
import { lineSplice } from '@/platform/richText/lineSplice';
import type { EmbedPaintKind, HostLine, HostValue, RichTextHostHandle } from '@/platform/richText/types';

import { useAppTheme } from '@/app/GlobalTheme';

import { FocusNode } from '../editor/FocusNode';
import { Brightness, InputConnectionController, TextInputConnection, TextInputPlatform } from '../editor/InputConnectionController';
import { ChangeSource, RichController } from '../editor/RichController';
import { RichMode } from '../editor/RichMode';
import { RowBox } from '../editor/RichRenderContext';
import { EdgeInsets } from '../editor/RichTheme';
import { EMPTY_RANGE, EditingValue, selection } from '../editor/selection';
import { MediaEmbedBox, RuleEmbedBox } from '../editor/embedGeometry';
import { themeContextOf, useRichScope, useRichThemeData } from './RichContexts';
import { RichEmbedRow } from './RichEmbeds';
import { EmbedView, LineDescriber } from './describe';

export interface RichEditableTextProps {
  controller: RichController;
  focusNode: FocusNode;
  mode: RichMode;
  padding?: EdgeInsets;
  keyboardAppearance: Brightness;
  version?: number;
  /** The lines the host redrew, for measurements. */
  onLinesDrawn?: (keys: string[]) => void;
  testID?: string;
}

const embedSide = (x: number, width: number) => new RuleEmbedBox(0, width).positionForPoint(x) as 0 | 1;

const toHost = (v: EditingValue): HostValue => ({ text: v.text, start: v.selection.baseOffset, end: v.selection.extentOffset });

// Where each shown line stands, worked out only when a tap asks: a keystroke moves every later line.
class LinePlaces {
  private lines: readonly HostLine[] = [];
  private places: Map<string, { index: number; base: number; length: number }> | null = null;
  show(lines: readonly HostLine[]): void {
    this.lines = lines;
    this.places = null;
  }
  of(key: string) {
    if (!this.places) {
      this.places = new Map();
      let base = 0;
      this.lines.forEach((l, index) => {
        this.places!.set(l.key, { index, base, length: l.length });
        base += l.length;
      });
    }
    return this.places.get(key);
  }
}

// One line of the host in the render context: its place in the document and its rectangle.
class LineRow implements RowBox {
  readonly node = {
    containsOffset: (o: number) => {
      const p = this.places.of(this.key);
      return !!p && o >= p.base && o < p.base + p.length;
    },
  };
  constructor(
    private readonly host: () => RichTextHostHandle | null,
    private readonly places: LinePlaces,
    private readonly key: string,
  ) {}
  get rect(): RowBox['rect'] {
    const p = this.places.of(this.key);
    return p ? (this.host()?.lineRect?.(p.index) ?? null) : null;
  }
}

// The connection to the host: the editing state sent is what the host is told to show.
class HostConnection implements TextInputConnection {
  attached = true;
  constructor(private readonly show_: (v: HostValue) => void) {}
  setEditingState(v: EditingValue): void {
    this.show_(toHost(v));
  }
  show(): void {}
  close(): void {
    this.attached = false;
  }
}

export function RichEditableText({ controller, focusNode, mode, padding, keyboardAppearance, onLinesDrawn, testID }: RichEditableTextProps) {
  const scope = useRichScope();
  const app = useAppTheme();
  const theme = useRichThemeData(app);
  const host = useRef<RichTextHostHandle | null>(null);
  // Bumped on every notification of the controller: the document changes in place.
  const [docVersion, redraw] = useReducer((n: number) => n + 1, 0);
  // What the host is told to show: the last editing state sent through the connection.
  const [shownState, setShownState] = useState(() => ({ owner: controller, value: toHost(controller.plainTextEditingValue) }));
  // A new controller's value shows at once, before anything is sent through a connection.
  const shown = shownState.owner === controller ? shownState.value : toHost(controller.plainTextEditingValue);

  const icc = useMemo(() => {
    const setShown = (value: HostValue) => setShownState({ owner: controller, value });
    const platform: TextInputPlatform = { attach: () => new HostConnection(setShown) };
    return new InputConnectionController(platform, (start, deleted, inserted, sel) =>
      controller.replaceText(start, deleted.length, inserted, sel),
    );
  }, [controller]);

  useEffect(() => {
    focusNode.attachHost({ focus: () => host.current?.focus(), blur: () => host.current?.blur() });
    const timer = scope.cursorTimer;
    const onLocal = () => {
      if (mode.canEdit && controller.lastChangeSource === ChangeSource.local && !focusNode.hasFocus) focusNode.requestFocus();
      icc.updateRemoteValue(controller.plainTextEditingValue);
      // Without a connection the host still shows what the document holds.
      if (!icc.hasConnection) setShownState({ owner: controller, value: toHost(controller.plainTextEditingValue) });
      timer?.startOrStop(focusNode, controller.selection);
      redraw();
    };
    const onFocus = () => {
      icc.openOrCloseConnection(focusNode, controller.plainTextEditingValue, keyboardAppearance);
      timer?.startOrStop(focusNode, controller.selection);
    };
    controller.addListener(onLocal);
    focusNode.addListener(onFocus);
    // A focused editor given a new controller keeps its connection, now over the new value.
    if (focusNode.hasFocus) icc.openConnection(controller.plainTextEditingValue, keyboardAppearance);
    return () => {
      controller.removeListener(onLocal);
      focusNode.removeListener(onFocus);
      icc.closeConnection();
      timer?.stop();
      focusNode.attachHost(null);
    };
  }, [controller, focusNode, icc, mode, scope, keyboardAppearance]);

  // An editor that can no longer edit gives up the focus; nothing ever gives it by itself.
  useEffect(() => {
    if (!mode.canEdit && focusNode.hasFocus) focusNode.unfocus();
  }, [mode, focusNode]);

  // Only the lines a change reached are described again; the others keep their views.
  const describer = useMemo(() => new LineDescriber(), []);
  const lines = useMemo(
    () => describer.lines(controller.document, theme, themeContextOf(app).primaryIsLight),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, theme, app, docVersion],
  );

  // Rows for the nearest-line rule: a tap beside or below the text goes to the nearest line. One
  // row per line, kept while the line stays; only the lines a render replaced enter or leave.
  const rows = useRef(new Map<string, LineRow>());
  const places = useMemo(() => new LinePlaces(), []);
  const registered = useRef<readonly HostLine[]>([]);
  useEffect(() => {
    const ctx = scope.renderContext;
    if (!ctx) return;
    places.show(lines);
    const old = registered.current;
    registered.current = lines;
    const { start, oldEnd, newEnd } = lineSplice(old, lines);
    const kept = new Set<string>();
    for (let i = start; i < newEnd; i++) {
      const key = lines[i].key;
      kept.add(key);
      if (rows.current.has(key)) continue;
      const row = new LineRow(() => host.current, places, key);
      rows.current.set(key, row);
      ctx.addBox(row);
      ctx.markDirty(row, false);
    }
    for (let i = start; i < oldEnd; i++) {
      const key = old[i].key;
      const row = rows.current.get(key);
      if (!row || kept.has(key)) continue;
      ctx.removeBox(row);
      rows.current.delete(key);
    }
  }, [lines, scope, places]);

  useEffect(() => {
    const ctx = scope.renderContext;
    const all = rows.current;
    return () => {
      for (const row of all.values()) ctx?.removeBox(row);
      all.clear();
      registered.current = [];
    };
  }, [scope]);

  // The host reported what it now holds; the document's answer, when it differs, goes back.
  const onHostValue = (v: HostValue) => {
    setShownState({ owner: controller, value: v });
    icc.updateEditingValue({ text: v.text, selection: selection(v.start, v.end, 'downstream'), composing: EMPTY_RANGE });
  };

  // The embed's caret blinks with the scope's timer; the host draws it.
  useEffect(() => {
    const blink = scope.showCursor;
    if (!blink) return;
    const show = () => host.current?.setEmbedCaretVisible?.(blink.value);
    blink.addListener(show);
    show();
    return () => blink.removeListener(show);
  }, [scope]);

  // Stable while the scope and theme stay: the hosts ask for an embed's view again only when its
  // line or paint changed.
  const renderEmbed = useCallback(
    (line: HostLine, paint?: EmbedPaintKind) => (
      <RichEmbedRow embed={line.embed as EmbedView} scope={scope} padding={line.padding ?? theme.defaultLineTheme.padding} selected={paint === 'outline'} />
    ),
    [scope, theme],
  );
  const embedPaint = (line: HostLine, base: number): EmbedPaintKind => {
    const box = line.embed?.type === 'image' || line.embed?.type === 'video' ? new MediaEmbedBox(base, 0, null) : new RuleEmbedBox(base, 0);
    return box.paint(controller.selection).kind;
  };

  const onTapBeside = (e: GestureResponderEvent) => {
    if (!mode.canEdit) return;
    const ctx = scope.renderContext;
    const box = ctx?.closestBoxForGlobalPoint({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
    const i = box ? ctx!.activeBoxes.indexOf(box) : lines.length - 1;
    const end = lines.slice(0, i + 1).reduce((s, x) => s + x.length, 0) - 1;
    controller.updateSelection(selection(Math.max(0, end)), ChangeSource.local);
    focusNode.requestFocus();
  };

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled" bounces={false} overScrollMode="never">
      <View style={[styles.grow, padding ? { paddingTop: padding.top, paddingBottom: padding.bottom, paddingLeft: padding.left, paddingRight: padding.right } : null]}>
        <RichTextHost
          ref={host}
          lines={lines}
          value={shown}
          editable={mode.canEdit}
          keyboardAppearance={keyboardAppearance}
          onValue={onHostValue}
          onFocus={() => focusNode.setFocused(true)}
          onBlur={() => focusNode.setFocused(false)}
          onLinesDrawn={onLinesDrawn}
          renderEmbed={renderEmbed}
          embedPaint={embedPaint}
          embedSide={embedSide}
          testID={testID}
        />
        {/* The space below the text: a tap there goes to the nearest line. */}
        <Pressable style={styles.grow} onPress={onTapBeside} accessible={false} testID={testID ? `${testID}-below` : undefined} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
