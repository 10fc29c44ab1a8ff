// An interaction notice: who did what to one of the user's items. Signed in, a tap opens the item.
import { isRecord, text, type Json } from '@/common/utils/read';
import { Pressable } from 'react-native';

import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';

import { NoticeAvatar, NoticeCard, NoticeRowFrame } from './NoticeRowFrame';
import { detailTarget } from './noticeRules';

/**
 * The row takes one of two forms: with a nested profile it shows avatar, name, badge and a
 * formatted time; without one it shows a plain card.
 */
export function ItemHudong({ data, testID }: { data: Json; testID?: string }) {
  const onPress = () => {
    // Read at tap time rather than at draw time, so a login after the row was drawn counts.
    if (!SpUtils.getBool(SpKeys.loginState.name)) return;
    const target = detailTarget(data);
    if (target) void NavigatorUtils.push(target.route, target.params);
  };
  // Anything but a record here selects the plain card, which prints `data.time` as it came and
  // ignores `seconds`.
  const info = isRecord(data.baseinfo) ? data.baseinfo : null;
  // Seconds, as a number or numeric text; absent or unreadable text gives 0. The formatter gets
  // milliseconds, so "1700000000" is passed on as 1700000000000.
  const seconds = typeof data.timestamp === 'number' ? data.timestamp : Number(data.timestamp) || 0;
  return (
    <Pressable testID={testID} onPress={onPress}>
      {info ? (
        <NoticeRowFrame
          avatar={<NoticeAvatar url={text(info.headimg)} uid={text(info.uid)} cert={text(info.cert) === '1'} />}
          name={text(info.nickname)}
          badge={info}
          time={MyDateUtils.chatTimeShow(seconds * 1000)}
          text={text(data.content)}
        />
      ) : (
        <NoticeCard time={text(data.time)} text={text(data.content)} />
      )}
    </Pressable>
  );
}
