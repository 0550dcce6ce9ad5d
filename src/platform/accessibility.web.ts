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
