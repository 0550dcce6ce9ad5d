import { lazy, Suspense, type ComponentType } from 'react';

import type { RouteName } from './routes';

type ScreenModule = { default: ComponentType<any> };

// Each import() is a chunk of its own in the web build, fetched after Home is on screen.
const loaders: Record<Exclude<RouteName, 'Home'>, () => Promise<ScreenModule>> = {
  MainMenu: () => import('../screens/MainMenu'),
  WiFiBluetooth: () => import('../screens/WiFiBluetooth'),
  DisplayOptions: () => import('../screens/DisplayOptions'),
  AlertConfiguration: () => import('../screens/AlertConfiguration'),
  GlucoseData: () => import('../screens/GlucoseData'),
  RemoteSnooze: () => import('../screens/RemoteSnooze'),
  TimeSettings: () => import('../screens/TimeSettings'),
  ResetScreen: () => import('../screens/ResetScreen'),
  FirmwareUpdate: () => import('../screens/FirmwareUpdate'),
  AuthorizeModal: () => import('../screens/AuthorizeModal'),
  ContactUsModal: () => import('../screens/ContactUsModal'),
};

/**
 * The screen itself once its chunk is in; before that, a stand-in that shows it as soon as it
 * arrives. The first answer is kept, so a screen never changes component type (and remounts).
 */
function screenFrom(load: () => Promise<ScreenModule>) {
  let loaded: ComponentType<any> | undefined;
  let chosen: ComponentType<any> | undefined;
  const fetchOnce = (() => {
    let pending: Promise<ScreenModule> | undefined;
    return () =>
      (pending ??= load().then(
        (module) => {
          loaded = module.default;
          return module;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      ));
  })();
  const Pending = lazy(fetchOnce);
  function Arriving(props: object) {
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  }
  return {
    preload: () => {
      // a chunk that fails to load is fetched again when its screen opens
      fetchOnce().catch(() => undefined);
    },
    component: () => (chosen ??= loaded ?? Arriving),
  };
}

const entries = Object.entries(loaders).map(([name, load]) => [name, screenFrom(load)] as const);

export const screens = Object.fromEntries(
  entries.map(([name, screen]) => [name, screen.component]),
) as Record<Exclude<RouteName, 'Home'>, () => ComponentType<any>>;

/** Fetches every screen's chunk once Home has painted, so no screen waits for it when it opens. */
export function preloadScreens(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const [, screen] of entries) screen.preload();
    }, 0),
  );
}
