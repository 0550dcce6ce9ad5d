import { ScrollView, StyleSheet } from 'react-native';

import { navigateAfter } from '../../core/navigationService';
import type { RootScreenProps } from '../../core/routes';
import { RoundedComponentContainer } from '../../components/RoundedComponentContainer';
import { StandardButton } from '../../components/StandardButton';
import { Color, palette } from '../../components/theme';
import { WarningBox } from '../../components/WarningBox';
import { resetDevice, type ResetKind } from '../../link/commands';
import { showDialog } from '../../platform/dialogs';
import { useAppDispatch } from '../../state/hooks';

type Props = RootScreenProps<'ResetScreen'>;

export const RETURN_HOME_DELAY_MS = 1000;

export const RESET_WARNING =
  'Warning: Do not reset unless instructed by technical support. This will erase Glimra and reset it to factory settings. You will be required to reconfigure Glimra when it restarts.';

export default function ResetScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();

  const confirmReset = (kind: ResetKind) =>
    showDialog(
      'Warning',
      'Only proceed if instructed by technical support. You must also unpair Glimra from your phone bluetooth settings.',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => navigation.goBack() },
        {
          text: 'Confirm',
          style: 'destructive',
          onPress: () => {
            dispatch(resetDevice(kind));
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
        <WarningBox>{RESET_WARNING}</WarningBox>
        <StandardButton
          text="Reset BlueTooth"
          color={Color.Yellow}
          onPress={() => confirmReset('bluetooth')}
        />
        <StandardButton
          text="Factory Reset"
          color={Color.Red}
          onPress={() => confirmReset('factory')}
        />
        <StandardButton text="Cancel" color={Color.Blue} onPress={() => navigation.goBack()} />
      </RoundedComponentContainer>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: 12 },
});
