import type { SimulatedBleCentral } from '../../src/simulator/SimulatedBleCentral';

/** A monotonic clock with sub-millisecond steps (the test environment's performance.now() counts whole ms). */
export const now = (): number => Number(process.hrtime.bigint()) / 1e6;

/** A check that is true once the simulated link has started no operation for `quietMs`. */
export function linkQuiet(central: SimulatedBleCentral, quietMs: number): () => boolean {
  let seen = -1;
  let since = 0;
  return () => {
    const t = now();
    if (central.latencySpentMs !== seen) {
      seen = central.latencySpentMs;
      since = t;
    }
    return t - since >= quietMs;
  };
}

/**
 * Wall time during which at least one simulated operation was waiting out its latency, overlapping
 * ones counted once; null when the simulator no longer has the delay this hooks into.
 */
export function trackLinkBusy(central: SimulatedBleCentral): () => number | null {
  const target = central as unknown as { delay?: () => Promise<void> };
  const delay = target.delay;
  if (typeof delay !== 'function') return () => null;
  let pending = 0;
  let since = 0;
  let busy = 0;
  target.delay = () => {
    if (pending === 0) since = now();
    pending += 1;
    return delay.call(central).finally(() => {
      pending -= 1;
      if (pending === 0) busy += now() - since;
    });
  };
  return () => busy + (pending > 0 ? now() - since : 0);
}
