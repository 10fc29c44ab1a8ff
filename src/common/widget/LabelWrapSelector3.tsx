// At most four text chips; one choice by index, or display only without `onSelect`. The
// choice is its own: parent renders keep it.
import { useState } from 'react';

import { useAppTheme } from '@/app/GlobalTheme';

import { Insets, type EdgeInsets } from './insets';
import { Label3 } from './Label';
import { Wrap, WrapChip } from './Wrap';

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

export function LabelWrapSelector3({
  tags,
  onSelect,
  color,
  selectedColor,
  textColor,
  fontSize = 14,
  spacing,
  runSpacing,
  opacity,
  padding,
  testID,
}: LabelWrapSelector3Props) {
  const theme = useAppTheme();
  const [chosen, setChosen] = useState<number | null>(null);
  return (
    <Wrap spacing={spacing} runSpacing={runSpacing} testID={testID}>
      {tags.slice(0, WRAP3_MAX_TAGS).map((tag, i) => (
        <WrapChip
          key={i}
          selected={chosen === i}
          testID={testID && `${testID}-${i}`}
          onPress={
            onSelect &&
            (() => {
              setChosen(i);
              onSelect(i);
            })
          }
        >
          <Label3
            text={String(tag)}
            padding={padding ?? Insets.symmetric({ horizontal: 5, vertical: 2 })}
            margin={Insets.zero}
            fontSize={fontSize}
            color={color ?? theme.divider.color}
            selectedColor={selectedColor ?? theme.primaryColor}
            opacity={opacity}
            isSelected={chosen === i}
            textColor={chosen === null || chosen === i ? textColor : undefined}
            testID={testID && `${testID}-${i}-chip`}
          />
        </WrapChip>
      ))}
    </Wrap>
  );
}
