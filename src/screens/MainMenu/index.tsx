import { MaterialCommunityIcons } from '../../components/icons';
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import type { RootScreenProps } from '../../core/routes';
import { HelpfulView } from '../../components/HelpfulView';
import { palette } from '../../components/theme';
import { disconnectDevice } from '../../link/actions';
import { useSetting } from '../../link/settingHooks';
import { selectActiveDevice } from '../../state/device';
import { showDialog } from '../../platform/dialogs';
import { HelpScreenNames, selectHelpLinkForScreen } from '../../state/helpContent';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { setLastUpdateNotification, versionCheck } from '../../state/versions';
import { firmwareLine, firmwarePromptMessage, menuEntries, type MenuEntry } from './menuRules';

type Props = RootScreenProps<'MainMenu'>;

const MenuRow = memo(function MenuRow({
  entry,
  onSelect,
}: {
  entry: MenuEntry;
  onSelect: (entry: MenuEntry) => void;
}) {
  return (
    <Pressable
      onPress={() => onSelect(entry)}
      accessibilityRole="button"
      accessibilityLabel={entry.text}
      testID={`menu-entry-${entry.id}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowText}>{entry.text}</Text>
      <MaterialCommunityIcons name="chevron-right" size={28} color={palette.chevronGrey} />
    </Pressable>
  );
});

/** The hub of a connected Glimra: every configuration screen, and leaving it ends the link. */
export default function MainMenu({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const activeDevice = useAppSelector(selectActiveDevice);
  const fwVersion = useSetting('fwVersion');
  const helpURL = useAppSelector((s) => selectHelpLinkForScreen(s, HelpScreenNames.ConfigureGlimra));

  // the title and the link's end are fixed by the device the menu first showed with
  const boundDevice = useRef<string | undefined>(undefined);
  const unsubscribeRemove = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (!activeDevice || boundDevice.current !== undefined) return;
    boundDevice.current = activeDevice.id;
    const spName = store.getState().settings.spName;
    const title = typeof spName === 'string' && spName !== '' ? spName : activeDevice.name;
    navigation.setOptions({ title });
    const id = activeDevice.id;
    unsubscribeRemove.current = navigation.addListener('beforeRemove', () => {
      dispatch(disconnectDevice(id));
    });
  }, [activeDevice, dispatch, navigation, store]);
  useEffect(() => () => unsubscribeRemove.current?.(), []);

  useFocusEffect(
    useCallback(() => {
      const { settings, versions } = store.getState();
      const result = versionCheck(settings, versions);
      if (!result) return;
      dispatch(setLastUpdateNotification(new Date().toISOString()));
      if (settings.wiState !== 'connected' && settings.wiState !== 'noDataSource') return;
      showDialog('Firmware Update', firmwarePromptMessage(result), [
        { text: 'OK', onPress: () => navigation.navigate('FirmwareUpdate') },
      ]);
    }, [dispatch, navigation, store]),
  );

  const select = useCallback(
    (entry: MenuEntry) => {
      if (entry.route === 'Disconnect') navigation.navigate('Home', undefined, { pop: true });
      else navigation.navigate(entry.route);
    },
    [navigation],
  );

  const contactPressed = useCallback(() => navigation.navigate('ContactUsModal'), [navigation]);

  const content = (
    <ScrollView testID="main-menu">
      <View style={styles.firmwareLine}>
        <Text style={styles.firmwareText} testID="firmware-line">
          {firmwareLine(fwVersion)}
        </Text>
      </View>
      <View style={styles.list}>
        {menuEntries.map((entry) => (
          <MenuRow key={entry.id} entry={entry} onSelect={select} />
        ))}
      </View>
    </ScrollView>
  );

  return helpURL !== null ? (
    <HelpfulView helpURL={helpURL} visible contactPressed={contactPressed}>
      {content}
    </HelpfulView>
  ) : (
    // the menu stays usable before the help content has arrived
    <View style={styles.frame}>{content}</View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.frameBackground },
  // at least one line's room, and more when the phone's font size asks for it
  firmwareLine: { minHeight: 32, justifyContent: 'center' },
  firmwareText: { textAlign: 'center', fontSize: 15, color: palette.text },
  list: {
    backgroundColor: palette.white,
    borderRadius: 8,
    margin: 8,
    padding: 8,
    marginBottom: 80,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: palette.chevronGrey,
  },
  pressed: { opacity: 0.6 },
  rowText: { fontSize: 18, color: palette.text },
});
