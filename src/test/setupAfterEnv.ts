import { Ionicons, MaterialCommunityIcons } from '../components/icons';
import { cleanupAsync, configure } from '@testing-library/react-native';
import { format } from 'util';

import { settle } from './settle';
import { endLeftovers } from './teardown';

// The first render of a suite pays for module start-up, which is slow on a cold machine.
configure({ asyncUtilTimeout: 5000 });

// A console.error or console.warn in a test is a defect: it fails the test that printed it.
// Plain assignment, not jest.spyOn, so a test's own spy and jest.restoreAllMocks() leave this in place.
const printed: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const print = console[level];
  console[level] = (...args: unknown[]) => {
    printed.push(`console.${level}: ${format(...args)}`);
    print(...args);
  };
}

function failOnPrinted(when: string) {
  if (printed.length === 0) return;
  const messages = printed.splice(0).join('\n\n');
  throw new Error(`${when} printed to the console:\n\n${messages}`);
}

// redux-persist gives every store a 5 s rehydrate deadline and keeps no handle to it; a finished file clears its own.
const PERSIST_TIMEOUT_MS = 5000;
const persistDeadlines = new Set<ReturnType<typeof setTimeout>>();
const startTimer = globalThis.setTimeout;
globalThis.setTimeout = ((
  callback: (...args: unknown[]) => void,
  ms?: number,
  ...args: unknown[]
) => {
  const timer = startTimer(callback, ms, ...args);
  if (ms === PERSIST_TIMEOUT_MS && new Error().stack?.includes('redux-persist'))
    persistDeadlines.add(timer);
  return timer;
}) as typeof setTimeout;
afterAll(() => {
  persistDeadlines.forEach(clearTimeout);
  persistDeadlines.clear();
});

beforeAll(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // icons then draw at once, as with fonts built into the app, instead of re-rendering when a load lands
  await Promise.all([MaterialCommunityIcons.loadFont(), Ionicons.loadFont()]);
});

// What the test's last step set going (a fetch answered, an effect's promise) settles inside act, then the tree goes.
afterEach(async () => {
  await settle();
  await cleanupAsync();
  endLeftovers();
});

beforeEach(() => failOnPrinted('The code run before this test'));
afterEach(() => failOnPrinted('This test'));
afterAll(() => failOnPrinted('The last test of this file, after it ended,'));
