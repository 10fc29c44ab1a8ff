// One choice by index among picture-and-title chips. A parent render takes the parent's
// `initIndex` only when it differs from the one it gave before.
import { View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import { Insets } from './insets';
import { Label2 } from './Label';
import { usePropsSeededState } from './selectorState';
import { ChoiceWrap } from './Wrap';

/** A date type or question category (`fileurl`, `id`, `title`). */
export interface PictureTag {
  fileurl?: string | null;
  id?: string | null;
  title?: string | null;
}

export interface LabelWrapSelector2Props {
  tags: readonly PictureTag[];
  onSelect?: (index: number) => void;
  initIndex?: number | null;
  fontSize?: number;
  /** Width of the box around each chip. */
  width: number;
  spacing: number;
  runSpacing: number;
  opacity: number;
  testID?: string;
}

export function LabelWrapSelector2(props: LabelWrapSelector2Props) {
  const { fontSize = 14, width, testID } = props;
  const theme = useAppTheme();
  const choice = usePropsSeededState(
    props,
    (p) => p.initIndex ?? null,
    (prev, next) => (prev.initIndex ?? null) !== (next.initIndex ?? null),
  );
  return (
    <ChoiceWrap
      row={{ ...props, fontSize }}
      choice={choice}
      renderChip={(tag, i, chip) => (
        <View style={{ width }}>
          <Label2
            {...chip}
            text={tag.title ?? ''}
            iconUrl={tag.fileurl ?? ''}
            padding={Insets.symmetric({ horizontal: 15, vertical: 6 })}
            textColor={chip.isSelected ? theme.primaryColor : undefined}
            testID={testID && `${testID}-${i}-chip`}
          />
        </View>
      )}
    />
  );
}
