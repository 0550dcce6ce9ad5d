import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaskedPassword } from '../../components/MaskedPassword';
import { StyledSwitch } from '../../components/StyledSwitch';
import { StyledTextInput } from '../../components/StyledTextInput';
import { palette } from '../../components/theme';
import type { SettingValue } from '../../state/settings';
import type { UserNumber } from './cgmRules';
import { LeftRightSwitch } from './LeftRightSwitch';

/** A value for the settings map; commit also sends it to the device. */
export type SettingUpdated = (key: string, value: SettingValue, commit: boolean) => void;

const text = (value: SettingValue | undefined): string => (typeof value === 'string' ? value : '');

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

export type DexcomPanelProps = {
  user: UserNumber;
  login?: SettingValue;
  password?: SettingValue;
  usaServer?: SettingValue;
  settingUpdated: SettingUpdated;
};

export const DexcomPanel = memo(function DexcomPanel({
  user,
  login,
  password,
  usaServer,
  settingUpdated,
}: DexcomPanelProps) {
  return (
    <>
      <Labelled label="Dexcom Login">
        <StyledTextInput
          value={text(login)}
          placeholder="Dexcom Login"
          onChangeText={(t, ended) => settingUpdated(`u${user}DexU`, t.trim(), ended)}
          testID={`u${user}-dexcom-login`}
        />
      </Labelled>
      <Labelled label="Password">
        <MaskedPassword
          password={text(password)}
          passwordChanged={(t, ended) => settingUpdated(`u${user}DexP`, t.trim(), ended)}
          testID={`u${user}-dexcom-password`}
        />
      </Labelled>
      <View style={styles.switchRow}>
        <Text style={styles.label}>Use USA Server</Text>
        <StyledSwitch
          value={usaServer === true}
          onValueChange={(on) => settingUpdated(`u${user}DexSvr`, on, true)}
          testID={`u${user}-dexcom-usa`}
          accessibilityLabel="Use USA Server"
        />
      </View>
    </>
  );
});

export type LibrePanelProps = {
  user: UserNumber;
  login?: SettingValue;
  password?: SettingValue;
  /** User 1's flash-mode flag; user 2 has no such switch. */
  flashMode?: SettingValue;
  settingUpdated: SettingUpdated;
  toggleFGM: (on: boolean) => void;
};

export const LibrePanel = memo(function LibrePanel({
  user,
  login,
  password,
  flashMode,
  settingUpdated,
  toggleFGM,
}: LibrePanelProps) {
  return (
    <>
      <Labelled label="Libre Linkup Login">
        <StyledTextInput
          value={text(login)}
          placeholder="Libre Linkup Login"
          onChangeText={(t, ended) => settingUpdated(`u${user}LibreU`, t.trim(), ended)}
          testID={`u${user}-libre-login`}
        />
      </Labelled>
      <Labelled label="Password">
        <MaskedPassword
          password={text(password)}
          passwordChanged={(t, ended) => settingUpdated(`u${user}LibreP`, t.trim(), ended)}
          testID={`u${user}-libre-password`}
        />
      </Labelled>
      {user === 1 ? (
        <LeftRightSwitch
          leftText="Libre CGM"
          rightText="Libre FGM"
          value={flashMode === true}
          onChange={toggleFGM}
          testID="u1-libre-fgm"
        />
      ) : null}
    </>
  );
});

export type NightscoutPanelProps = {
  user: UserNumber;
  /** The Gluroo form of the panel. */
  gluroo: boolean;
  address?: SettingValue;
  token?: SettingValue;
  validateURL: (user: UserNumber, text: string, ended: boolean) => void;
  settingUpdated: SettingUpdated;
};

export const NightscoutPanel = memo(function NightscoutPanel({
  user,
  gluroo,
  address,
  token,
  validateURL,
  settingUpdated,
}: NightscoutPanelProps) {
  const name = gluroo ? 'Gluroo Nightscout' : 'Nightscout';
  return (
    <>
      <Labelled label={`${name} URL`}>
        <StyledTextInput
          value={text(address)}
          placeholder={gluroo ? 'https://yourname.ns.gluroo.com' : 'https://yoursite.example.com'}
          onChangeText={(t, ended) => validateURL(user, t, ended)}
          testID={`u${user}-ns-url`}
          accessibilityLabel={`${name} URL`}
        />
      </Labelled>
      <Labelled label={`${name} Token`}>
        {/* the token opens the readings to anyone holding it, so it is masked like a password */}
        <MaskedPassword
          password={text(token)}
          passwordChanged={(t, ended) => settingUpdated(`u${user}NsTok`, t.trim(), ended)}
          testID={`u${user}-ns-token`}
          placeholder={`${name} Token`}
        />
      </Labelled>
    </>
  );
});

const styles = StyleSheet.create({
  field: { gap: 4 },
  label: { fontSize: 16, fontWeight: '600', color: palette.text },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
