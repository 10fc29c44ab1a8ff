// The profile editor's dialogs: the three text dialogs, the relationship choice, the age wheel,
// the certification request and the full-screen hometown list.
import { useMemo, useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PRIMARY, useAppTheme } from '@/app/GlobalTheme';
import { cityInitial } from '@/common/utils/PinyinTag';
import { CapTextInput } from '@/common/widget/CapTextInput';
import { showDialog } from '@/common/widget/DialogHost';
import { Toast } from '@/platform/Toast';

import { CITIES } from './cities';

/**
 * Except for the city list, every dialog here opens through `showDialog`, and its component ends
 * it by calling the `close` it receives, with a value for an answer and with nothing for a cancel.
 * The text and age dialogs hold a draft in local state until OK, while the relationship choice
 * answers on the first tap. The certification request hands its caller a callback instead of a
 * result. `CityPicker` is a `Modal` whose visibility belongs to its parent, so `onClose` only
 * reports and the parent must hide it.
 */
export interface TextDialogKind {
  title: string;
  hint: string;
  max: number;
  multiline: boolean;
  empty: string;
}

/**
 * `satisfies` checks each entry against `TextDialogKind` yet keeps the exact keys, so a misspelt
 * `TEXT_DIALOGS` key fails to compile.
 */
export const TEXT_DIALOGS = {
  nickname: { title: '昵称', hint: '请输入昵称', max: 10, multiline: false, empty: '昵称不能为空' },
  autograph: { title: '个人签名', hint: '请输入个人签名', max: 50, multiline: true, empty: '签名不能为空' },
  industry: { title: '职业', hint: '请输入个人职业', max: 10, multiline: true, empty: '职业不能为空' },
} satisfies Record<string, TextDialogKind>;

/**
 * Each string is the label, the React key and the value the dialog returns, so entries must stay
 * unique and rewording one changes what callers receive.
 */
export const EMOTIONS = ['单身', '离异', '恋爱中', '已婚', '保密'];

function Frame({ children }: { children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.scrim}>
      <View style={[styles.dialog, { backgroundColor: theme.dialogBackgroundColor }]}>{children}</View>
    </View>
  );
}

/**
 * Neither button closes anything itself; the handlers decide, which is what lets a dialog stay
 * open after OK.
 */
function Buttons({ ok, onCancel, onOk }: { ok: string; onCancel: () => void; onOk: () => void }) {
  return (
    <View style={styles.buttons}>
      <Pressable style={styles.button} onPress={onCancel} testID="dialog-cancel">
        <Text style={styles.cancel}>取消</Text>
      </Pressable>
      <Pressable style={styles.button} onPress={onOk} testID="dialog-ok">
        <Text style={styles.ok}>{ok}</Text>
      </Pressable>
    </View>
  );
}

function TextDialog({ kind, value, close }: { kind: TextDialogKind; value: string; close: (v?: string) => void }) {
  const theme = useAppTheme();
  // `value` only seeds the state on mount, and edits stay here until OK, so a cancel drops them.
  const [typed, setTyped] = useState(value);
  const confirm = () => {
    Keyboard.dismiss();
    // Returning before `close` keeps the dialog open, so an empty text never reaches the caller.
    if (typed === '') return Toast.show(kind.empty);
    close(typed);
  };
  return (
    <Frame>
      <Text style={[styles.title, theme.textTheme.titleMedium]}>{kind.title}</Text>
      <CapTextInput
        value={typed}
        onChangeText={setTyped}
        placeholder={kind.hint}
        maxChars={kind.max}
        multiline={kind.multiline}
        numberOfLines={kind.multiline ? 10 : 1}
        style={[styles.input, theme.textTheme.bodyMedium, !kind.multiline && styles.centred]}
        autoFocus
        testID="dialog-input"
      />
      <Buttons
        ok="确定"
        onCancel={() => {
          Keyboard.dismiss();
          close();
        }}
        onOk={confirm}
      />
    </Frame>
  );
}

/** The typed text, or undefined when the dialog ended without one. */
export const askText = (kind: TextDialogKind, value: string) =>
  showDialog<string>((close) => <TextDialog kind={kind} value={value} close={close} />).result;

export const askEmotion = () =>
  showDialog<string>((close) => (
    <Frame>
      {EMOTIONS.map((e) => (
        <Pressable key={e} style={styles.choice} onPress={() => close(e)} testID={`emotion-${e}`}>
          <Text style={styles.choiceText}>{e}</Text>
        </Pressable>
      ))}
    </Frame>
  )).result;

/**
 * 83 entries, from 18 + 0 = 18 to 18 + 82 = 100.
 */
const AGES = Array.from({ length: 83 }, (_, i) => 18 + i);
/**
 * Row height in the wheel's arithmetic and its styles alike; offsets turn into ages only while all
 * of them share it. Age 25 starts at (25 - 18) × 40 = 280, and a scroll ending at 280 gives 18 +
 * 280 / 40 = 25. The wheel shows five rows, and the two rows of padding at each end let even 18
 * and 100 reach the middle one.
 */
const ROW = 40;

/**
 * `start` must lie between 18 and 100, or the first offset points outside the rows. Both a
 * finished momentum scroll and a tap on a row set `age`; OK returns the latest.
 */
function AgeWheel({ start, close }: { start: number; close: (v?: number) => void }) {
  const [age, setAge] = useState(start);
  return (
    <Frame>
      <ScrollView
        style={styles.wheel}
        contentOffset={{ x: 0, y: (start - 18) * ROW }}
        snapToInterval={ROW}
        contentContainerStyle={{ paddingVertical: ROW * 2 }}
        onMomentumScrollEnd={(e) => setAge(18 + Math.round(e.nativeEvent.contentOffset.y / ROW))}
        testID="age-wheel"
      >
        {AGES.map((a) => (
          <Pressable key={a} style={styles.wheelRow} onPress={() => setAge(a)} testID={`age-${a}`}>
            <Text style={[styles.wheelText, a === age && styles.wheelChosen]}>{a}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Buttons ok="确认" onCancel={() => close()} onOk={() => close(age)} />
    </Frame>
  );
}

export const askAge = (start: number) => showDialog<number>((close) => <AgeWheel start={start} close={close} />).result;

/** Confirm runs `send`; the dialog stays open until it reports success. */
export function askCert(send: (done: () => void) => void): void {
  // `handle` is read only when `send` calls back after a press, by which time `showDialog` has
  // returned and the constant is set; using it while rendering would throw.
  const handle = showDialog<void>((close) => (
    <Frame>
      <Text style={styles.message}>是否向平台发送认证申请</Text>
      <Buttons ok="确定" onCancel={() => close()} onOk={() => send(() => handle.close())} />
    </Frame>
  ));
}

interface Section {
  initial: string;
  cities: string[];
}

/**
 * Groups the cities by initial in one pass. The map gives each initial a single section, so
 * `initial` can serve as a React key.
 */
function sections(): Section[] {
  const by = new Map<string, string[]>();
  for (const c of CITIES) {
    const i = cityInitial(c);
    by.set(i, [...(by.get(i) ?? []), c]);
  }
  // Only the initials are sorted; inside a section the cities keep their order from `CITIES`.
  return [...by.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([initial, cities]) => ({ initial, cities }));
}

/** The full-screen hometown list under its initials. */
export function CityPicker({ visible, onClose }: { visible: boolean; onClose: (city?: string) => void }) {
  const theme = useAppTheme();
  // `CITIES` is a module constant, so grouping and sorting once per mount is enough.
  const list = useMemo(() => sections(), []);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => onClose()}>
      <View style={[styles.full, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="city-picker">
        <View style={styles.cityBar}>
          <Pressable onPress={() => onClose()} style={styles.cityClose} testID="city-close">
            <Text style={theme.textTheme.titleMedium}>取消</Text>
          </Pressable>
          <Text style={[styles.cityTitle, theme.textTheme.titleMedium]}>家乡</Text>
        </View>
        <ScrollView>
          {list.map((s) => (
            <View key={s.initial}>
              <Text style={styles.initial}>{s.initial}</Text>
              {s.cities.map((c) => (
                <Pressable key={c} style={styles.city} onPress={() => onClose(c)} testID={`city-${c}`}>
                  <Text style={theme.textTheme.bodyLarge}>{c}</Text>
                </Pressable>
              ))}
            </View>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * `cityClose` is positioned absolutely so that its width does not push the bar's title off centre.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', alignItems: 'center' },
  dialog: { width: '80%', borderRadius: 10, paddingTop: 16, overflow: 'hidden' },
  title: { textAlign: 'center', fontSize: 17, marginBottom: 12 },
  message: { textAlign: 'center', fontSize: 15, paddingHorizontal: 16, paddingVertical: 12 },
  input: {
    marginHorizontal: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
    borderRadius: 6,
    padding: 8,
    minHeight: 40,
  },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 16, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  cancel: { color: '#999999', fontSize: 15 },
  ok: { color: PRIMARY, fontSize: 15 },
  choice: { height: 48, alignItems: 'center', justifyContent: 'center' },
  choiceText: { fontSize: 15, color: '#333333' },
  wheel: { height: ROW * 5 },
  wheelRow: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  wheelText: { fontSize: 16, color: '#999999' },
  wheelChosen: { fontSize: 20, color: PRIMARY, fontWeight: 'bold' },
  full: { flex: 1 },
  cityBar: { height: 58, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cityClose: { position: 'absolute', left: 16 },
  cityTitle: { fontSize: 17 },
  initial: { paddingHorizontal: 16, paddingVertical: 4, backgroundColor: '#F2F2F2', color: '#888888' },
  city: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
});
