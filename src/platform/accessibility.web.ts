import type { View } from 'react-native';

/** Moves the keyboard's and the screen reader's focus to the element. */
export function moveAccessibilityFocus(target: View | null | undefined): void {
  // the browser build renders each view as an element that can take focus
  (target as unknown as { focus?: (options?: FocusOptions) => void } | null)?.focus?.({
    preventScroll: true,
  });
}

/** In the browser a live region says it: the element that changed carries its own text. */
export function announce(_text: string): void {}

/** Notes the element that has the focus now; the returned call gives it back if it is still shown. */
export function rememberFocus(): () => void {
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  return () => {
    // after the closing modal has put the focus where it thinks it was
    setTimeout(() => {
      if (opener instanceof HTMLElement && opener !== document.body && document.contains(opener)) {
        opener.focus({ preventScroll: true });
      }
    }, 0);
  };
}
