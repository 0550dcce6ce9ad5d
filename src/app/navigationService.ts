import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

let navigator: NavigationContainerRef<ParamListBase> | null = null;

export function setTopLevelNavigator(ref: NavigationContainerRef<ParamListBase> | null): void {
  if (ref) navigator = ref;
}

export function navigate(name: string, params?: object): void {
  if (!navigator?.isReady()) return;
  // pops back to a route already in the stack, pushes it otherwise
  navigator.dispatch({ type: 'NAVIGATE', payload: { name, params, pop: true } });
}

export function currentRoute(): string {
  return navigator?.getCurrentRoute()?.name ?? '';
}
