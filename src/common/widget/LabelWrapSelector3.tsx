// At most four text chips; one choice by index, or display only without `onSelect`. The
// choice is its own: parent renders keep it.
import { useState } from 'react';

import { Insets, type EdgeInsets } from './insets';
import { Label3 } from './Label';
import { ChoiceWrap } from './Wrap';

export const WRAP3_MAX_TAGS = 4;

export interface LabelWrapSelector3Props {
  tags: readonly unknown[];
  onSelect?: (index: number) => void;
  color?: string;
  selectedColor?: string;
  textColor?: string;
  fontSize?: number;
  spacing: number;
  runSpacing: number;
  opacity: number;
  padding?: EdgeInsets;
  testID?: string;
}

export function LabelWrapSelector3(props: LabelWrapSelector3Props) {
  const { tags, textColor, fontSize = 14, padding, testID } = props;
  const [chosen, setChosen] = useState<number | null>(null);
  return (
    <ChoiceWrap
      row={{ ...props, tags: tags.slice(0, WRAP3_MAX_TAGS), fontSize }}
      choice={[chosen, setChosen]}
      colors={props}
      renderChip={(tag, i, chip) => (
        <Label3
          {...chip}
          text={String(tag)}
          padding={padding ?? Insets.symmetric({ horizontal: 5, vertical: 2 })}
          // before any choice every chip takes the given text colour
          textColor={chosen === null || chip.isSelected ? textColor : undefined}
          testID={testID && `${testID}-${i}-chip`}
        />
      )}
    />
  );
}
