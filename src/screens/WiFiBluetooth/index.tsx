import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HelpfulView } from '../../components/HelpfulView';
import { HUD } from '../../components/HUD';
import { readDeviceSetting, writeDeviceSetting, type ReadRequest } from '../../link/actions';
import { selectActiveDevice, selectAnswerCount } from '../../state/device';
import { HelpScreenNames, selectHelpLinkForScreen } from '../../state/helpContent';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectSetting, setSetting, type SettingValue } from '../../state/settings';
import { SplitTextInputRow } from './SplitTextInputRow';
import { WifiPanel } from './WifiPanel';
import { cleanDeviceName, editableNamePart, NAME_PREFIX, offeredNetworks } from './wifiRules';

export const RESCAN_TIMEOUT_MS = 20000;

const openingReads: ReadRequest[] = [
  { command: 'get', key: 'spName' },
  { command: 'command', key: 'scan' },
  { command: 'get', key: 'wiU' },
  { command: 'get', key: 'wiP' },
  { command: 'get', key: 'wiNoP' },
  { command: 'get', key: 'mac' },
];

const text = (value: SettingValue | undefined): string => (typeof value === 'string' ? value : '');

/** The device's Bluetooth name, its Wi-Fi network and password, and its MAC address. */
export default function WiFiBluetooth() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  const dispatch = useAppDispatch();
  const helpURL = useAppSelector((s) =>
    selectHelpLinkForScreen(s, HelpScreenNames.WifiAndBluetooth),
  );
  const advertisedName = useAppSelector((s) => selectActiveDevice(s)?.name);
  const spName = useAppSelector(selectSetting('spName'));
  const scan = useAppSelector(selectSetting('scan'));
  const wiU = useAppSelector(selectSetting('wiU'));
  const wiP = useAppSelector(selectSetting('wiP'));
  const wiNoP = useAppSelector(selectSetting('wiNoP'));
  const mac = useAppSelector(selectSetting('mac'));
  const fwVersion = useAppSelector(selectSetting('fwVersion'));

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
    dispatch(readDeviceSetting(openingReads));
    return () => {
      if (rescanTimer.current) clearTimeout(rescanTimer.current);
    };
  }, [dispatch]);

  const toState = useCallback(
    (key: string, value: SettingValue) => dispatch(setSetting({ key, value })),
    [dispatch],
  );
  // this screen tells the device first and then keeps the value
  const toDeviceAndState = useCallback(
    (key: string, value: SettingValue) => {
      dispatch(writeDeviceSetting(key, value));
      dispatch(setSetting({ key, value }));
    },
    [dispatch],
  );

  const nameChanged = useCallback(
    (typed: string) => toState('spName', cleanDeviceName(typed)),
    [toState],
  );
  const nameFinished = useCallback(
    (typed: string) => toDeviceAndState('spName', cleanDeviceName(typed)),
    [toDeviceAndState],
  );

  const ssidChanged = useCallback(
    (name: string | undefined, ended: boolean) => {
      if (!ended) {
        toState('wiU', name ?? '');
        return;
      }
      if (!name) return;
      // the device must never join the new network with the old network's password
      toState('wiP', '');
      toDeviceAndState('wiP', '');
      toDeviceAndState('wiU', name);
    },
    [toState, toDeviceAndState],
  );

  const passwordChanged = useCallback(
    (password: string, ended: boolean) =>
      ended ? toDeviceAndState('wiP', password) : toState('wiP', password),
    [toState, toDeviceAndState],
  );

  const noPasswordChanged = useCallback(
    (noPassword: boolean) => {
      toDeviceAndState('wiP', '');
      toDeviceAndState('wiNoP', noPassword);
    },
    [toDeviceAndState],
  );

  const rescanWifi = useCallback(() => {
    if (rescanTimer.current) clearTimeout(rescanTimer.current);
    // no answer: the list stays as it was
    rescanTimer.current = setTimeout(() => {
      rescanTimer.current = null;
      setRescanWaiting(null);
    }, RESCAN_TIMEOUT_MS);
    setRescanWaiting(rescanAnswers);
    dispatch(readDeviceSetting([{ command: 'command', key: 'rescan' }]));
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
          noPassword={wiNoP === true || wiNoP === 'true' || wiNoP === 1}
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
