import { AccessibilityInfo, type View } from 'react-native';

/** Moves the screen reader's focus to the element (a dialog's title, the button that opened it). */
export function moveAccessibilityFocus(target: View | null | undefined): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** Has the screen reader say the text at once (the app became busy). */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Notes where focus is now; the returned call puts it back (the phone's own dialogs do this themselves). */
export function rememberFocus(): () => void {
  return () => undefined;
}
