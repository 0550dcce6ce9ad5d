import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, tint } from './theme';
import { moveAccessibilityFocus, rememberFocus } from '../platform/accessibility';
import { dialogHub } from '../platform/dialogs';

const subscribe = (onChange: () => void) => dialogHub.subscribe(onChange);

/** Renders the app's own dialogs, oldest first, where the platform has no native alert. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, dialogHub.current, dialogHub.current);
  const dialog = dialogs[0];
  const heading = useRef<View>(null);
  const giveFocusBack = useRef<(() => void) | null>(null);
  const open = dialog !== undefined;
  // before the dialog draws, note who had the focus; once the last dialog closes, hand it back
  useLayoutEffect(() => {
    if (open) {
      giveFocusBack.current ??= rememberFocus();
      return;
    }
    giveFocusBack.current?.();
    giveFocusBack.current = null;
  }, [open]);
  // each dialog is read from its first words
  useEffect(() => {
    if (dialog) moveAccessibilityFocus(heading.current);
  }, [dialog]);
  if (!dialog) return null;
  const name = dialog.title || dialog.message || '';
  const dismiss = () => {
    if (dialog.options.cancelable) dialogHub.dismiss(dialog.id);
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      onShow={() => moveAccessibilityFocus(heading.current)}
      accessibilityLabel={name}
    >
      {/* a tap outside the card dismisses; screen readers and keys use the back button instead */}
      <Pressable
        style={styles.backdrop}
        onPress={dismiss}
        accessible={false}
        focusable={false}
        testID="dialog-backdrop"
      >
        {/* taps on the card itself must not reach the backdrop */}
        <Pressable
          style={styles.card}
          testID="dialog"
          onPress={() => {}}
          accessible={false}
          focusable={false}
        >
          <View
            ref={heading}
            accessible
            tabIndex={-1}
            style={styles.heading}
            testID="dialog-heading"
          >
            {dialog.title ? (
              <Text style={styles.title} accessibilityRole="header">
                {dialog.title}
              </Text>
            ) : null}
            {dialog.message ? (
              <ScrollView style={styles.messageBox}>
                <Text style={styles.message}>{dialog.message}</Text>
              </ScrollView>
            ) : null}
          </View>
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${dialog.id}-${index}`}
                accessibilityRole="button"
                testID={`dialog-button-${button.text}`}
                onPress={() => dialogHub.press(dialog.id, index)}
                style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                  styles.button,
                  (pressed || hovered) && styles.buttonPressed,
                ]}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    width: '100%',
    maxWidth: 400,
    maxHeight: '85%',
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 24,
    cursor: 'auto',
  },
  heading: { flexShrink: 1, gap: 16, outlineStyle: 'none' } as object,
  title: { fontSize: 22, lineHeight: 28, fontWeight: '500', color: palette.text },
  messageBox: { flexGrow: 0 },
  message: { fontSize: 15, lineHeight: 22, color: '#49454f' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: 24,
    marginRight: -12,
    gap: 4,
  },
  button: { minHeight: 40, paddingHorizontal: 12, borderRadius: 20, justifyContent: 'center' },
  buttonPressed: { backgroundColor: tint(palette.primaryBlue, 0.12) },
  buttonText: {
    color: palette.dialogButtonBlue,
    fontWeight: '600',
    fontSize: 15,
    letterSpacing: 0.1,
  },
  destructive: { color: palette.warningRed },
});
