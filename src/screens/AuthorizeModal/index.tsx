import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRootNavigation } from '../../core/routes';
import { StandardButton } from '../../components/StandardButton';
import { Color, palette } from '../../components/theme';
import { showDialog } from '../../platform/dialogs';
import { exitApp } from '../../platform/exitApp';
import { useAppDispatch } from '../../state/hooks';
import { setAcceptance } from '../../state/terms';

const logo = require('../../../assets/images/logo.png');

export const DISCLAIMER =
  'Dosing decisions should not be made based on this device. The user should follow instructions on the continuous glucose monitoring system. This device is not intended to replace self-monitoring practices as advised by a physician.';

export const DECLINE_MESSAGE =
  'You must agree in order to use this app. If you do not agree, please uninstall the app at this time.';

/** The medical disclaimer that must be accepted before the app can be used. */
export default function AuthorizeModal() {
  const dispatch = useAppDispatch();
  const navigation = useRootNavigation();

  // the phone's back button must not be a way past the disclaimer
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  const acceptPress = () => {
    dispatch(setAcceptance(true));
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home');
  };

  const declinePress = () => {
    showDialog('', DECLINE_MESSAGE, [{ text: 'OK', onPress: () => exitApp('User declined terms') }], {
      cancelable: false,
    });
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.column}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Glimra"
          testID="terms-logo"
        />
        {/* with a large font the disclaimer scrolls, so a keyboard must be able to reach it */}
        <ScrollView style={styles.disclaimerBox} testID="terms-disclaimer" tabIndex={0}>
          <Text style={styles.disclaimer}>{DISCLAIMER}</Text>
        </ScrollView>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <StandardButton text="Decline" color={Color.Red} onPress={declinePress} />
          </View>
          <View style={styles.button}>
            <StandardButton text="Accept" color={Color.Green} onPress={acceptPress} />
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 40 },
  logo: { width: '100%', height: 90, alignSelf: 'center' },
  disclaimerBox: { maxHeight: 192, flexGrow: 0 },
  disclaimer: { fontSize: 18, lineHeight: 26, color: palette.text },
  buttons: { flexDirection: 'row', gap: 16 },
  button: { flex: 1 },
});
