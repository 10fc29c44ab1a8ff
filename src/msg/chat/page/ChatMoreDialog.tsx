// The options of a one-to-one chat: follow, pin, block and hide-posts switches, the complaint
// form, the peer's profile and close.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { ChevronLeftIcon, ChevronRightIcon } from '@/common/widget/Icons';
import { ThemeUtils } from '@/common/utils/ThemeUtils';
import { COMPLAINT_PAGE } from '@/msg/chat/items/ItemWrap';
import { PERSON_INFO_PAGE } from '@/msg/chat/items/TextBubbles';

import { ChatMoreModel } from './chatMoreModel';

export interface ChatMoreDialogProps {
  /** The peer's IM user id. */
  otheruserid: string;
  /**
   * The dialog does not hide itself: the backdrop, the back arrow, the close button and both links
   * call this, and the parent has to take the dialog away.
   */
  onClose: () => void;
}

export function ChatMoreDialog({ otheruserid, onClose }: ChatMoreDialogProps) {
  const theme = useAppTheme();
  // Built once per mount from the first `otheruserid`, so showing another peer takes a fresh
  // mount.
  const [model] = useState(() => new ChatMoreModel(otheruserid));
  // The returned snapshot is dropped and the render reads the model's fields directly. The call is
  // still needed: it redraws the dialog, provided getSnapshot returns a different value whenever
  // one of those fields changes. Both functions are passed bare, so they must work without a
  // `this`.
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  useEffect(() => {
    void model.initState();
    return () => model.dispose();
  }, [model]);

  // False while the peer's record is null or undefined. The complaint and profile rows are then
  // disabled and the close button is left out, but the switches, the back arrow and the backdrop
  // keep working.
  const ready = model.imUserInfo != null;
  const divider = { backgroundColor: theme.divider.color };
  const label = [styles.label, { color: theme.textTheme.bodyMedium.color }];

  // Returns elements from a plain function on purpose: a component declared in here would be a new
  // type on each render and remount its Switch. `on` comes from the model, so a switch settles in
  // its new position once the setter has changed the model, not merely because it was tapped.
  const switchRow = (title: string, on: boolean, change: (v: boolean) => void, testID: string): ReactNode => (
    <View key={testID}>
      <View style={styles.row}>
        <Text style={label}>{title}</Text>
        <Switch
          value={on}
          onValueChange={change}
          testID={testID}
          trackColor={{ true: theme.primaryColor, false: undefined }}
          thumbColor="#FFFFFF"
        />
      </View>
      <View style={[styles.line, divider]} />
    </View>
  );

  // Asks the parent to close before pushing, so that coming back from the form does not land on
  // the dialog. No message was picked here, so `record` goes empty and `fromid` names the peer.
  const complain = () => {
    onClose();
    void NavigatorUtils.push(COMPLAINT_PAGE, { record: {}, fromid: otheruserid });
  };
  const profile = () => {
    onClose();
    void NavigatorUtils.push(PERSON_INFO_PAGE, { userid: otheruserid });
  };

  // The inner Pressable has no handler, yet it is needed: it claims taps inside the box, which
  // would otherwise reach the backdrop and close the dialog. Follow and hide-posts are held as
  // strings where '1' means on and anything else, undefined included, shows as off; pin and block
  // are passed to their switches directly.
  return (
    <Pressable style={styles.scrim} onPress={onClose} testID="ChatMoreDialog">
      <Pressable style={[styles.box, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="chat-more-box">
        <View style={[styles.bar, { borderBottomColor: theme.divider.color }]}>
          <Pressable onPress={onClose} testID="chat-more-back" hitSlop={8} style={styles.back}>
            <ChevronLeftIcon color={ThemeUtils.getIconColor(theme)} />
          </Pressable>
        </View>
        {switchRow('关注', model.followStatus === '1', (v) => void model.setFollow(v), 'switch-follow')}
        {switchRow('消息置顶', model.topmsg, (v) => model.setTop(v), 'switch-top')}
        {switchRow('屏蔽消息', model.disturb, (v) => void model.setDisturb(v), 'switch-disturb')}
        {switchRow('不看Ta的动态', model.hidePostsStatus === '1', (v) => void model.setHidePosts(v), 'switch-hide')}
        <Pressable style={styles.row} onPress={complain} disabled={!ready} testID="chat-more-complaint">
          <Text style={label}>投诉</Text>
          <ChevronRightIcon color={ThemeUtils.getIconColor(theme)} />
        </Pressable>
        <View style={styles.gap} />
        <View style={[styles.thick, divider]} />
        <View style={styles.gap} />
        <Pressable style={styles.button} onPress={profile} disabled={!ready} testID="chat-more-profile">
          <Text style={label}>查看信息</Text>
        </Pressable>
        <View style={[styles.two, divider]} />
        {ready ? (
          <Pressable style={styles.button} onPress={onClose} testID="chat-more-close">
            <Text style={label}>关闭</Text>
          </Pressable>
        ) : (
          <View />
        )}
        <View style={styles.gap} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', paddingHorizontal: 30, backgroundColor: 'rgba(0,0,0,0.4)' },
  box: { borderRadius: 10, paddingTop: 10, overflow: 'hidden' },
  bar: { height: 44, justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  back: { paddingHorizontal: 12 },
  row: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15 },
  label: { fontSize: 15 },
  line: { height: StyleSheet.hairlineWidth },
  gap: { height: 5 },
  thick: { height: 5 },
  two: { height: 2 },
  button: { height: 44, alignItems: 'center', justifyContent: 'center' },
});
