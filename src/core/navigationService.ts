import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

let navigator: NavigationContainerRef<ParamListBase> | null = null;
let pendingNavigation: ReturnType<typeof setTimeout> | null = null;

export function setTopLevelNavigator(ref: NavigationContainerRef<ParamListBase> | null): void {
  if (ref && ref !== navigator) cancelPendingNavigation();
  if (ref) navigator = ref;
}

/** Navigates after a delay whatever screen shows then; a later call replaces an earlier one. */
export function navigateAfter(ms: number, name: string): void {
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
