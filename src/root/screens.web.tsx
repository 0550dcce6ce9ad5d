import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenName, screenTable } from './screenTable';

export type ScreenTable = typeof screenTable;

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

export const NOT_LOADED_TEXT = 'This screen could not be loaded. Go back and try again.';

/** In place of a screen whose chunk did not come (the server is out of reach). */
function NotLoaded() {
  return (
    <View style={styles.notLoaded}>
      <Text style={styles.notLoadedText}>{NOT_LOADED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notLoaded: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notLoadedText: { fontSize: 16, textAlign: 'center' },
});

/**
 * The screens from a table that `load` fetches once. A screen asked for before the table is in
 * gets a stand-in that shows it as soon as it arrives; the first answer is kept, so a screen never
 * changes component type (and remounts).
 */
export function screenLoader(load: () => Promise<ScreenTable>) {
  let table: ScreenTable | undefined;
  let pending: Promise<ScreenTable> | undefined;
  const loadTable = (): Promise<ScreenTable> =>
    (pending ??= load().then(
      (loaded) => (table = loaded),
      (error: unknown) => {
        // fetched again when a screen opens
        pending = undefined;
        throw error;
      },
    ));

  const screenFrom = (name: ScreenName): (() => ComponentType<any>) => {
    let chosen: ComponentType<any> | undefined;
    const arrival = (): Promise<{ default: ComponentType<any> }> =>
      loadTable().then(
        (loaded) => ({ default: loaded[name]() }),
        () => ({ default: NotLoaded }),
      );
    function Arriving(props: object) {
      // one of its own per opening, so a screen whose chunk did not come is fetched again next time
      const [Pending] = useState(() => lazy(arrival));
      return (
        <Suspense fallback={null}>
          <Pending {...props} />
        </Suspense>
      );
    }
    return () => (chosen ??= table ? table[name]() : Arriving);
  };

  return {
    screens: Object.fromEntries(names.map((name) => [name, screenFrom(name)])) as Record<
      ScreenName,
      () => ComponentType<any>
    >,
    /** Fetches the table; settles when it is in or failed to come. */
    preload: (): Promise<void> =>
      loadTable().then(
        () => undefined,
        () => undefined,
      ),
  };
}

// One import(), so everything only the other screens use (sliders, pickers, date fields…) leaves
// Home's bundle for a chunk of its own (see deferredModules).
const loader = screenLoader(() => import('./deferredModules').then((m) => m.screenTable));

export const screens = loader.screens;

/** Fetches the screens' chunk once Home has painted, so no screen waits for it when it opens. */
export function preloadScreens(): void {
  requestAnimationFrame(() => setTimeout(() => void loader.preload(), 0));
}
