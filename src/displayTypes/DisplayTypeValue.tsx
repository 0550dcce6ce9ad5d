import { MaterialCommunityIcons } from '../components/icons';
import { memo, useMemo, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StyledSwitch } from '../components/StyledSwitch';
import { palette } from '../components/theme';
import { TitleContainer } from '../components/TitleContainer';
import { candidateDisplayOptions, currentDisplayOption } from './displayOptions';

export type DisplayTypeValueProps = {
  isMmol?: unknown;
  isMultiUser?: unknown;
  /** The device's `dspType`. */
  selectedDisplay?: unknown;
  isInverted: boolean;
  handleTap: () => void;
  onInvertChange: (inverted: boolean) => void;
  /** The tappable box, for the chooser to hand focus back to. */
  fieldRef?: RefObject<View | null>;
};

/** The current display type in a tappable box, with the invert switch where the type allows it. */
export const DisplayTypeValue = memo(function DisplayTypeValue({
  isMmol,
  isMultiUser,
  selectedDisplay,
  isInverted,
  handleTap,
  onInvertChange,
  fieldRef,
}: DisplayTypeValueProps) {
  const current = useMemo(
    () =>
      currentDisplayOption(
        candidateDisplayOptions(isMmol, isMultiUser, isInverted),
        selectedDisplay,
      ),
    [isMmol, isMultiUser, isInverted, selectedDisplay],
  );
  return (
    <TitleContainer title="Display Type">
      <Pressable
        ref={fieldRef}
        onPress={handleTap}
        accessibilityRole="button"
        // the shown type leads the name, so a voice user can say what they see
        accessibilityLabel={current ? `${current.label}, choose display type` : 'Choose display type'}
        testID="display-type-field"
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <Text style={styles.label} numberOfLines={1} testID="display-type-label">
          {current?.label ?? ''}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={24} color={palette.darkGrey} />
      </Pressable>
      {current?.invertable ? (
        <View style={styles.invertLine}>
          <Text style={styles.invertText}>Invert Display Colors</Text>
          <StyledSwitch
            value={isInverted}
            onValueChange={onInvertChange}
            testID="switch-dspMode"
            accessibilityLabel="Invert Display Colors"
          />
        </View>
      ) : null}
    </TitleContainer>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderWidth: 1,
    borderColor: palette.chevronGrey,
    borderRadius: 8,
    paddingLeft: 12,
    paddingRight: 8,
    backgroundColor: palette.white,
  },
  label: { flex: 1, fontSize: 16, color: palette.black },
  pressed: { opacity: 0.6 },
  invertLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  invertText: { fontSize: 17, color: palette.text },
});
