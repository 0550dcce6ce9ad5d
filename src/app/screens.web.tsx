import { lazy, Suspense, type ComponentType } from 'react';

import type { ScreenName, screenTable as ScreenTable } from './screenTable';

type Table = typeof ScreenTable;

// One import(), so everything only the other screens use (sliders, pickers, date fields…) leaves
// Home's bundle for a chunk of its own, fetched once Home has painted (see deferredModules).
let table: Table | undefined;
let pending: Promise<Table> | undefined;
const loadTable = (): Promise<Table> =>
  (pending ??= import('./deferredModules').then(
    (module) => (table = module.screenTable),
    (error: unknown) => {
      // fetched again when a screen opens
      pending = undefined;
      throw error;
    },
  ));

/**
 * The screen itself once the chunk is in; before that, a stand-in that shows it as soon as it
 * arrives. The first answer is kept, so a screen never changes component type (and remounts).
 */
function screenFrom(name: ScreenName): () => ComponentType<any> {
  let chosen: ComponentType<any> | undefined;
  const Pending = lazy(() => loadTable().then((loaded) => ({ default: loaded[name]() })));
  function Arriving(props: object) {
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  }
  return () => (chosen ??= table ? table[name]() : Arriving);
}

// an object rather than a list, so the compiler checks that every screen is here exactly once
const names = Object.keys({
  MainMenu: true,
  WiFiBluetooth: true,
  DisplayOptions: true,
  AlertConfiguration: true,
  GlucoseData: true,
  RemoteSnooze: true,
  TimeSettings: true,
  ResetScreen: true,
  FirmwareUpdate: true,
  AuthorizeModal: true,
  ContactUsModal: true,
} satisfies Record<ScreenName, true>) as ScreenName[];

export const screens = Object.fromEntries(names.map((name) => [name, screenFrom(name)])) as Record<
  ScreenName,
  () => ComponentType<any>
>;

/** Fetches the screens' chunk once Home has painted, so no screen waits for it when it opens. */
export function preloadScreens(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      loadTable().catch(() => undefined);
    }, 0),
  );
}
