// 发布约会: subject, date type, place, the deadline for joining, the sexes invited, up to nine
// pictures and videos, and the position of the device when the form opened. Closes with true
// once the date is taken.
import { useEffect, useRef, useState } from 'react';
import { Image } from 'expo-image';
import { Keyboard, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import * as appointmentApi from '@/common/http/api/appointment';
import { MyDateUtils } from '@/common/utils/MyDateUtils';
import { SEX_LABELS, label2Type } from '@/common/utils/SexMaps';
import { DEFAULT_LAT, DEFAULT_LON, SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages } from '@/common/widget/AppImages';
import { ChevronRightIcon } from '@/common/widget/Icons';
import { LabelSexList } from '@/common/widget/LabelSexList';
import { LabelWrapSelector2 } from '@/common/widget/LabelWrapSelector2';
import { MultiInput } from '@/common/widget/MultiInput';
import { useMounted } from '@/common/widget/useMounted';
import { Toast } from '@/platform/Toast';

import { pickDateTime } from './DateTimeWheelSheet';
import { FormFrame, Heading, PublishFooter, useFormPosition, useUploadQueue } from './formParts';
import { mediaList } from './mediaPipeline';
import { MediaSection } from './MediaSection';
import { TEXT_UNDER_REVIEW, entitiesOf, publishCall, type EngagementEntity } from './publishOutcome';

export const TEXT_NO_SUBJECT = '约会主题一定要有哦~';
export const TEXT_NO_TYPE = '请选择约会类型';
export const TEXT_NO_DATE = '请选择日期';
export const TEXT_NO_SEX = '请选择邀请对象';

/** The deadline as `dates` and `times`: the two halves of the date-and-time text. */
export function deadlineParts(moment: Date): { date: string; time: string } {
  // Both halves come from one formatted text, split at its first blank. A text such as "2024-05-01
  // 18:30" has the blank at 10, giving "2024-05-01" and "18:30". The format must therefore keep
  // exactly this shape: date, one blank, time.
  const text = MyDateUtils.formatDate(moment, { format: MyDateUtils.DATE_TIME_FORMAT });
  const blank = text.indexOf(' ');
  return { date: text.slice(0, blank), time: text.slice(blank + 1) };
}

export default function ReleaseEngagementPage() {
  const theme = useAppTheme();
  // Three type tags share a row: on a 392 wide window each gets (392 - 32 - 20) / 3, about 113.3,
  // with the 20 standing for the two gaps between them.
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const uploads = useUploadQueue();
  const position = useFormPosition();
  // The subject and place live in refs because nothing on screen depends on them. They are read
  // when the button is pressed, so typing does not render the whole form again.
  const subject = useRef('');
  // Null as long as the field was never edited; once text was typed and deleted again it is an
  // empty string. The address is optional: no refusal below looks at it.
  const place = useRef<string | null>(null);
  const [types, setTypes] = useState<EngagementEntity[]>([]);
  // An index into types. Nothing is preselected, so the user has to pick a type before the date
  // can be published.
  const [chosen, setChosen] = useState<number | null>(null);
  const [deadline, setDeadline] = useState<{ date: string; time: string } | null>(null);
  // Everyone is invited at first. The spread makes a separate array, so the shared SEX_LABELS is
  // not the form's own state.
  const [invited, setInvited] = useState<string[]>(() => [...SEX_LABELS]);

  useEffect(() => {
    void appointmentApi.appointtype({
      onSuccess: (data) => {
        const list = entitiesOf(data);
        // If the list can't be read, types stays empty. No tag can then be chosen, and a press on
        // publish ends in the message for a missing type once there is a subject.
        if (list && mounted.current) setTypes(list);
      },
    });
  }, [mounted]);

  const chooseDeadline = async () => {
    Keyboard.dismiss();
    // The wheel opens at the present moment each time, not at a deadline chosen before. The
    // keyboard is dismissed on both sides of it, so that it is down while the sheet is open and
    // after it has closed.
    const moment = await pickDateTime(new Date());
    Keyboard.dismiss();
    // A sheet closed without a choice leaves the earlier deadline in place.
    if (moment && mounted.current) setDeadline(deadlineParts(moment));
  };

  const addappoint = () => {
    Keyboard.dismiss();
    const type = chosen === null ? undefined : types[chosen];
    // The checks run in the order subject, type, deadline, invited sexes, and the first one that
    // fails gives the only message. With no subject and no deadline the user reads about the
    // subject first, then about the deadline on the next press.
    const refusal =
      subject.current === ''
        ? TEXT_NO_SUBJECT
        : !type
          ? TEXT_NO_TYPE
          : !deadline
            ? TEXT_NO_DATE
            : invited.length === 0
              ? TEXT_NO_SEX
              : null;
    if (refusal) {
      Toast.show(refusal);
      return;
    }
    const fileurls = mediaList(uploads);
    // After the refusal check type and deadline are known to be set, but TypeScript can't conclude
    // that from refusal, so they are tested again to narrow them. The test that matters at run
    // time is the one on fileurls, which stops the request when mediaList gives no list.
    if (!fileurls || !type || !deadline) return;
    // Two positions go out. The stored one of the user falls back to the defaults, also when it is
    // an empty string, because of the ||. The one taken for this form has no fallback and is sent
    // as null when unknown. The invited labels are translated to codes through label2Type, and a
    // label without a code is dropped.
    void appointmentApi.addappoint(
      {
        title: subject.current,
        type_id: type.id,
        dates: deadline.date,
        times: deadline.time,
        user_lon: SpUtils.getString(SpKeys.user_lon.name) || DEFAULT_LON,
        user_lat: SpUtils.getString(SpKeys.user_lat.name) || DEFAULT_LAT,
        appo_lon: position?.lon ?? null,
        appo_lat: position?.lat ?? null,
        address: place.current,
        sex: invited.map((l) => label2Type[l]).filter((c): c is string => c !== undefined),
        fileurls,
      },
      publishCall(TEXT_UNDER_REVIEW),
    );
  };

  const color = { color: theme.textTheme.bodyMedium.color };
  return (
    <FormFrame
      title="发布约会"
      testID="ReleaseEngagementPage"
      footer={<PublishFooter onPress={addappoint} testID="engagement-publish" />}
    >
      <Heading>约会主题</Heading>
      <MultiInput
        hintText="请输入本次约会主题~"
        maxLength={50}
        onChanged={(t) => (subject.current = t)}
        testID="engagement-subject"
      />
      <Heading>约会类型</Heading>
      <LabelWrapSelector2
        tags={types}
        initIndex={chosen}
        onSelect={setChosen}
        width={(width - 32 - 20) / 3}
        spacing={10}
        runSpacing={10}
        opacity={0.15}
        testID="engagement-types"
      />
      <Heading>约会地址</Heading>
      <MultiInput
        hintText="请输入本次约会地址~"
        maxLength={100}
        onChanged={(t) => (place.current = t)}
        testID="engagement-place"
      />
      <Heading>截至参与时间</Heading>
      <Pressable style={styles.deadline} onPress={() => void chooseDeadline()} testID="engagement-deadline">
        <Image source={AppImages.date_time} style={styles.deadlineIcon} contentFit="contain" />
        <Text style={[styles.deadlineLabel, color]}>日期</Text>
        <Text style={[styles.deadlineValue, color]} testID="engagement-deadline-text">
          {`${deadline?.date ?? ''} ${deadline?.time ?? ''}`}
        </Text>
        <ChevronRightIcon size={22} color="#9E9E9E" />
      </Pressable>
      <Heading>邀请对象</Heading>
      <LabelSexList
        labels={SEX_LABELS}
        selected={invited}
        selectMode={2}
        onChanged={setInvited}
        testID="engagement-sex"
      />
      <MediaSection queue={uploads} variant="form" />
      <View style={styles.room} />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  deadline: { flexDirection: 'row', alignItems: 'center', height: 44 },
  deadlineIcon: { width: 20, height: 20, marginRight: 8 },
  deadlineLabel: { fontSize: 15 },
  deadlineValue: { flex: 1, textAlign: 'right', fontSize: 15, marginRight: 4 },
  room: { height: 100 },
});
