import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateAfter } from '../../app/navigationService';
import type { RootStackParamList } from '../../app/routes';
import { RoundedComponentContainer } from '../../components/RoundedComponentContainer';
import { StandardButton } from '../../components/StandardButton';
import { Color, palette, tint } from '../../components/theme';
import { readDeviceSetting } from '../../link/actions';
import { showDialog } from '../../platform/dialogs';
import { setBluetoothReset } from '../../state/device';
import { useAppDispatch } from '../../state/hooks';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetScreen'>;

/** The device commands of the two reset buttons. */
export const ResetCommands = { bluetooth: 'resetBLE', factory: 'reset' } as const;
export type ResetCommand = (typeof ResetCommands)[keyof typeof ResetCommands];

export const RETURN_HOME_DELAY_MS = 1000;

export const RESET_WARNING =
  'Warning: Do not reset unless instructed by technical support. This will erase Glimra and reset it to factory settings. You will be required to reconfigure Glimra when it restarts.';

export default function ResetScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();

  const confirmReset = (command: ResetCommand) =>
    showDialog(
      'Warning',
      'Only proceed if instructed by technical support. You must also unpair Glimra from your phone bluetooth settings.',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => navigation.goBack() },
        {
          text: 'Confirm',
          style: 'destructive',
          onPress: () => {
            // the flag must be set before the device can drop the link
            dispatch(setBluetoothReset(true));
            dispatch(readDeviceSetting([{ command: 'command', key: command }]));
            // the return ends the link even if the user has left this screen meanwhile
            navigateAfter(RETURN_HOME_DELAY_MS, 'Home');
          },
        },
      ],
      { cancelable: false },
    );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="reset-screen">
      <RoundedComponentContainer>
        <View style={styles.warning}>
          <Text style={styles.warningText}>{RESET_WARNING}</Text>
        </View>
        <StandardButton
          text="Reset BlueTooth"
          color={Color.Yellow}
          onPress={() => confirmReset(ResetCommands.bluetooth)}
        />
        <StandardButton
          text="Factory Reset"
          color={Color.Red}
          onPress={() => confirmReset(ResetCommands.factory)}
        />
        <StandardButton text="Cancel" color={Color.Blue} onPress={() => navigation.goBack()} />
      </RoundedComponentContainer>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: 12 },
  warning: {
    borderWidth: 2,
    borderColor: palette.warningRed,
    backgroundColor: tint(palette.warningRed),
    borderRadius: 8,
    padding: 12,
  },
  warningText: { fontWeight: 'bold', fontSize: 15, color: palette.text },
});
