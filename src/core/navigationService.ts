import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootParamList, RouteName } from './routes';

let navigator: NavigationContainerRef<RootParamList> | null = null;
let pendingNavigation: ReturnType<typeof setTimeout> | null = null;

export function setTopLevelNavigator(ref: NavigationContainerRef<RootParamList> | null): void {
  if (ref && ref !== navigator) cancelPendingNavigation();
  if (ref) navigator = ref;
}

/** Navigates after a delay whatever screen shows then; a later call replaces an earlier one. */
export function navigateAfter(ms: number, name: RouteName): void {
  cancelPendingNavigation();
  pendingNavigation = setTimeout(() => {
    pendingNavigation = null;
    navigate(name);
  }, ms);
}

export function cancelPendingNavigation(): void {
  if (pendingNavigation) clearTimeout(pendingNavigation);
  pendingNavigation = null;
}

export function navigate(name: string, params?: object): void {
  if (!navigator?.isReady()) return;
  // pops back to a route already in the stack, pushes it otherwise
  navigator.dispatch({ type: 'NAVIGATE', payload: { name, params, pop: true } });
}

export function currentRoute(): string {
  return navigator?.getCurrentRoute()?.name ?? '';
}
