import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View, type AppStateStatus } from 'react-native';

import { settings as buildSettings } from '../../core/config';
import { DiagnosticLog } from '../../core/DiagnosticLog';
import type { RootScreenProps } from '../../core/routes';
import { BorderedList } from '../../components/BorderedList';
import { HelpfulView } from '../../components/HelpfulView';
import { HUD } from '../../components/HUD';
import { RoundedComponentContainer } from '../../components/RoundedComponentContainer';
import { StandardButton } from '../../components/StandardButton';
import { Color, palette } from '../../components/theme';
import { TitleContainer } from '../../components/TitleContainer';
import { WarningBox } from '../../components/WarningBox';
import { clearHardStop, connectDevice, startScan, stopScan } from '../../link/actions';
import { requestPermission } from '../../link/permissions';
import { installedAppVersion, openStorePage } from '../../platform/appInfo';
import { showDialog } from '../../platform/dialogs';
import { noteScanPress } from '../../platform/scanPress';
import { useInternetConnected } from '../../platform/netinfo';
import { oneLineShrunkToFit } from '../../platform/textFit';
import {
  resetHudStamp,
  ScanStatus,
  selectActiveDevice,
  selectDeviceUpdating,
  selectDevices,
  selectIsDeviceConnected,
  selectScanStatus,
  setDeviceUpdating,
} from '../../state/device';
import {
  HelpScreenNames,
  selectHelpLinkForScreen,
  selectIntroShown,
  setIntroShown,
} from '../../state/helpContent';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectAcceptance } from '../../state/terms';
import { fetchAllFirmwareVersions, fetchAppVersion } from '../../state/versions';
import { CentralSwitch } from './CentralSwitch';
import { FullscreenVideo } from './FullscreenVideo';
import { buildRows, isAppUpdateAvailable, isPlaceholderOnly, PLACEHOLDER_ID, type DeviceRow } from './homeRules';

export const HINT_DELAY_MS = 5000;
export const HOME_TITLE = 'Select a Glimra to Configure';

type Props = RootScreenProps<'Home'>;

const log = (message: string) => DiagnosticLog.getInstance().log(message);

function openDebuggingDialog() {
  const diagnostics = DiagnosticLog.getInstance();
  if (diagnostics.isLoggingEnabled()) {
    showDialog('Debugging Disabled', '', [{ text: 'OK', onPress: () => diagnostics.setLoggingEnabled(false) }], {
      cancelable: false,
    });
    return;
  }
  showDialog(
    'Debugging Enabled',
    'Press cancel if support did not instruct you to enable logging.',
    [
      { text: 'OK', onPress: () => diagnostics.setLoggingEnabled(true) },
      { text: 'Cancel', style: 'cancel', onPress: () => diagnostics.setLoggingEnabled(false) },
    ],
    { cancelable: false },
  );
}

function HomeTitle() {
  return (
    <Pressable onLongPress={openDebuggingDialog} accessibilityRole="header" testID="home-title">
      <Text style={styles.title} {...oneLineShrunkToFit}>
        {HOME_TITLE}
      </Text>
    </Pressable>
  );
}

/** The first screen: finds the Glimras nearby, connects to the one tapped and opens its menu. */
export default function HomeScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const accepted = useAppSelector(selectAcceptance);
  const introShown = useAppSelector(selectIntroShown);
  const scanStatus = useAppSelector(selectScanStatus);
  const devices = useAppSelector(selectDevices);
  const isConnected = useAppSelector(selectIsDeviceConnected);
  const activeDeviceId = useAppSelector((s) => selectActiveDevice(s)?.id);
  const deviceUpdating = useAppSelector(selectDeviceUpdating);
  const hudStamp = useAppSelector(resetHudStamp);
  const latestApp = useAppSelector((s) => s.versions.appVersion);
  const helpURL = useAppSelector((s) => selectHelpLinkForScreen(s, HelpScreenNames.Home));
  const internet = useInternetConnected();

  const [hudVisible, setHudVisible] = useState(false);
  const permissionRunning = useRef(false);
  const connectionRunning = useRef(false);

  // any change of the connection, or a reset stamp, ends the wait behind the busy overlay
  const connectionKey = `${isConnected}|${activeDeviceId ?? ''}|${hudStamp}`;
  const [seenConnectionKey, setSeenConnectionKey] = useState(connectionKey);
  if (seenConnectionKey !== connectionKey) {
    setSeenConnectionKey(connectionKey);
    setHudVisible(false);
  }
  const lastAppState = useRef<AppStateStatus>(AppState.currentState);

  const scan = useCallback(
    async (clear: boolean) => {
      permissionRunning.current = true;
      let granted = false;
      try {
        granted = await requestPermission();
      } catch {
        granted = false;
      } finally {
        permissionRunning.current = false;
      }
      if (granted) {
        if (clear) dispatch(clearHardStop());
        dispatch(startScan());
      } else {
        showDialog('Permission Denied', 'Please enable bluetooth permission to scan for devices');
      }
    },
    [dispatch],
  );

  // first show: the first scan and foreground tracking; the start-up fetches run in the root
  useEffect(() => {
    void scan(false);

    const subscription = AppState.addEventListener('change', (next) => {
      const previous = lastAppState.current;
      if (next === previous) return;
      lastAppState.current = next;
      const busy = permissionRunning.current || connectionRunning.current;
      if ((previous === 'inactive' || previous === 'background') && next === 'active') {
        if (!navigation.isFocused()) return;
        if (!busy) void scan(false);
        dispatch(fetchAppVersion());
        dispatch(fetchAllFirmwareVersions());
      } else if (next === 'background' && !busy) {
        dispatch(stopScan());
      }
    });
    return () => subscription.remove();
  }, [dispatch, navigation, scan]);

  const ready = accepted && introShown;

  useEffect(() => {
    if (!accepted) navigation.navigate('AuthorizeModal');
  }, [accepted, navigation]);

  useLayoutEffect(() => {
    // the title text names the page in the browser; the component draws it
    navigation.setOptions({ title: ready ? HOME_TITLE : '', headerTitle: ready ? () => <HomeTitle /> : '' });
  }, [navigation, ready]);

  useEffect(() => {
    log(`In Homescreen isConnected check: ${isConnected} ${activeDeviceId ?? ''}`);
    if (isConnected && activeDeviceId && activeDeviceId !== PLACEHOLDER_ID) {
      log('Navigating to Main Menu');
      navigation.navigate('MainMenu');
    }
    connectionRunning.current = false;
  }, [isConnected, activeDeviceId, navigation]);

  useEffect(() => {
    connectionRunning.current = false;
  }, [hudStamp]);

  useEffect(() => {
    if (!latestApp || !isAppUpdateAvailable(installedAppVersion(), latestApp.version)) return;
    showDialog(
      'Update Available',
      'A new version of the Glimra app is available. Please update to the latest version to ensure compatibility.',
      [
        { text: 'Update', onPress: () => openStorePage(buildSettings.storeUrl) },
        { text: 'Cancel', style: 'cancel' },
      ],
    );
  }, [latestApp]);

  const rows = useMemo(() => buildRows(scanStatus, devices), [scanStatus, devices]);

  // the hint belongs to the rows it was timed for; new rows hide it and restart the timer
  const [hintFor, setHintFor] = useState<readonly DeviceRow[] | null>(null);
  const hintShown = ready && hintFor === rows;
  useEffect(() => {
    if (!ready || !isPlaceholderOnly(rows)) return;
    const timer = setTimeout(() => setHintFor(rows), HINT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [rows, ready]);

  const selectDevice = useCallback(
    (row: DeviceRow) => {
      if (row.id === PLACEHOLDER_ID) return;
      connectionRunning.current = true;
      dispatch(connectDevice(row.id));
      setHudVisible(true);
    },
    [dispatch],
  );

  const introComplete = useCallback(() => {
    dispatch(setIntroShown(true));
  }, [dispatch]);

  const contactPressed = useCallback(() => navigation.navigate('ContactUsModal'), [navigation]);

  if (deviceUpdating) {
    return <SoftwareUpdateView onReturnHome={() => dispatch(setDeviceUpdating(false))} />;
  }

  if (accepted && !introShown) return <FullscreenVideo completeCallback={introComplete} />;

  const content = (
    <ScrollView contentContainerStyle={styles.column} testID="home-screen">
      {internet ? null : (
        <WarningBox notice testID="home-offline">
          You must be connected to the internet to configure Glimra. Please check your internet
          connection and try again.
        </WarningBox>
      )}
      <BorderedList items={rows} itemPressed={selectDevice} enabled={internet} testID="device-list" />
      <StandardButton
        text={scanStatus === ScanStatus.INIT ? 'Scan for Glimra' : 'Scan Again'}
        onPress={() => {
          noteScanPress();
          void scan(true);
        }}
        testID="scan-button"
      />
      <CentralSwitch />
      {hintShown ? (
        <RoundedComponentContainer testID="home-hint">
          <Text style={styles.hint}>
            If your Glimra isn&apos;t showing up, try toggling the power on your Glimra or turning
            bluetooth off and back on on your phone.
          </Text>
        </RoundedComponentContainer>
      ) : null}
    </ScrollView>
  );

  return (
    <View style={styles.screen}>
      {helpURL !== null ? (
        <HelpfulView helpURL={helpURL} visible contactPressed={contactPressed}>
          {content}
        </HelpfulView>
      ) : (
        // without help content the list still has to be usable; only the help button waits for it
        <View style={styles.frame}>{content}</View>
      )}
      <HUD visible={hudVisible} />
    </View>
  );
}

function SoftwareUpdateView({ onReturnHome }: { onReturnHome: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.updateColumn} testID="software-update">
      <TitleContainer title="Software Update">
        <View style={styles.updateItems}>
          <Text style={styles.updateText}>
            Your Glimra has started updating and should display &quot;UPDATE&quot; on the screen. DO NOT
            disconnect power from Glimra unless the update takes longer than 10 minutes.
          </Text>
          <Text style={styles.updateText}>
            If the update lasts for more than 10 minutes or does not update, please restart your Glimra
            and try again.
          </Text>
          <Text style={styles.updateText}>
            Please use the button below to confirm you are running the latest mobile app also.
          </Text>
          <View style={styles.updateButtons}>
            <View style={styles.updateButton}>
              <StandardButton
                text="Update App"
                color={Color.Green}
                onPress={() => openStorePage(buildSettings.storeUrl)}
              />
            </View>
            <View style={styles.updateButton}>
              <StandardButton text="Return Home" color={Color.Blue} onPress={onReturnHome} />
            </View>
          </View>
        </View>
      </TitleContainer>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  frame: { flex: 1, backgroundColor: palette.frameBackground },
  column: { padding: 16, gap: 16, paddingBottom: 96 },
  // large bold text: white reaches the contrast it needs on the header blue only from 18.66 px
  title: { color: palette.white, fontWeight: 'bold', fontSize: 20 },
  hint: { fontSize: 16, lineHeight: 22, color: palette.text },
  updateColumn: { padding: 16 },
  updateItems: { gap: 24 },
  updateText: { fontSize: 16, lineHeight: 23, color: palette.text },
  updateButtons: { flexDirection: 'row', gap: 16 },
  updateButton: { flex: 1 },
});
