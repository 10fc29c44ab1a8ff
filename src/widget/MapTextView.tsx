// The tappable distance text of list rows; a tap closes every swiped-open row panel.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';

const CLOSE_PANEL_CODES = [
  EventCodes.CLOSE_POST_MENUS,
  EventCodes.CLOSE_DATE_MENUS,
  EventCodes.CLOSE_ARTICLE_MENUS,
  EventCodes.CLOSE_QUESTION_MENUS,
];

export function MapTextView({ text, fontSize }: { text: string; fontSize: number }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => CLOSE_PANEL_CODES.forEach((code) => fire(code))}
      android_ripple={{ borderless: false }}
      style={styles.box}
      testID="MapTextView"
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.textTheme.bodyLarge, { fontSize }]}>
        {`${text} |`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // the room above the text, without a view of its own
  box: { paddingTop: 2 },
});
