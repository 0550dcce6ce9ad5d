import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, Modal, StyleSheet, View } from 'react-native';

import { palette } from './theme';
import { announce } from '../platform/accessibility';

export type HUDProps = { visible?: boolean };

const ignoreBack = () => true;

export const BUSY = 'Busy';

/** The busy overlay: darkens the screen, blocks every touch and the back button until the caller hides it. */
export function HUD({ visible = false }: HUDProps) {
  useEffect(() => {
    if (!visible) return;
    announce(BUSY);
    const subscription = BackHandler.addEventListener('hardwareBackPress', ignoreBack);
    return () => subscription.remove();
  }, [visible]);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={ignoreBack}
      statusBarTranslucent
      accessibilityLabel={BUSY}
    >
      <View style={styles.backdrop} testID="hud" accessibilityViewIsModal>
        <View style={styles.box}>
          <ActivityIndicator
            size="large"
            color={palette.primaryBlue}
            accessibilityLabel={BUSY}
            accessibilityState={{ busy: true }}
            testID="hud-spinner"
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 28,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    elevation: 8,
  },
});
