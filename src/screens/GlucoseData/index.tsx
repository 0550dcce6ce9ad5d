import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useRootNavigation } from '../../core/routes';
import { HelpfulView } from '../../components/HelpfulView';
import { readSettings } from '../../link/commands';
import { isOn } from '../../link/protocol';
import { useSetting, useWriteSetting } from '../../link/settingHooks';
import { showDialog } from '../../platform/dialogs';
import { HelpScreenNames, selectHelpLinkForScreen } from '../../state/helpContent';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import type { SettingValue } from '../../state/settings';
import { BGSource, type UserLogins } from './BGSource';
import {
  cleanAddress,
  glucoseReadKeys,
  isAcceptableAddress,
  loginKeys,
  thresholdKeys,
  user2ClearedByFlashMode,
  user2HasLogin,
  type CgmSource,
  type UserNumber,
} from './cgmRules';
import { UnitsSelector } from './UnitsSelector';

export const INVALID_URL = 'Invalid URL';
export const INVALID_URL_MESSAGE =
  "The URL must start with 'https://' and be at least 10 characters long.";
export const FGM_TITLE = 'Libre FGM Mode';
export const FGM_MESSAGE = 'Read the user manual for Libre 2 FGM functionality and limitations.';

const user1Keys = [...loginKeys(1), 'u1Libre2'];
const user2Keys = loginKeys(2);
const pick = (state: RootState, keys: readonly string[]): UserLogins => {
  const logins: UserLogins = {};
  for (const key of keys) logins[key] = state.settings[key];
  return logins;
};
const selectUser1 = (s: RootState) => pick(s, user1Keys);
const selectUser2 = (s: RootState) => pick(s, user2Keys);

/** Units, and for one or two users the CGM service the device fetches readings from. */
export default function GlucoseData() {
  const navigation = useRootNavigation();
  const dispatch = useAppDispatch();
  const helpURL = useAppSelector((s) => selectHelpLinkForScreen(s, HelpScreenNames.GlucoseData));
  const isMmol = useSetting('isMmol');
  const { writeSettingToDevice, writeSettingToState, writeSetting } = useWriteSetting();
  const user1 = useAppSelector(selectUser1, shallowEqual);
  const user2 = useAppSelector(selectUser2, shallowEqual);
  const user2LoggedIn = useAppSelector((s) => user2HasLogin(s.settings));
  const flashMode = isOn(user1.u1Libre2);

  // sources chosen by hand during this visit, for the titles only
  const [chosen, setChosen] = useState<Record<UserNumber, CgmSource | ''>>({ 1: '', 2: '' });

  useEffect(() => {
    dispatch(readSettings(glucoseReadKeys));
  }, [dispatch]);

  const settingUpdated = useCallback(
    (key: string, value: SettingValue, commit: boolean) => writeSetting(key, value, commit),
    [writeSetting],
  );

  const mmolChanged = useCallback(
    (next: boolean) => {
      writeSettingToDevice('isMmol', next);
      // thresholds mean nothing in the other unit; the screens showing them read them afresh
      for (const key of thresholdKeys) writeSettingToState(key, '');
    },
    [writeSettingToDevice, writeSettingToState],
  );

  const sourceChanged = useCallback(
    (user: UserNumber, source: CgmSource | '') => setChosen((now) => ({ ...now, [user]: source })),
    [],
  );

  const toggleFGM = useCallback(
    (on: boolean) => {
      if (on) {
        showDialog(FGM_TITLE, FGM_MESSAGE, [{ text: 'OK' }], { cancelable: false });
        for (const key of user2ClearedByFlashMode) writeSettingToDevice(key, '');
        setChosen((now) => ({ ...now, 2: '' }));
      }
      writeSettingToDevice('u1Libre2', on);
    },
    [writeSettingToDevice],
  );

  const validateURL = useCallback(
    (user: UserNumber, text: string, ended: boolean) => {
      const key = `u${user}Ns`;
      if (!ended) {
        writeSettingToState(key, text);
        return;
      }
      const cleaned = cleanAddress(text);
      if (isAcceptableAddress(cleaned)) {
        writeSettingToDevice(key, cleaned);
        return;
      }
      showDialog(
        INVALID_URL,
        INVALID_URL_MESSAGE,
        [{ text: 'OK', onPress: () => writeSettingToState(key, cleaned) }],
        { cancelable: false },
      );
    },
    [writeSettingToDevice, writeSettingToState],
  );

  const twoUsers = user2LoggedIn || (chosen[1] !== '' && chosen[2] !== '');
  const contactPressed = useCallback(() => navigation.navigate('ContactUsModal'), [navigation]);

  return (
    <HelpfulView helpURL={helpURL} contactPressed={contactPressed}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="glucose-data-screen"
        >
          <UnitsSelector isMmol={isOn(isMmol)} mmolChanged={mmolChanged} />
          <BGSource
            title={twoUsers ? 'User 1 (Left)' : 'User 1'}
            user={1}
            logins={user1}
            placeholder="Select CGM Source"
            sourceChanged={sourceChanged}
            settingUpdated={settingUpdated}
            validateURL={validateURL}
            toggleFGM={toggleFGM}
          />
          {flashMode ? null : (
            <BGSource
              title={twoUsers ? 'User 2 (Right)' : 'User 2'}
              user={2}
              logins={user2}
              placeholder="Disabled"
              sourceChanged={sourceChanged}
              settingUpdated={settingUpdated}
              validateURL={validateURL}
              toggleFGM={toggleFGM}
            />
          )}
          <View style={styles.spacer} />
        </ScrollView>
      </KeyboardAvoidingView>
    </HelpfulView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  spacer: { height: 80 },
});
