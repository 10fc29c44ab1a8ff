// The complaint about another user: the user's card, a short text and up to nine pictures.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import { storedViewer } from '@/common/http/api/call';
import * as userApi from '@/common/http/api/user';
import { stringOf, type Json } from '@/common/utils/read';
import { LabelOne } from '@/common/widget/LabelOne';
import { Avatar } from '@/common/widget/Avatar';
import { MapTextView } from '@/widget/MapTextView';

import { ComplaintForm } from './complaint/complaintForm';
import { ComplaintFormView } from './complaint/ComplaintFormView';

const PROFILE_KEYS = ['headimg', 'uid', 'nickname', 'viptype', 'cert', 'citys', 'industry', 'sex', 'age'] as const;

function UserCard({ user }: { user: Json }) {
  const theme = useAppTheme();
  const color = theme.textTheme.bodyMedium.color;
  return (
    <View testID="complaint-user">
      <View style={styles.card}>
        <Avatar
          url={stringOf(user.headimg)}
          size={50}
          radius={25}
          uid={stringOf(user.uid)}
          showCert={stringOf(user.cert) === '1'}
        />
        <View style={styles.info}>
          <View style={styles.line}>
            <Text style={[styles.name, { color }]} numberOfLines={1}>
              {stringOf(user.nickname)}
            </Text>
            <LabelOne sex={stringOf(user.sex)} age={stringOf(user.age)} viptype={stringOf(user.viptype)} />
            <View style={styles.grow} />
            <Text style={[styles.small, { color }]}>{stringOf(user.msg)}</Text>
          </View>
          <View style={styles.line}>
            <MapTextView text={stringOf(user.distance) || '0'} fontSize={12} />
            <Text style={[styles.small, { color }]}>{`km  ${stringOf(user.citys)} · ${stringOf(user.industry)} `}</Text>
          </View>
        </View>
      </View>
      <View style={[styles.bar, { backgroundColor: theme.divider.color }]}>
        <Text style={[styles.small, { color }]}>投诉</Text>
      </View>
    </View>
  );
}

export default function ComplaintPage({ route }: ScreenProps<'ComplaintPage'>) {
  const params = route?.params ?? {};
  const [user, setUser] = useState<Json>(() => ({ ...(params.record ?? {}) }));
  const [form] = useState(() => new ComplaintForm());
  const fromid = params.fromid;

  useEffect(() => {
    let live = true;
    const uid = fromid ?? stringOf(params.record?.uid);
    void userApi.baseinfos(uid, storedViewer(), {
      onSuccess: (data) => {
        if (!live || data === null || typeof data !== 'object') return;
        const profile = data as Json;
        // the record the opener holds takes the current profile too, so its card shows it
        if (params.record) for (const k of PROFILE_KEYS) params.record[k] = profile[k];
        setUser((u) => {
          const next = { ...u };
          for (const k of PROFILE_KEYS) next[k] = profile[k];
          return next;
        });
      },
    });
    return () => {
      live = false;
    };
    // the profile is read once, when the form opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ComplaintFormView
      form={form}
      testID="ComplaintPage"
      header={fromid === '' ? null : <UserCard user={user} />}
      fields={() => ({ cmd: '1', uid: stringOf(user.uid) })}
    />
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  info: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  name: { fontWeight: 'bold', fontSize: 15, marginRight: 4, flexShrink: 1 },
  grow: { flex: 1 },
  small: { fontSize: 12 },
  bar: { paddingVertical: 6, paddingHorizontal: 4, marginHorizontal: -15, paddingLeft: 15 },
});
