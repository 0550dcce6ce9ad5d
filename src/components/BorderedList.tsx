import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from './theme';

export type BorderedListItem = { id: string; text: string };

export type BorderedListProps<T extends BorderedListItem = BorderedListItem> = {
  items: readonly T[];
  /** Called with the whole item that was tapped. */
  itemPressed: (item: T) => void;
  enabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A scrolling list of tappable texts in a blue-bordered box. */
export function BorderedList<T extends BorderedListItem>({
  items,
  itemPressed,
  enabled = true,
  testID = 'bordered-list',
  style,
}: BorderedListProps<T>) {
  return (
    <ScrollView style={[styles.box, style]} nestedScrollEnabled testID={testID}>
      {items.map((item, index) => (
        <Pressable
          key={item.id}
          onPress={enabled ? () => itemPressed(item) : undefined}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel={item.text}
          accessibilityState={{ disabled: !enabled }}
          testID={`${testID}-item-${item.id}`}
          style={({ pressed }) => [
            styles.item,
            index > 0 && styles.separator,
            pressed && enabled && styles.pressed,
          ]}
        >
          <Text style={[styles.text, !enabled && styles.disabledText]}>{item.text}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.white,
    borderColor: palette.primaryBlue,
    borderWidth: 1,
    borderRadius: 10,
    flexGrow: 0,
  },
  item: { paddingVertical: 14, paddingHorizontal: 16 },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.infoBoxBorder },
  pressed: { backgroundColor: palette.frameBackground },
  text: { fontSize: 18, color: palette.text },
  disabledText: { color: palette.disabledText },
});
