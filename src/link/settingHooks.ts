import { useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '../state/hooks';
import { selectSetting } from '../state/settings';
import { keepSetting, saveSetting, type WriteOrder } from './commands';
import { isOn, type SettingValue } from './protocol';

/** One setting as the app holds it; the row re-renders only when this value changes. */
export const useSetting = (key: string): SettingValue | undefined =>
  useAppSelector(selectSetting(key));

/** Whether one setting is switched on, by the one rule the whole app uses. */
export const useSettingOn = (key: string): boolean => isOn(useSetting(key));

export type SettingWriter = {
  /** The app's map only; the device is not told. */
  writeSettingToState: (key: string, value: SettingValue) => void;
  /** The app's map and the device, in the screen's order. */
  writeSettingToDevice: (key: string, value: SettingValue) => void;
  /** A row's report: settled values go to the device, unsettled ones stay in the app. */
  writeSetting: (key: string, value: SettingValue, settled: boolean) => void;
};

/** The one way a screen writes a setting; `deviceFirst` tells the device before the app's map. */
export function useWriteSetting({
  deviceFirst = false,
}: { deviceFirst?: boolean } = {}): SettingWriter {
  const dispatch = useAppDispatch();
  const order: WriteOrder = deviceFirst ? 'deviceFirst' : 'stateFirst';
  return useMemo(() => {
    const writeSettingToState = (key: string, value: SettingValue) => {
      dispatch(keepSetting(key, value));
    };
    const writeSettingToDevice = (key: string, value: SettingValue) => {
      dispatch(saveSetting(key, value, order));
    };
    return {
      writeSettingToState,
      writeSettingToDevice,
      writeSetting: (key, value, settled) =>
        settled ? writeSettingToDevice(key, value) : writeSettingToState(key, value),
    };
  }, [dispatch, order]);
}
