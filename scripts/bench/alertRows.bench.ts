import { act, waitFor } from '@testing-library/react-native';
import { createElement, memo, Profiler, type ComponentType } from 'react';

import { navigate } from '../../src/app/navigationService';
import { alertConfigurationKeys } from '../../src/screens/AlertConfiguration';
import { renderConnectedApp } from '../../src/test/connectedApp';
import { report } from './report';

/** Row renders, counted by the profilers the mocked row modules put around each row. */
const mockRenders = { counting: false, count: 0, byRow: new Map<string, number>() };

function mockProfiled(name: string, Row: ComponentType<any>) {
  // memo like the rows themselves, so the profiler reports only renders the row really does
  return memo(function ProfiledRow(props: any) {
    const onRender = () => {
      if (!mockRenders.counting) return;
      mockRenders.count += 1;
      const row = `${name} ${props.title}`;
      mockRenders.byRow.set(row, (mockRenders.byRow.get(row) ?? 0) + 1);
    };
    return createElement(Profiler, { id: name, onRender }, createElement(Row, props));
  });
}

jest.mock('../../src/components/SwitchRowWithPanel', () => {
  const actual = jest.requireActual('../../src/components/SwitchRowWithPanel');
  return {
    ...actual,
    SwitchRowWithPanel: mockProfiled('SwitchRowWithPanel', actual.SwitchRowWithPanel),
  };
});
jest.mock('../../src/components/SwitchRow', () => {
  const actual = jest.requireActual('../../src/components/SwitchRow');
  return { ...actual, SwitchRow: mockProfiled('SwitchRow', actual.SwitchRow) };
});
jest.mock('../../src/components/SliderRow', () => {
  const actual = jest.requireActual('../../src/components/SliderRow');
  return { ...actual, SliderRow: mockProfiled('SliderRow', actual.SliderRow) };
});
jest.mock('../../src/components/UpgradeFirmwarePanel', () => {
  const actual = jest.requireActual('../../src/components/UpgradeFirmwarePanel');
  return {
    ...actual,
    UpgradeFirmwarePanel: mockProfiled('UpgradeFirmwarePanel', actual.UpgradeFirmwarePanel),
  };
});

const LATENCY_MS = 5;

test('alert screen rows rendered while its replies arrive', async () => {
  // every alert on, so each panel's sliders are drawn and follow their replies
  const app = await renderConnectedApp(undefined, {
    latencyMs: LATENCY_MS,
    settings: { loEnable: true, hiEnable: true, oldEnable: true, alertAud: true },
  });
  await waitFor(() => expect(app.store.getState().device.activeDeviceId).toBe(app.glimra.id));
  const sentBefore = app.glimra.received.length;

  mockRenders.counting = true;
  await act(async () => navigate('AlertConfiguration'));
  const mounted = mockRenders.count;
  await waitFor(
    () => {
      const settings = app.store.getState().settings;
      expect(alertConfigurationKeys.every((key) => key in settings)).toBe(true);
    },
    { timeout: 20000 },
  );
  // let the last reply's render finish
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  mockRenders.counting = false;

  const duringReplies = mockRenders.count - mounted;
  // one reply per read; a reply equal to the stored value changes nothing and renders nothing
  const replies = app.glimra.received
    .slice(sentBefore)
    .filter((m) => m.startsWith('{"get"')).length;
  report('alert screen rows rendered on opening', String(mounted));
  report(`alert screen row renders during its ${replies} replies`, String(duringReplies));
  report('alert screen rows rendered per reply', (duringReplies / replies).toFixed(2));
  report(
    'alert screen row renders by row (opening included)',
    [...mockRenders.byRow].map(([row, n]) => `${row}=${n}`).join(', '),
  );
  expect(replies).toBe(alertConfigurationKeys.length);
  expect(mounted).toBeGreaterThan(0);
  app.view.unmount();
});
