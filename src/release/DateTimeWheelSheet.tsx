// The date form's deadline picker: a bottom sheet with five wheels (year, month, day, hour,
// minute) starting at the given moment, and cancel and confirm. A wheel settles on the row
// nearest its centre when scrolling stops; a tap on a row turns the wheel to it.
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { showSBottomSheet } from '@/common/sheet/SBottomSheet';

/**
 * Height of one row in pixels, and the unit in which a wheel's scroll offset is turned into an
 * index and back: offset 120 is row 3. The row style and the snapping interval must use the same
 * number.
 */
export const ROW = 40;
/**
 * An odd count leaves one row in the middle. With 5, a wheel is 200 high and has 2 rows (80) of
 * padding at each end, so the first and the last value can also reach the centre.
 */
const VISIBLE = 5;
/**
 * Quiet time after the last scroll event before a wheel settles. It has to be well above the
 * spacing of scroll events, or a wheel would settle while still moving.
 */
const SETTLE_MS = 120;
const YEARS_AROUND = 50;

/**
 * Takes the month as 1 to 12. Date counts months from 0, so the same number names the next month
 * there, and day 0 of it is the last day of the wanted one: daysIn(2024, 2) gives 29.
 */
export const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

/**
 * Both ends are included: range(0, 23) has 24 values.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Local time with the month from 1 to 12, unlike Date's. The day may be larger than the month
 * allows while the wheels turn; dateOf brings it back.
 */
export interface WheelMoment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export const momentOf = (d: Date): WheelMoment => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
  hour: d.getHours(),
  minute: d.getMinutes(),
});

/** A day beyond the month's end (31 turned to February) moves back to its last day. */
export function dateOf(m: WheelMoment): Date {
  // Without the limit Date would roll over: 31 February 2023 would turn into 3 March. Seconds are
  // left out and become 0.
  return new Date(m.year, m.month - 1, Math.min(m.day, daysIn(m.year, m.month)), m.hour, m.minute);
}

/**
 * The parent owns the value. A tap or a settled scroll only reports through onChange, and the new
 * value coming back moves the wheel.
 */
function Wheel({
  values,
  value,
  unit,
  onChange,
  testID,
}: {
  values: number[];
  value: number;
  unit: string;
  onChange: (v: number) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const ref = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A value missing from the list gives -1, which becomes the first row.
  const index = Math.max(0, values.indexOf(value));

  // Places the wheel on mount and after each change of index, including one caused by the day list
  // getting shorter.
  useEffect(() => {
    ref.current?.scrollTo({ y: index * ROW, animated: false });
  }, [index]);
  // A pending settle would otherwise still call onChange after the sheet is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const settle = (y: number) => {
    // Offset 130 is 3.25 rows, so row 3 and a scroll to 120. The limits catch offsets bounced past
    // either end.
    const i = Math.min(values.length - 1, Math.max(0, Math.round(y / ROW)));
    ref.current?.scrollTo({ y: i * ROW, animated: true });
    // Settling on the current value reports nothing, so the scroll events of our own scrollTo
    // cause no further change.
    if (values[i] !== value) onChange(values[i]);
  };
  // the browser reports no end of a wheel scroll: the wheel settles once the events stop
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    // Each event restarts the wait, so only the last offset settles.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => settle(y), SETTLE_MS);
  };

  return (
    <View style={styles.wheel}>
      <ScrollView
        ref={ref}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ paddingVertical: ROW * Math.floor(VISIBLE / 2) }}
        testID={testID}
      >
        {values.map((v) => (
          <Pressable key={v} style={styles.row} onPress={() => onChange(v)} testID={`${testID}-${v}`}>
            <Text
              style={[
                styles.rowText,
                { color: v === value ? theme.primaryColor : '#9E9E9E' },
                v === value && styles.chosen,
              ]}
            >
              {unit === '年' ? `${v}${unit}` : `${two(v)}${unit}`}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View pointerEvents="none" style={[styles.band, { borderColor: theme.divider.color }]} />
    </View>
  );
}

function DateTimeWheelSheet({ start, close }: { start: Date; close: (moment?: Date) => void }) {
  const theme = useAppTheme();
  const [m, setM] = useState<WheelMoment>(() => momentOf(start));
  // Taken from the start, not from the turned year, so the list stays put while the wheel moves:
  // 2024 gives 1974 to 2074.
  const first = momentOf(start).year - YEARS_AROUND;
  // Merges into the latest state, so two wheels settling together do not undo each other.
  const set = (patch: Partial<WheelMoment>) => setM((prev) => ({ ...prev, ...patch }));
  // The state keeps the day as picked and only its uses are limited: 31 January turned to February
  // shows 28 or 29, and turned on to March shows 31 again.
  const days = daysIn(m.year, m.month);
  return (
    <View style={[styles.sheet, { backgroundColor: theme.dark ? '#303030' : '#FFFFFF' }]} testID="datetime-sheet">
      <View style={[styles.bar, { borderColor: theme.divider.color }]}>
        <Pressable onPress={() => close()} style={styles.barButton} testID="datetime-cancel">
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={[styles.preview, { color: theme.textTheme.bodyMedium.color }]} testID="datetime-preview">
          {`${m.year}-${two(m.month)}-${two(Math.min(m.day, days))} ${two(m.hour)}:${two(m.minute)}`}
        </Text>
        <Pressable onPress={() => close(dateOf(m))} style={styles.barButton} testID="datetime-confirm">
          <Text style={[styles.confirm, { color: theme.primaryColor }]}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <Wheel
          values={range(first, first + YEARS_AROUND * 2)}
          value={m.year}
          unit="年"
          onChange={(year) => set({ year })}
          testID="wheel-year"
        />
        <Wheel
          values={range(1, 12)}
          value={m.month}
          unit="月"
          onChange={(month) => set({ month })}
          testID="wheel-month"
        />
        <Wheel
          values={range(1, days)}
          value={Math.min(m.day, days)}
          unit="日"
          onChange={(day) => set({ day })}
          testID="wheel-day"
        />
        <Wheel values={range(0, 23)} value={m.hour} unit="时" onChange={(hour) => set({ hour })} testID="wheel-hour" />
        <Wheel
          values={range(0, 59)}
          value={m.minute}
          unit="分"
          onChange={(minute) => set({ minute })}
          testID="wheel-minute"
        />
      </View>
    </View>
  );
}

/** The chosen moment, or nothing when cancelled or dismissed. */
export function pickDateTime(start: Date): Promise<Date | undefined> {
  return showSBottomSheet<Date>((close) => <DateTimeWheelSheet start={start} close={close} />);
}

/**
 * The band's top (80) equals the wheel's upper padding, which puts it exactly over the settled
 * row.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden', paddingBottom: 12 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 48, borderBottomWidth: StyleSheet.hairlineWidth },
  barButton: { paddingHorizontal: 16, height: 48, justifyContent: 'center' },
  preview: { flex: 1, textAlign: 'center', fontSize: 14 },
  cancel: { fontSize: 16, color: '#9E9E9E' },
  confirm: { fontSize: 16 },
  wheels: { flexDirection: 'row', paddingHorizontal: 8 },
  wheel: { flex: 1, height: ROW * VISIBLE },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 15 },
  chosen: { fontSize: 17, fontWeight: '600' },
  band: {
    position: 'absolute',
    left: 2,
    right: 2,
    top: ROW * Math.floor(VISIBLE / 2),
    height: ROW,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
