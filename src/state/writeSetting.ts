import { writeDeviceSetting } from '../link/actions';
import type { AppDispatch } from './store';
import { setSetting, type SettingValue } from './settings';

/** A local change of the settings map only (unsettled slider positions and the like). */
export const writeSettingToState = (dispatch: AppDispatch, key: string, value: SettingValue) => {
  dispatch(setSetting({ key, value }));
};

/** The map first, then the message to the device. */
export const writeSettingToDevice = (dispatch: AppDispatch, key: string, value: SettingValue) => {
  dispatch(setSetting({ key, value }));
  dispatch(writeDeviceSetting(key, value));
};
