import { MaterialCommunityIcons } from './icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import RNPickerSelect from 'react-native-picker-select';

import { palette } from './theme';

export type PickerValue = string | number | boolean;
export type PickerItem = { label: string; value: PickerValue };

export type PickerSelectProps = {
  items: readonly PickerItem[];
  /** The value shown as chosen; taken again whenever it changes. */
  selectedItem?: PickerValue | null;
  placeholder?: string;
  /** Report only when the chooser closes, with the value then shown. */
  onlyEventOnClose?: boolean;
  disabled?: boolean;
  /** A chosen value; absent for the placeholder entry. */
  itemSelected: (value: PickerValue | undefined) => void;
  testID?: string;
  /** What screen readers call the chooser: the title of its row. */
  accessibilityLabel: string;
};

const BORDER_GREY = '#9CA3AF';
const CHEVRON_GREY = '#494949';

const Chevron = () => <MaterialCommunityIcons name="chevron-down" size={24} color={CHEVRON_GREY} />;

/** A bordered box showing the chosen label; a tap opens the platform's list chooser. */
export const PickerSelect = memo(function PickerSelect({
  items,
  selectedItem,
  placeholder = 'Select an item...',
  onlyEventOnClose = false,
  disabled = false,
  itemSelected,
  testID = 'picker-select',
  accessibilityLabel,
}: PickerSelectProps) {
  // a choice holds only while the value it was made over is still the given one; derived, not
  // copied on each new value, so a value that arrives renders the chooser once
  const [choice, setChoice] = useState<{
    over: typeof selectedItem;
    value: PickerValue | undefined;
  }>();
  const shown = choice && choice.over === selectedItem ? choice.value : (selectedItem ?? undefined);
  // a new given value drops the choice, so the same value given again later shows itself
  if (choice && choice.over !== selectedItem) setChoice(undefined);
  const shownRef = useRef(shown);
  const opened = useRef(false);
  const isOpen = useRef(false);
  const report = useRef(itemSelected);
  useEffect(() => {
    report.current = itemSelected;
    shownRef.current = shown;
  });

  const onOpen = useCallback(() => {
    opened.current = true;
    isOpen.current = true;
  }, []);

  const onClose = useCallback(() => {
    // the chooser may report both its closing and its losing focus for one dismissal
    if (!isOpen.current) return;
    isOpen.current = false;
    if (onlyEventOnClose) report.current(shownRef.current);
  }, [onlyEventOnClose]);

  // the chooser also reports changes it makes itself when its items or value change, and
  // repeats each choice once more when its shown value follows; a repeat is no new choice
  const onValueChange = useCallback(
    (value: PickerValue | null | undefined) => {
      if (!opened.current) return;
      const next = value ?? undefined;
      if (next === shown) return;
      shownRef.current = next;
      setChoice({ over: selectedItem, value: next });
      if (!onlyEventOnClose) report.current(next);
    },
    [onlyEventOnClose, shown, selectedItem],
  );

  return (
    <View style={[styles.box, disabled && styles.disabled]} testID={`${testID}-box`}>
      <RNPickerSelect
        items={items as PickerItem[]}
        value={shown ?? null}
        placeholder={{ label: placeholder, value: null }}
        disabled={disabled}
        onValueChange={onValueChange}
        onOpen={onOpen}
        onClose={onClose}
        Icon={Chevron}
        useNativeAndroidPickerStyle={false}
        fixAndroidTouchableBug
        style={pickerStyles}
        // on iOS the wrapper is the control; on Android the headless native chooser inside it is
        touchableWrapperProps={
          Platform.OS === 'ios'
            ? {
                testID,
                accessibilityRole: 'button',
                accessibilityLabel,
                accessibilityState: { disabled },
              }
            : { testID }
        }
        pickerProps={{
          // the browser's select and the phone's chooser each carry the row's name
          accessibilityLabel,
          testID: `${testID}-list`,
          onFocus: onOpen,
          onBlur: onClose,
          enabled: !disabled,
        }}
        textInputProps={{ testID: `${testID}-text` }}
      />
    </View>
  );
});

const text = {
  fontSize: 16,
  color: palette.black,
  paddingVertical: 10,
  paddingLeft: 12,
  paddingRight: 40,
};

const pickerStyles = StyleSheet.create({
  inputIOS: text,
  inputAndroid: text,
  inputWeb: {
    ...text,
    borderWidth: 0,
    backgroundColor: 'transparent',
    appearance: 'none',
    width: '100%',
  } as object,
  placeholder: { color: palette.subtitleGrey },
  iconContainer: { top: 0, bottom: 0, right: 10, justifyContent: 'center' },
  headlessAndroidContainer: { justifyContent: 'center' },
});

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: BORDER_GREY,
    borderRadius: 8,
    backgroundColor: palette.white,
    minHeight: 44,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
});
