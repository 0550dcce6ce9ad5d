import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useRootNavigation } from '../../core/routes';
import { HelpfulView } from '../../components/HelpfulView';
import { HUD } from '../../components/HUD';
import { readNetworkSettings, rescanNetworks } from '../../link/commands';
import { useSetting, useSettingOn, useWriteSetting } from '../../link/settingHooks';
import { selectActiveDevice, selectAnswerCount } from '../../state/device';
import { HelpScreenNames, selectHelpLinkForScreen } from '../../state/helpContent';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { SettingValue } from '../../state/settings';
import { SplitTextInputRow } from './SplitTextInputRow';
import { WifiPanel } from './WifiPanel';
import { cleanDeviceName, editableNamePart, NAME_PREFIX, offeredNetworks } from './wifiRules';

export const RESCAN_TIMEOUT_MS = 20000;

const text = (value: SettingValue | undefined): string => (typeof value === 'string' ? value : '');

/** The device's Bluetooth name, its Wi-Fi network and password, and its MAC address. */
export default function WiFiBluetooth() {
  const navigation = useRootNavigation();
  const dispatch = useAppDispatch();
  const helpURL = useAppSelector((s) =>
    selectHelpLinkForScreen(s, HelpScreenNames.WifiAndBluetooth),
  );
  const advertisedName = useAppSelector((s) => selectActiveDevice(s)?.name);
  const spName = useSetting('spName');
  const scan = useSetting('scan');
  const wiU = useSetting('wiU');
  const wiP = useSetting('wiP');
  const wiNoP = useSettingOn('wiNoP');
  const mac = useSetting('mac');
  const fwVersion = useSetting('fwVersion');
  // this screen tells the device first and then keeps the value
  const { writeSettingToState, writeSettingToDevice } = useWriteSetting({ deviceFirst: true });

  // the device's answer ends the wait whatever it says, even an empty or unchanged list
  const rescanAnswers = useAppSelector(
    (s) => selectAnswerCount('rescan')(s) + selectAnswerCount('scan')(s),
  );
  const [rescanWaiting, setRescanWaiting] = useState<number | null>(null);
  if (rescanWaiting !== null && rescanAnswers !== rescanWaiting) setRescanWaiting(null);
  const rescanTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (rescanWaiting !== null || !rescanTimer.current) return;
    clearTimeout(rescanTimer.current);
    rescanTimer.current = null;
  }, [rescanWaiting]);

  useEffect(() => {
    dispatch(readNetworkSettings());
    return () => {
      if (rescanTimer.current) clearTimeout(rescanTimer.current);
    };
  }, [dispatch]);

  const nameChanged = useCallback(
    (typed: string) => writeSettingToState('spName', cleanDeviceName(typed)),
    [writeSettingToState],
  );
  const nameFinished = useCallback(
    (typed: string) => writeSettingToDevice('spName', cleanDeviceName(typed)),
    [writeSettingToDevice],
  );

  const ssidChanged = useCallback(
    (name: string | undefined, ended: boolean) => {
      if (!ended) {
        writeSettingToState('wiU', name ?? '');
        return;
      }
      if (!name) return;
      // the device must never join the new network with the old network's password
      writeSettingToState('wiP', '');
      writeSettingToDevice('wiP', '');
      writeSettingToDevice('wiU', name);
    },
    [writeSettingToState, writeSettingToDevice],
  );

  const passwordChanged = useCallback(
    (password: string, ended: boolean) =>
      ended ? writeSettingToDevice('wiP', password) : writeSettingToState('wiP', password),
    [writeSettingToState, writeSettingToDevice],
  );

  const noPasswordChanged = useCallback(
    (noPassword: boolean) => {
      writeSettingToDevice('wiP', '');
      writeSettingToDevice('wiNoP', noPassword);
    },
    [writeSettingToDevice],
  );

  const rescanWifi = useCallback(() => {
    if (rescanTimer.current) clearTimeout(rescanTimer.current);
    // no answer: the list stays as it was
    rescanTimer.current = setTimeout(() => {
      rescanTimer.current = null;
      setRescanWaiting(null);
    }, RESCAN_TIMEOUT_MS);
    setRescanWaiting(rescanAnswers);
    dispatch(rescanNetworks());
  }, [dispatch, rescanAnswers]);

  const networks = useMemo(() => offeredNetworks(scan, wiU), [scan, wiU]);
  const contactPressed = useCallback(() => navigation.navigate('ContactUsModal'), [navigation]);

  return (
    <HelpfulView helpURL={helpURL} contactPressed={contactPressed}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="wifi-bluetooth-screen"
      >
        <SplitTextInputRow
          title="Glimra Bluetooth Name"
          subtitle="(4-12 alphanumeric characters)"
          labelPrefix={NAME_PREFIX}
          value={editableNamePart(spName, advertisedName)}
          footNote="Your phone may not reflect the new name immediately."
          onChangeText={nameChanged}
          onEndEditing={nameFinished}
          testID="device-name"
        />
        <WifiPanel
          networks={networks}
          ssid={text(wiU)}
          password={text(wiP)}
          noPassword={wiNoP}
          macAddress={text(mac)}
          fwVersion={fwVersion}
          ssidChanged={ssidChanged}
          passwordChanged={passwordChanged}
          noPasswordChanged={noPasswordChanged}
          rescanWifi={rescanWifi}
        />
      </ScrollView>
      <HUD visible={rescanWaiting !== null} />
    </HelpfulView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 96 },
});
