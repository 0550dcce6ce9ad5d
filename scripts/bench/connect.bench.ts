import { connectDevice } from '../../src/link/actions';
import { demoGlimra } from '../../src/simulator/demo';
import { SimulatedBleCentral } from '../../src/simulator/SimulatedBleCentral';
import { createAppStore } from '../../src/state/store';
import { waitForStore } from '../../src/test/connectedApp';
import { median, report } from './report';

const LATENCY_MS = 15;
const RUNS = 15;

/** One connection from connectDevice to deviceConnected: elapsed time and the link latency it contains. */
async function connectOnce() {
  const glimra = demoGlimra();
  const central = new SimulatedBleCentral({ devices: [glimra], latencyMs: LATENCY_MS });
  const { store, manager } = createAppStore({ central });
  await new Promise((resolve) => setTimeout(resolve, 50));
  central.latencySpentMs = 0;
  const start = performance.now();
  store.dispatch(connectDevice(glimra.id));
  await waitForStore(
    store,
    (s) => s.device.activeDeviceId === glimra.id,
    (s) => s.device.activeDeviceId === '-1',
  );
  const elapsed = performance.now() - start;
  const latency = central.latencySpentMs;
  manager.dispose();
  central.dispose();
  return { elapsed, latency };
}

test('connect over the simulated link', async () => {
  await connectOnce();
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await connectOnce());
  const elapsed = median(runs.map((r) => r.elapsed));
  const latency = median(runs.map((r) => r.latency));
  report('connect elapsed (median ms)', elapsed.toFixed(1));
  report(`connect link latency summed (ms, ${LATENCY_MS} ms per operation)`, latency.toFixed(0));
  report('connect elapsed / summed link latency', (elapsed / latency).toFixed(3));
  expect(latency).toBeGreaterThan(0);
});
