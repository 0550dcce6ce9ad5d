import type { ComponentType } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRoute, navigate } from '../../core/navigationService';
import { SelectListRow } from '../../components/SelectListRow';
import { FAILED_TO_LOAD } from '../../components/SliderItem';
import { UPGRADE_FIRMWARE_TEXT } from '../../components/UpgradeFirmwarePanel';
import { dialogHub } from '../../platform/dialogs';
import type { SimSettings } from '../../simulator/SimulatedGlimra';
import { settingRead } from '../../state/settings';
import { renderConnectedApp } from '../../test/connectedApp';
import {
  ALERT_VALUES_FAILED,
  alertConfigurationKeys,
  TEST_ALERT_MESSAGE,
  TEST_ASCENDING_NOTE,
  VIBRATION_PUCK_MESSAGE,
} from '.';
import { choosePickerValue } from '../../test/nativeInputs';

type App = Awaited<ReturnType<typeof renderConnectedApp>>;

let app: App | undefined;

async function openScreen(settings: Partial<SimSettings> = {}, fwVersion?: number) {
  app = await renderConnectedApp('AlertConfiguration', {
    settings: fwVersion === undefined ? settings : { ...settings, fwVersion },
  });
  // the last key of the screen's read has arrived
  await waitFor(() => expect(app!.store.getState().settings.alAscend).toBeDefined());
  return app;
}

function wire(glimra: App['glimra']) {
  const mark = glimra.received.length;
  return () => glimra.received.slice(mark);
}

const settingsErrors = () => dialogHub.current().filter((d) => d.title === 'Settings Error');
const upgradePanels = () =>
  screen.queryAllByTestId(/^upgrade-firmware-/).map((panel) => panel.props.accessibilityLabel);
const chooserRow = (title: string) =>
  screen.UNSAFE_getAllByType(memoInner(SelectListRow)).find((row) => row.props.title === title)!;
const flip = (testID: string, value: boolean) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', value);

// rows are memo components; the test renderer lists them by their inner function
const memoInner = (component: unknown) => (component as { type: ComponentType<any> }).type;

afterEach(() => {
  app?.view.unmount();
  app = undefined;
  dialogHub.reset();
});

describe('AlertConfiguration', () => {
  test('reads its 22 settings once, in order, when it opens', async () => {
    const { glimra } = await openScreen();
    const reads = glimra.received.filter((m) => m.startsWith('{"get"'));
    expect(reads.slice(-22)).toEqual(alertConfigurationKeys.map((key) => `{"get": "${key}"}`));
    expect(reads.filter((m) => m === '{"get": "loVal"}')).toHaveLength(1);
  });

  const gated = [
    'Ascending Alerts',
    'Alert With Audio',
    'Alert With Vibration',
    'Alert With Visual',
  ];
  test.each([
    [1.66, gated],
    [1.67, ['Ascending Alerts']],
    [1.71, ['Ascending Alerts']],
    [1.72, []],
  ])('firmware %p replaces these rows by the upgrade panel: %p', async (fwVersion, upgraded) => {
    await openScreen({}, fwVersion);
    expect(upgradePanels()).toEqual(upgraded.map((title) => `${title}: ${UPGRADE_FIRMWARE_TEXT}`));
    for (const title of gated.filter((t) => !upgraded.includes(t))) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
  });

  test('a firmware version not read yet offers every row; one that failed to load offers none', async () => {
    const { store } = await openScreen();
    await act(async () => {
      store.dispatch(settingRead({ fwVersion: undefined as never }));
    });
    expect(upgradePanels()).toEqual([]);
    await act(async () => {
      store.dispatch(settingRead({ fwVersion: -1 }));
    });
    expect(upgradePanels()).toHaveLength(4);
  });

  test('the upgrade panel leads back to the menu and then on to the firmware update', async () => {
    await openScreen({}, 1.66);
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      await act(async () =>
        fireEvent.press(screen.getByTestId('upgrade-firmware-Alert With Audio')),
      );
      expect(currentRoute()).toBe('MainMenu');
      await act(async () => jest.advanceTimersByTime(199));
      expect(currentRoute()).toBe('MainMenu');
      await act(async () => jest.advanceTimersByTime(1));
      expect(currentRoute()).toBe('FirmwareUpdate');
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    { unit: 'mg/dL', isMmol: false, key: 'loVal', enable: 'loEnable', written: '70' },
    { unit: 'mmol/L', isMmol: true, key: 'loVal', enable: 'loEnable', written: '3.9' },
    { unit: 'mg/dL', isMmol: false, key: 'hiVal', enable: 'hiEnable', written: '200' },
    { unit: 'mmol/L', isMmol: true, key: 'hiVal', enable: 'hiEnable', written: '11.1' },
  ])(
    '$unit: an enabled alert whose $key failed gets $written and one dialog',
    async ({ isMmol, key, enable, written }) => {
      const { glimra } = await openScreen({ isMmol, [enable]: true, [key]: null });
      await waitFor(() => expect(glimra.received).toContain(`{"${key}": "${written}"}`));
      expect(settingsErrors().map((d) => d.message)).toEqual([ALERT_VALUES_FAILED]);
      expect(screen.getByText(FAILED_TO_LOAD)).toBeOnTheScreen();
      expect(screen.getByTestId(`slider-${key}-value`)).toHaveTextContent(written);
    },
  );

  test('a failed value of a disabled alert, or of the no-data time, raises nothing and writes nothing', async () => {
    const { glimra } = await openScreen({
      loEnable: false,
      loVal: null,
      oldEnable: true,
      oldAlertMins: null,
    });
    const sent = wire(glimra);
    fireEvent.press(screen.getByText('Test No Data Alert'));
    await waitFor(() => expect(sent()).toEqual(['{"command": "testNoDataAl"}']));
    expect(settingsErrors()).toHaveLength(0);
    expect(screen.getByTestId('slider-oldAlertMins-value')).toHaveTextContent('-1');
  });

  test('the failure dialog comes once per visit and again on a new visit', async () => {
    const { glimra } = await openScreen({
      loEnable: true,
      loVal: null,
      hiEnable: false,
      hiVal: null,
    });
    await waitFor(() => expect(settingsErrors()).toHaveLength(1));
    act(() => dialogHub.reset());
    // switching on the high alert reveals a second failed value: restored, but no second dialog
    flip('switch-hiEnable', true);
    await waitFor(() => expect(glimra.received).toContain('{"hiVal": "200"}'));
    expect(settingsErrors()).toHaveLength(0);

    glimra.setFaults({ nanKeys: ['loVal'] });
    await act(async () => navigate('MainMenu'));
    await act(async () => navigate('AlertConfiguration'));
    await waitFor(() => expect(settingsErrors()).toHaveLength(1));
  });

  test('ascending alerts on: four writes in order, the puck dialog, and the rows it governs locked', async () => {
    const { glimra } = await openScreen({
      alAscend: false,
      alertAud: false,
      alVol: 0,
      alertVibe: false,
    });
    const sent = wire(glimra);
    flip('switch-alAscend', true);
    await waitFor(() =>
      expect(sent()).toEqual([
        '{"alAscend": "true"}',
        '{"alertAud": "true"}',
        '{"alVol": "2"}',
        '{"alertVibe": "true"}',
      ]),
    );
    expect(dialogHub.current().map((d) => [d.title, d.message])).toEqual([
      ['', VIBRATION_PUCK_MESSAGE],
    ]);
    expect(screen.getByTestId('switch-alertAud')).toBeDisabled();
    expect(screen.getByTestId('switch-Alert With Vibration')).toBeDisabled();
    expect(screen.getByTestId('select-Volume-box')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getAllByText('Ascending Alerts Enabled.').length).toBeGreaterThanOrEqual(3);

    act(() => dialogHub.reset());
    flip('switch-alAscend', false);
    await waitFor(() => expect(sent()).toHaveLength(5));
    expect(sent()[4]).toBe('{"alAscend": "false"}');
    expect(app!.store.getState().settings).toMatchObject({
      alertAud: true,
      alVol: 2,
      alertVibe: true,
    });
    expect(dialogHub.current()).toHaveLength(0);
  });

  test.each([
    ['Test Low Alert', 'testLowAl', false],
    ['Test High Alert', 'testHighAl', false],
    ['Test No Data Alert', 'testNoDataAl', true],
  ])('%s sends the command %s and changes no setting', async (label, command, ascending) => {
    const { glimra, store } = await openScreen({ alAscend: ascending });
    const before = store.getState().settings;
    const sent = wire(glimra);
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(sent()).toEqual([`{"command": "${command}"}`]));
    expect(glimra.alertsSounded).toEqual([command]);
    expect(store.getState().settings).toEqual(before);
    const message = ascending
      ? `${TEST_ALERT_MESSAGE}\n\n${TEST_ASCENDING_NOTE}`
      : TEST_ALERT_MESSAGE;
    expect(dialogHub.current().map((d) => [d.title, d.message])).toEqual([['', message]]);
  });

  test('mmol/L thresholds are shown to the nearest tenth on a 2.2 to 22.2 slider', async () => {
    await openScreen({ isMmol: true, loEnable: true, loVal: 3.86 });
    expect(screen.getByTestId('slider-loVal-value')).toHaveTextContent('3.9');
    expect(screen.getByTestId('slider-loVal')).toHaveProp('minimumValue', 2.2);
    expect(screen.getByTestId('slider-loVal')).toHaveProp('maximumValue', 22.2);
    expect(screen.getByTestId('slider-loVal')).toHaveProp('step', 0.1);
  });

  test('a Libre 2 user: thresholds locked with the Libre line, no-data row gone, snooze and test still work', async () => {
    const { glimra } = await openScreen({ u1Libre2: true, loEnable: true, hiEnable: true });
    expect(screen.getAllByText('BG Value can only be set in the Libre app')).toHaveLength(2);
    expect(screen.getByTestId('slider-loVal')).toBeDisabled();
    expect(screen.queryByText('Enable No Data Alert')).toBeNull();
    const sent = wire(glimra);
    fireEvent.press(screen.getByLabelText('Increase Low Snooze Minutes'));
    fireEvent.press(screen.getByText('Test High Alert'));
    await waitFor(() => expect(sent()).toEqual(['{"loSnz": "20"}', '{"command": "testHighAl"}']));
  });

  test('choosing the audio type or volume already set sends nothing; another choice is written', async () => {
    const { glimra } = await openScreen({
      alertAud: true,
      alAudio: 'standard',
      alVol: 1,
      alAscend: false,
    });
    const sent = wire(glimra);
    const choose = (title: string, value: string | number, index: number) => {
      choosePickerValue(`select-${title}`, value, index);
    };
    // the platform chooser may report a re-selection of the shown item; the screen must send nothing for it
    await act(async () => {
      chooserRow('Audio Type').props.itemSelected('standard', false);
      chooserRow('Volume').props.itemSelected(1, false);
    });
    choose('Volume', 2, 3);
    choose('Audio Type', 'random', 1);
    await waitFor(() => expect(sent()).toEqual(['{"alVol": "2"}', '{"alAudio": "random"}']));
  });

  test('dragging a slider moves the value without traffic; the release writes once', async () => {
    const { glimra, store } = await openScreen({ hiEnable: true, hiSnz: 30 });
    const sent = wire(glimra);
    const slider = within(screen.getByTestId('alert-panel-hiVal')).getByTestId('slider-hiSnz');
    fireEvent(slider, 'valueChange', 35);
    fireEvent(slider, 'valueChange', 45);
    expect(store.getState().settings.hiSnz).toBe(45);
    expect(screen.getByTestId('slider-hiSnz-value')).toHaveTextContent('45');
    fireEvent(slider, 'slidingComplete', 45);
    fireEvent.press(screen.getByLabelText('Increase Autosnooze Mins'));
    await waitFor(() => expect(sent()).toEqual(['{"hiSnz": "45"}', '{"alTimeout": "35"}']));
  });
});
