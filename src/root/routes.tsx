import type { ComponentType } from 'react';

import type { RouteGroup, RouteName } from '../core/routes';
import HomeScreen from '../screens/HomeScreen';
import { screens } from './screens';

export type RouteEntry = {
  name: RouteName;
  /** The screen, asked for when the route is first shown. */
  getComponent: () => ComponentType<any>;
  title: string;
  group: RouteGroup;
};

/** Every screen of the app, in declaration order; the first is the initial route. */
export const routeTable: readonly RouteEntry[] = [
  { name: 'Home', getComponent: () => HomeScreen, title: '', group: 'main' },
  { name: 'MainMenu', getComponent: screens.MainMenu, title: '', group: 'main' },
  {
    name: 'WiFiBluetooth',
    getComponent: screens.WiFiBluetooth,
    title: 'Wifi And Bluetooth',
    group: 'main',
  },
  {
    name: 'DisplayOptions',
    getComponent: screens.DisplayOptions,
    title: 'Display Options',
    group: 'main',
  },
  {
    name: 'AlertConfiguration',
    getComponent: screens.AlertConfiguration,
    title: 'Alert Configuration',
    group: 'main',
  },
  {
    name: 'GlucoseData',
    getComponent: screens.GlucoseData,
    title: 'CGM Connection',
    group: 'main',
  },
  {
    name: 'RemoteSnooze',
    getComponent: screens.RemoteSnooze,
    title: 'Remote Snooze',
    group: 'main',
  },
  {
    name: 'TimeSettings',
    getComponent: screens.TimeSettings,
    title: 'Time Settings',
    group: 'main',
  },
  { name: 'ResetScreen', getComponent: screens.ResetScreen, title: 'Reset', group: 'main' },
  {
    name: 'FirmwareUpdate',
    getComponent: screens.FirmwareUpdate,
    title: 'Firmware Update',
    group: 'main',
  },
  {
    name: 'AuthorizeModal',
    getComponent: screens.AuthorizeModal,
    title: '',
    group: 'blockingModal',
  },
  {
    name: 'ContactUsModal',
    getComponent: screens.ContactUsModal,
    title: 'Contact Us',
    group: 'contactModal',
  },
];
