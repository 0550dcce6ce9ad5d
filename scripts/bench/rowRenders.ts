import { act, waitFor } from '@testing-library/react-native';

import { currentRoute, navigate } from '../../src/core/navigationService';
import type { SimSettings } from '../../src/simulator/SimulatedGlimra';
import { renderConnectedApp } from '../../src/test/connectedApp';
import { seedReturningUser } from '../../src/test/returningUser';
import { linkQuiet } from './linkTiming';
import { report } from './report';
import { rowRenders, startCountingRows, stopCountingRows } from './rowCounter';

const LATENCY_MS = 5;
/** The link counts as done once no Bluetooth operation has started for this long. */
const QUIET_MS = 150;

export type RowBench = {
  /** How the screen is named in the figures ("alert screen"). */
  screen: string;
  route: string;
  /** The keys the screen reads when it opens. */
  keys: readonly string[];
  /** Device values on top of the demo Glimra's. */
  settings?: Partial<SimSettings>;
};

const getMessages = (received: string[]) => received.filter((m) => m.startsWith('{"get"')).length;

/**
 * Opens the screen on a connected demo Glimra and counts the row renders while its read's
 * replies arrive, apart from the renders of its opening.
 */
export async function benchRowRenders({ screen, route, keys, settings }: RowBench): Promise<void> {
  await seedReturningUser();
  const app = await renderConnectedApp(undefined, { latencyMs: LATENCY_MS, settings });
  try {
    await waitFor(() => expect(currentRoute()).toBe('MainMenu'), { timeout: 10000 });
    const settled = linkQuiet(app.central, QUIET_MS);
    await waitFor(() => expect(settled()).toBe(true), { timeout: 10000 });
    const sentBefore = app.glimra.received.length;

    // the opening ends where the first reply lands in the map: subscribers hear it before React re-renders
    const settingsBefore = app.store.getState().settings;
    let opening:
      { count: number; mounts: number; rerenders: number; byRow: Map<string, number> } | undefined;
    const unsubscribe = app.store.subscribe(() => {
      if (opening || app.store.getState().settings === settingsBefore) return;
      const { count, mounts, rerenders } = rowRenders;
      opening = { count, mounts, rerenders, byRow: new Map(rowRenders.byRow) };
    });
    startCountingRows();
    await act(async () => navigate(route));

    const done = linkQuiet(app.central, QUIET_MS);
    await waitFor(
      () => {
        const stored = app.store.getState().settings;
        expect(keys.every((key) => key in stored)).toBe(true);
        expect(done()).toBe(true);
      },
      { timeout: 60000 },
    );
    stopCountingRows();
    unsubscribe();
    if (!opening) throw new Error(`No reply changed the settings map after opening ${route}`);
    const mounted = opening.count;
    const atOpening = opening.byRow;

    // one reply per read; a reply equal to the stored value changes nothing and should render nothing
    const replies = getMessages(app.glimra.received.slice(sentBefore));
    const duringReplies = rowRenders.count - mounted;
    // a row that first appears with a reply (a panel opening) is a mount, not a redraw
    const mountsDuringReplies = rowRenders.mounts - opening.mounts;
    const rerenders = rowRenders.rerenders - opening.rerenders;
    const byRow = [...rowRenders.byRow]
      .map(([row, n]) => [row, n - (atOpening.get(row) ?? 0)] as const)
      .filter(([, n]) => n > 0)
      .map(([row, n]) => `${row}=${n}`);
    report(`${screen}: rows rendered on opening`, String(mounted));
    report(
      `${screen}: row renders during its ${replies} replies (first mounts; re-renders of rows shown)`,
      `${duringReplies} (${mountsDuringReplies}; ${rerenders})`,
    );
    report(`${screen}: row re-renders per reply`, (rerenders / replies).toFixed(2));
    report(`${screen}: row re-renders during the replies, by row`, byRow.join(', ') || 'none');

    // the figures mean something only if the screen opened and read what it shows
    expect(currentRoute()).toBe(route);
    expect(mounted).toBeGreaterThan(0);
    expect(replies).toBe(keys.length);
  } finally {
    stopCountingRows();
    app.view.unmount();
    app.manager.dispose();
    app.central.dispose();
  }
}
