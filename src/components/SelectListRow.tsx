import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PickerSelect, type PickerItem, type PickerValue } from './PickerSelect';
import { palette } from './theme';
import { TitleContainer } from './TitleContainer';

export const DisplayType = { Standard: 'standard', Condensed: 'condensed' } as const;
export type DisplayType = (typeof DisplayType)[keyof typeof DisplayType];

export type SelectListRowProps = {
  title: string;
  selectedItem?: PickerValue | null;
  items: readonly PickerItem[];
  /** `Condensed` drops the card, for use inside another panel. */
  displayType?: DisplayType;
  disabled?: boolean;
  /** Each choice, reported at once; the second argument is always false. */
  itemSelected: (value: PickerValue | undefined, final: false) => void;
  testID?: string;
};

/** A titled chooser that reports every choice as it is made. */
export const SelectListRow = memo(function SelectListRow({
  title,
  selectedItem,
  items,
  displayType = DisplayType.Standard,
  disabled = false,
  itemSelected,
  testID,
}: SelectListRowProps) {
  const chosen = useCallback(
    (value: PickerValue | undefined) => itemSelected(value, false),
    [itemSelected],
  );
  const picker = (
    <PickerSelect
      items={items}
      selectedItem={selectedItem}
      disabled={disabled}
      itemSelected={chosen}
      testID={testID ?? `select-${title}`}
      accessibilityLabel={title}
    />
  );
  if (displayType === DisplayType.Condensed) {
    return (
      <View style={styles.condensed}>
        <Text style={styles.title}>{title}</Text>
        {picker}
      </View>
    );
  }
  return <TitleContainer title={title}>{picker}</TitleContainer>;
});

const styles = StyleSheet.create({
  condensed: { gap: 8 },
  title: { fontSize: 18, color: palette.text },
});
