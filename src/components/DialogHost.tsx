import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogHub } from '../platform/dialogs';

const subscribe = (onChange: () => void) => dialogHub.subscribe(onChange);

/** Renders the app's own dialogs, oldest first, where the platform has no native alert. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, dialogHub.current, dialogHub.current);
  const dialog = dialogs[0];
  if (!dialog) return null;
  const dismiss = () => {
    if (dialog.options.cancelable) dialogHub.dismiss(dialog.id);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable style={styles.backdrop} onPress={dismiss} accessibilityLabel="Dialog backdrop">
        <View style={styles.card} accessibilityRole="alert" testID="dialog">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${dialog.id}-${index}`}
                accessibilityRole="button"
                testID={`dialog-button-${button.text}`}
                onPress={() => dialogHub.press(dialog.id, index)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text.toUpperCase()}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    padding: 24,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontSize: 20, fontWeight: '600', color: '#212121', marginBottom: 12 },
  message: { fontSize: 16, color: '#424242', lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20 },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { color: '#4A90E2', fontWeight: '700', fontSize: 15 },
});
