import { memo, useMemo, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type SwitchProps,
} from 'react-native';

import { isEnabled, FLAG_RESCAN_WIFI } from '../../components/isEnabled';
import { MaskedPassword } from '../../components/MaskedPassword';
import { PickerSelect, type PickerValue } from '../../components/PickerSelect';
import { RoundedComponentContainer } from '../../components/RoundedComponentContainer';
import { StandardButton } from '../../components/StandardButton';
import { StyledSwitch } from '../../components/StyledSwitch';
import { palette, PanelStyle, tint } from '../../components/theme';

export type WifiPanelProps = {
  /** Network names offered in scan mode, in the order shown. */
  networks: readonly string[];
  ssid: string;
  password: string;
  noPassword: boolean;
  macAddress: string;
  fwVersion?: number | string | boolean;
  /** A network name; ended is false for keystrokes of the manual field. */
  ssidChanged: (name: string | undefined, ended: boolean) => void;
  passwordChanged: (password: string, ended: boolean) => void;
  noPasswordChanged: (noPassword: boolean) => void;
  rescanWifi: () => void;
};

/** The network block: the network chosen from the scan or typed, its password, and the MAC address. */
export const WifiPanel = memo(function WifiPanel({
  networks,
  ssid,
  password,
  noPassword,
  macAddress,
  fwVersion,
  ssidChanged,
  passwordChanged,
  noPasswordChanged,
  rescanWifi,
}: WifiPanelProps) {
  const [manualEntry, setManualEntry] = useState(false);
  const items = useMemo(() => networks.map((name) => ({ label: name, value: name })), [networks]);
  const picked = (value: PickerValue | undefined) =>
    ssidChanged(typeof value === 'string' ? value : undefined, true);
  const modeColor = manualEntry ? palette.primaryBlue : palette.brandGreen;

  return (
    <>
      <RoundedComponentContainer>
        <Text style={styles.title}>WiFi Network</Text>
        <View style={styles.modeRow}>
          <Text style={styles.modeLabel}>Scan WiFi</Text>
          <Switch
            value={manualEntry}
            onValueChange={setManualEntry}
            thumbColor={modeColor}
            trackColor={{
              false: tint(palette.brandGreen, 0.4),
              true: tint(palette.primaryBlue, 0.4),
            }}
            ios_backgroundColor={tint(palette.brandGreen, 0.4)}
            {...webThumb}
            testID="wifi-manual-switch"
            accessibilityLabel="Type Manually"
          />
          <Text style={styles.modeLabel}>Type Manually</Text>
        </View>
        {manualEntry ? (
          <ManualNetworkField ssid={ssid} ssidChanged={ssidChanged} />
        ) : (
          <View style={styles.scanRow}>
            <View style={styles.picker}>
              <PickerSelect
                items={items}
                selectedItem={ssid}
                onlyEventOnClose
                itemSelected={picked}
                testID="wifi-network-picker"
                accessibilityLabel="WiFi Network"
              />
            </View>
            {isEnabled(FLAG_RESCAN_WIFI, fwVersion) ? (
              <StandardButton text="Rescan" onPress={rescanWifi} testID="wifi-rescan" />
            ) : null}
          </View>
        )}
      </RoundedComponentContainer>
      <RoundedComponentContainer>
        <Text style={styles.title}>WiFi Password</Text>
        {noPassword ? null : (
          <MaskedPassword
            password={password}
            passwordChanged={passwordChanged}
            testID="wifi-password"
          />
        )}
        <View style={styles.switchRow}>
          <Text style={styles.modeLabel}>No Password</Text>
          <StyledSwitch
            value={noPassword}
            onValueChange={noPasswordChanged}
            testID="wifi-no-password"
            accessibilityLabel="No Password"
          />
        </View>
      </RoundedComponentContainer>
      <RoundedComponentContainer panelStyle={PanelStyle.Green}>
        <Text style={styles.title}>MAC Address</Text>
        <Text selectable style={styles.mac} testID="wifi-mac">
          {macAddress}
        </Text>
      </RoundedComponentContainer>
    </>
  );
});

// the browser's switch takes the thumb colour of the on position separately
const webThumb: Partial<SwitchProps> =
  Platform.OS === 'web' ? ({ activeThumbColor: palette.primaryBlue } as Partial<SwitchProps>) : {};

type ManualNetworkFieldProps = Pick<WifiPanelProps, 'ssid' | 'ssidChanged'>;

/** The network name typed by hand; its end of editing hands on the name without surrounding spaces. */
function ManualNetworkField({ ssid, ssidChanged }: ManualNetworkFieldProps) {
  const text = useRef(ssid);
  const endHandled = useRef(false);
  const changed = (next: string) => {
    text.current = next;
    endHandled.current = false;
    ssidChanged(next, false);
  };
  const ended = () => {
    if (endHandled.current) return;
    endHandled.current = true;
    ssidChanged(text.current.trim(), true);
  };
  return (
    <TextInput
      value={ssid}
      onChangeText={changed}
      onFocus={() => {
        text.current = ssid;
        endHandled.current = false;
      }}
      onBlur={ended}
      onSubmitEditing={ended}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      keyboardType="email-address"
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      placeholder="Network name"
      placeholderTextColor={palette.chevronGrey}
      style={styles.input}
      testID="wifi-network-name"
      accessibilityLabel="Network name"
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: palette.text },
  modeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  modeLabel: { fontSize: 16, color: palette.text },
  scanRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  picker: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mac: { fontSize: 16, color: palette.text },
  input: {
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.chevronGrey,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: palette.black,
    minHeight: 44,
  },
});
