import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { RoundedComponentContainer } from '../../components/RoundedComponentContainer';
import { SwitchTitleLine } from '../../components/SwitchRow';
import { palette } from '../../components/theme';
import { startScan } from '../../link/actions';
import {
  appCentralChoice,
  hasWebBluetooth,
  type CentralChoice,
} from '../../platform/webCentralChoice';
import { clearDevices } from '../../state/device';
import { useAppDispatch } from '../../state/hooks';

export const CENTRAL_SWITCH_TEXTS = {
  title: 'Use a real Glimra',
  noBluetooth: 'This browser has no Bluetooth; use Chrome or Edge',
  insecurePage: 'Bluetooth works only on a secure page: open the app on localhost or at an https:// address.',
  demo: 'The list shows demo Glimras.',
  real: 'Press the scan button, then choose your Glimra in the list the browser shows.',
  adapterOff: 'Bluetooth is off or missing on this computer. Switch it on, then scan again.',
  loadFailed: 'Bluetooth could not be started. Check your internet connection and try again.',
} as const;

export type CentralSwitchProps = {
  /** The choice to show; the app's own by default. */
  choice?: CentralChoice | null;
};

/** The browser build's switch between the demo Glimras and a real one over Web Bluetooth; remembered. */
export function CentralSwitch({ choice = appCentralChoice() }: CentralSwitchProps) {
  const dispatch = useAppDispatch();
  const available = hasWebBluetooth();
  const kind = useSyncExternalStore(
    useCallback(
      (listener: () => void) => choice?.subscribe(listener) ?? (() => undefined),
      [choice],
    ),
    () => choice?.kind() ?? 'simulated',
  );
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [poweredOn, setPoweredOn] = useState(true);

  useEffect(() => {
    if (!choice) return;
    const subscription = choice.central.onStateChange(
      (state) => setPoweredOn(String(state) === 'PoweredOn'),
      true,
    );
    return () => subscription.remove();
  }, [choice]);

  const toggle = useCallback(
    async (on: boolean) => {
      if (!choice) return;
      setBusy(true);
      setFailed(false);
      const done = await choice.choose(on ? 'webBluetooth' : 'simulated');
      setBusy(false);
      if (!done) {
        setFailed(true);
        return;
      }
      // the other central's devices are not this one's; a scan lists the devices the browser allows at once
      dispatch(clearDevices());
      dispatch(startScan());
    },
    [choice, dispatch],
  );

  if (!choice) return null;
  const real = kind === 'webBluetooth';
  // browsers hide navigator.bluetooth from a page served over plain http from another computer
  const insecure = (globalThis as { isSecureContext?: boolean }).isSecureContext === false;
  const note = !available
    ? insecure
      ? CENTRAL_SWITCH_TEXTS.insecurePage
      : CENTRAL_SWITCH_TEXTS.noBluetooth
    : failed
      ? CENTRAL_SWITCH_TEXTS.loadFailed
      : !real
        ? CENTRAL_SWITCH_TEXTS.demo
        : poweredOn
          ? CENTRAL_SWITCH_TEXTS.real
          : CENTRAL_SWITCH_TEXTS.adapterOff;
  return (
    <RoundedComponentContainer testID="central-switch">
      <SwitchTitleLine
        title={CENTRAL_SWITCH_TEXTS.title}
        value={real}
        disabled={!available || busy}
        onValueChange={(on) => void toggle(on)}
        testID="central-switch-toggle"
      />
      <Text style={styles.note} testID="central-switch-note">
        {note}
      </Text>
    </RoundedComponentContainer>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 14, lineHeight: 20, color: palette.text },
});
