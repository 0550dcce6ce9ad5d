import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { TitleContainer } from './TitleContainer';
import { palette } from './theme';
import { openFirmwareUpdate } from '../core/openFirmwareUpdate';

export type UpgradeFirmwarePanelProps = {
  /** The title of the feature the firmware is too old for. */
  title: string;
};

export const UPGRADE_FIRMWARE_TEXT =
  'Your Glimra firmware is too old to enable this feature. Tap here to update now.';

const openFromPanel = () => openFirmwareUpdate();

/** Stands in for a feature the device's firmware lacks; a tap leads to the firmware update. */
export const UpgradeFirmwarePanel = memo(function UpgradeFirmwarePanel({
  title,
}: UpgradeFirmwarePanelProps) {
  return (
    <TitleContainer title={title}>
      <Pressable
        onPress={openFromPanel}
        accessibilityRole="link"
        accessibilityLabel={`${title}: ${UPGRADE_FIRMWARE_TEXT}`}
        testID={`upgrade-firmware-${title}`}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Text style={styles.text}>{UPGRADE_FIRMWARE_TEXT}</Text>
      </Pressable>
    </TitleContainer>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: 15, color: palette.primaryBlue, textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
});
