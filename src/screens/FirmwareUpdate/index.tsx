import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { navigateAfter } from '../../core/navigationService';
import type { RootScreenProps } from '../../core/routes';
import { PickerSelect, type PickerValue } from '../../components/PickerSelect';
import { RoundedComponentContainer } from '../../components/RoundedComponentContainer';
import { StandardButton } from '../../components/StandardButton';
import { StyledTextInput } from '../../components/StyledTextInput';
import { Color, palette } from '../../components/theme';
import { TitleContainer } from '../../components/TitleContainer';
import { WarningBox } from '../../components/WarningBox';
import { installFirmware, readSettings } from '../../link/commands';
import { useSetting } from '../../link/settingHooks';
import { showDialog } from '../../platform/dialogs';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { selectVersions } from '../../state/versions';
import {
  chooseFirmwareFile,
  customFirmwareChoices,
  installMessage,
  isDeviceOnline,
  preselectFirmware,
  releaseNotesTitle,
  updateTarget,
  type FirmwareSelection,
} from './firmware';

type Props = RootScreenProps<'FirmwareUpdate'>;

export const RETURN_HOME_DELAY_MS = 1000;

export const OFFLINE_WARNING =
  'You must be connected to the internet to update the firmware on your Glimra. Please check your internet settings from the main menu screen.';

export default function FirmwareUpdate({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const online = isDeviceOnline(useSetting('wiState'));
  const [customMode, setCustomMode] = useState(false);
  const [customAddress, setCustomAddress] = useState('');
  // made from the store as it is on opening, and again only when custom mode changes
  const [selection, setSelection] = useState<FirmwareSelection>(() => {
    const { settings, versions } = appStore.getState();
    return preselectFirmware(settings, versions, false, {});
  });

  useEffect(() => {
    dispatch(readSettings(['wiState']));
  }, [dispatch]);

  const enableCustomMode = () => {
    showDialog(
      'Notice',
      'Enabled custom version installation. Use at your own risk. Downgrading requires a factory reset.',
    );
    if (customMode) return;
    setCustomMode(true);
    const { settings, versions } = appStore.getState();
    setSelection((current) => preselectFirmware(settings, versions, true, current));
  };

  const release = selection.release;

  const install = () => {
    if (!release) return;
    showDialog('Software Update', installMessage(release, customAddress), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Confirm',
        onPress: () => {
          dispatch(installFirmware(updateTarget(release, customAddress)));
          // the return ends the link even if the user has left this screen meanwhile
          navigateAfter(RETURN_HOME_DELAY_MS, 'Home');
        },
      },
    ]);
  };

  const customBlock = customMode ? (
    <CustomBlock
      selectedFile={selection.file}
      onChoose={(file) =>
        setSelection(chooseFirmwareFile(appStore.getState().versions.firmwareVersions, file))
      }
      customAddress={customAddress}
      onAddressChange={setCustomAddress}
    />
  ) : null;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="firmware-update">
      {release ? (
        <TitleContainer title={releaseNotesTitle(release)}>
          {online ? null : (
            <WarningBox testID="offline-warning">{OFFLINE_WARNING}</WarningBox>
          )}
          <ScrollView style={styles.notes} nestedScrollEnabled testID="release-notes">
            <Text style={styles.notesText}>{release.releasenotes}</Text>
          </ScrollView>
          <Text style={styles.proceed}>Only Proceed if Glimra is connected to wifi.</Text>
          {customBlock}
          <View style={styles.buttons}>
            <StandardButton
              text="Cancel"
              color={Color.Red}
              onPress={() => navigation.goBack()}
              style={styles.half}
            />
            <StandardButton
              text="Install"
              color={Color.Green}
              disabled={!online}
              onPress={install}
              onLongPress={enableCustomMode}
              style={styles.half}
              testID="install-button"
            />
          </View>
        </TitleContainer>
      ) : (
        <RoundedComponentContainer>
          <Pressable
            onLongPress={enableCustomMode}
            accessibilityRole="text"
            testID="no-updates"
          >
            <Text style={styles.noUpdates}>No Updates Available</Text>
          </Pressable>
          {customBlock}
        </RoundedComponentContainer>
      )}
    </ScrollView>
  );
}

type CustomBlockProps = {
  selectedFile?: string;
  onChoose: (file: PickerValue | undefined) => void;
  customAddress: string;
  onAddressChange: (text: string) => void;
};

function CustomBlock({ selectedFile, onChoose, customAddress, onAddressChange }: CustomBlockProps) {
  const catalogue = useAppSelector(selectVersions).firmwareVersions;
  const fwVersion = useSetting('fwVersion');
  return (
    <View style={styles.custom} testID="custom-block">
      <Text style={styles.customTitle}>Select a version:</Text>
      <PickerSelect
        items={customFirmwareChoices(catalogue, fwVersion)}
        selectedItem={selectedFile}
        itemSelected={onChoose}
        testID="custom-version-picker"
        accessibilityLabel="Select a version"
      />
      <Text style={styles.or}>- or -</Text>
      <StyledTextInput
        value={customAddress}
        placeholder="Custom Version URL"
        onChangeText={(text) => onAddressChange(text)}
        testID="custom-version-url"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: 12 },
  notes: {
    maxHeight: 200,
    borderWidth: 1,
    borderColor: palette.infoBoxBorder,
    borderRadius: 8,
    padding: 10,
  },
  notesText: { fontSize: 15, color: palette.text },
  proceed: { fontSize: 15, color: palette.text },
  buttons: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  noUpdates: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', color: palette.text, paddingVertical: 8 },
  custom: { gap: 8 },
  customTitle: { fontSize: 16, fontWeight: 'bold', color: palette.text },
  or: { fontSize: 15, textAlign: 'center', color: palette.subtitleGrey },
});
