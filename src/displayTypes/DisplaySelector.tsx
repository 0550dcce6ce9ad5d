import { memo, useMemo, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, type View } from 'react-native';

import { CustomModalView } from '../components/CustomModalView';
import { palette } from '../components/theme';
import { candidateDisplayOptions, type DisplayOption } from './displayOptions';

export type DisplaySelectorProps = {
  isMmol?: unknown;
  isMultiUser?: unknown;
  /** The device's `dspType`; its entry is framed. */
  selectedItem?: unknown;
  isInverted: boolean;
  onValueChange: (value: string) => void;
  /** The sheet has slid away. */
  close: () => void;
  /** Where focus returns when the sheet is gone. */
  returnFocusTo?: RefObject<View | null>;
};

/** The sheet of display types on offer for this unit, user count and colour mode. */
export const DisplaySelector = memo(function DisplaySelector({
  isMmol,
  isMultiUser,
  selectedItem,
  isInverted,
  onValueChange,
  close,
  returnFocusTo,
}: DisplaySelectorProps) {
  const candidates = useMemo(
    () => candidateDisplayOptions(isMmol, isMultiUser, isInverted),
    [isMmol, isMultiUser, isInverted],
  );
  return (
    <CustomModalView
      title="Display Types"
      visible
      close={close}
      returnFocusTo={returnFocusTo}
      testID="display-types-sheet"
    >
      <ScrollView contentContainerStyle={styles.list}>
        {candidates.map((entry) => (
          <DisplayTypeEntry
            key={entry.value}
            entry={entry}
            selected={entry.value === selectedItem}
            onPress={onValueChange}
          />
        ))}
      </ScrollView>
    </CustomModalView>
  );
});

type DisplayTypeEntryProps = {
  entry: DisplayOption;
  selected: boolean;
  onPress: (value: string) => void;
};

const DisplayTypeEntry = memo(function DisplayTypeEntry({
  entry,
  selected,
  onPress,
}: DisplayTypeEntryProps) {
  return (
    <Pressable
      onPress={() => onPress(entry.value)}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      accessibilityState={{ selected }}
      testID={`display-type-${entry.value}`}
      style={({ pressed }) => [
        styles.entry,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={entry.image}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.label}>{entry.label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  list: { padding: 12, gap: 12, paddingBottom: 48 },
  entry: {
    alignItems: 'center',
    gap: 6,
    padding: 8,
    borderRadius: 12,
    borderWidth: 4,
    borderColor: 'transparent',
  },
  selected: { borderColor: palette.primaryBlue },
  pressed: { opacity: 0.7 },
  picture: { width: '100%', height: 96 },
  label: { fontSize: 20, fontWeight: '600', color: palette.text },
});
