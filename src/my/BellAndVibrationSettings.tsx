// Edits a copy of the notification sound and vibration settings; only "确定" stores it.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { listMode } from '@/app/ListMode';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { SAppBar } from '@/common/widget/SAppBar';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';

import { SettingRow } from './settingsRows';
import type { Json } from '@/common/utils/read';

/** The first index drawn as a switch (the two master switches). */
const FIRST_SWITCH = 6;

/** Flips a 0/1 value: 0 becomes 1, anything else 0. */
export const flipBit = (v: unknown): number => (v === 0 ? 1 : 0);

/**
 * The copy is taken once, when the screen mounts, so a change made to listMode.bellSettings while
 * it is open is not picked up and is replaced by confirm. Entries are told apart by position: the
 * index that draws a row is the index its taps edit.
 */
export default function BellAndVibrationSettings() {
  const theme = useAppTheme();
  // A deep copy, so nothing reaches the model before "确定".
  const [list, setList] = useState<Json[]>(() => JSON.parse(JSON.stringify(listMode.bellSettings)) as Json[]);

  // Puts a spread copy in place of the entry at index and keeps the other entries as the same
  // objects. The functional update builds on the latest state, so quick taps on two different rows
  // both count. For example, change(2, 'bell', 0) gives a new third entry with bell 0 and its
  // other fields unchanged; an index outside the list changes nothing.
  const change = (index: number, key: string, value: number) =>
    setList((prev) => prev.map((e, i) => (i === index ? { ...e, [key]: value } : e)));

  const confirm = () => {
    // Hands over the state's own array without copying again. That holds because change builds new
    // objects and does not write into existing ones.
    listMode.bellSettings = list;
    // The pop comes after the write, so a screen below that reads the model on return finds the
    // new list.
    NavigatorUtils.pop();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="BellAndVibrationSettings">
      <SAppBar title="提示音设置" showBack showDivider />
      <ScrollView style={styles.page}>
        {list.map((entry, i) => {
          // The loose comparison catches both null and a missing name, and has to come before the
          // title, which would otherwise read "null" or "undefined". A separator still takes up an
          // index, so it counts towards FIRST_SWITCH.
          if (entry.name == null)
            return (
              <View
                key={i}
                style={[styles.separator, { backgroundColor: theme.divider.color }]}
                testID={`bell-sep-${i}`}
              />
            );
          // The entry is loose JSON, so a name that is a number is still turned into text here.
          const title = String(entry.name);
          // With FIRST_SWITCH at 6, indices 0 to 5 get the two icons and 6 onwards a switch. The
          // switch is on for the number 1 alone and writes back 1 or 0.
          if (i >= FIRST_SWITCH) {
            return (
              <SettingRow
                key={i}
                title={title}
                trailing={
                  <Switch
                    value={entry.switch === 1}
                    onValueChange={(on) => change(i, 'switch', on ? 1 : 0)}
                    trackColor={{ true: theme.primaryColor }}
                    thumbColor="#FFFFFF"
                    testID={`bell-switch-${i}`}
                  />
                }
              />
            );
          }
          // An icon is drawn as on unless its value is exactly 0, which matches flipBit: a missing
          // vibration shows as on, the first tap stores 0 and shows it off, the next stores 1.
          return (
            <SettingRow
              key={i}
              title={title}
              trailing={
                <View style={styles.icons}>
                  <Pressable
                    onPress={() => change(i, 'vibration', flipBit(entry.vibration))}
                    testID={`bell-vibration-${i}`}
                  >
                    <Image
                      source={entry.vibration !== 0 ? AppImages.vibration1 : AppImages.vibration0}
                      style={styles.icon}
                    />
                  </Pressable>
                  <Pressable
                    onPress={() => change(i, 'bell', flipBit(entry.bell))}
                    style={styles.iconGap}
                    testID={`bell-bell-${i}`}
                  >
                    <Image source={entry.bell !== 0 ? AppImages.bell1 : AppImages.bell0} style={styles.icon} />
                  </Pressable>
                </View>
              }
            />
          );
        })}
        <SGradientButton
          width={Infinity}
          height={50}
          startColor={ACCENT_START}
          endColor={ACCENT_END}
          style={styles.button}
          onPressed={confirm}
          testID="bell-confirm"
        >
          <Text style={styles.buttonText}>确定</Text>
        </SGradientButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  separator: { height: 2, marginVertical: 15 },
  icons: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 30, height: 30 },
  iconGap: { marginLeft: 15 },
  button: { marginHorizontal: 30, marginTop: 40, marginBottom: 30 },
  buttonText: { color: '#FFFFFF', fontSize: 18 },
});
