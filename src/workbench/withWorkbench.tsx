// same extension as the browser variant: the bundler tries every platform of one extension before the next extension
import type { ComponentType } from 'react';

/** On the phone the app is the whole screen: the root is returned as it is. */
export function withWorkbench(root: ComponentType): ComponentType {
  return root;
}
