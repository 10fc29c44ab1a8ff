// The sex filter over a user list: one label at a time; every tap, on the selected label too,
// hands the label's code (none for 全部) to the list, which reloads.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SEX_LABELS, label2Type } from '@/common/utils/SexMaps';
import { LabelSexList } from '@/common/widget/LabelSexList';

export const FILTER_LABELS: readonly string[] = ['全部', ...SEX_LABELS];

/** 全部 has no code. */
export const sexCodeOf = (label: string | undefined): string | undefined => (label ? label2Type[label] : undefined);

export function SexFilterRow({ onChange, testID }: { onChange: (code: string | undefined) => void; testID: string }) {
  const [selected, setSelected] = useState<readonly string[]>(['全部']);
  return (
    <View style={styles.row}>
      <LabelSexList
        labels={FILTER_LABELS}
        selected={selected}
        selectMode={1}
        onChanged={(labels) => {
          setSelected(labels);
          onChange(sexCodeOf(labels[0]));
        }}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, justifyContent: 'center', paddingHorizontal: 12 },
});
