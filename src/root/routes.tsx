import type { ComponentType } from 'react';

import type { RouteGroup, RouteName } from '../core/routes';
import AlertConfiguration from '../screens/AlertConfiguration';
import AuthorizeModal from '../screens/AuthorizeModal';
import ContactUsModal from '../screens/ContactUsModal';
import DisplayOptions from '../screens/DisplayOptions';
import FirmwareUpdate from '../screens/FirmwareUpdate';
import GlucoseData from '../screens/GlucoseData';
import HomeScreen from '../screens/HomeScreen';
import MainMenu from '../screens/MainMenu';
import RemoteSnooze from '../screens/RemoteSnooze';
import ResetScreen from '../screens/ResetScreen';
import TimeSettings from '../screens/TimeSettings';
import WiFiBluetooth from '../screens/WiFiBluetooth';

export type RouteEntry = {
  name: RouteName;
  component: ComponentType<any>;
  title: string;
  group: RouteGroup;
};

/** Every screen of the app, in declaration order; the first is the initial route. */
export const routeTable: readonly RouteEntry[] = [
  { name: 'Home', component: HomeScreen, title: '', group: 'main' },
  { name: 'MainMenu', component: MainMenu, title: '', group: 'main' },
  { name: 'WiFiBluetooth', component: WiFiBluetooth, title: 'Wifi And Bluetooth', group: 'main' },
  { name: 'DisplayOptions', component: DisplayOptions, title: 'Display Options', group: 'main' },
  {
    name: 'AlertConfiguration',
    component: AlertConfiguration,
    title: 'Alert Configuration',
    group: 'main',
  },
  { name: 'GlucoseData', component: GlucoseData, title: 'CGM Connection', group: 'main' },
  { name: 'RemoteSnooze', component: RemoteSnooze, title: 'Remote Snooze', group: 'main' },
  { name: 'TimeSettings', component: TimeSettings, title: 'Time Settings', group: 'main' },
  { name: 'ResetScreen', component: ResetScreen, title: 'Reset', group: 'main' },
  { name: 'FirmwareUpdate', component: FirmwareUpdate, title: 'Firmware Update', group: 'main' },
  { name: 'AuthorizeModal', component: AuthorizeModal, title: '', group: 'blockingModal' },
  { name: 'ContactUsModal', component: ContactUsModal, title: 'Contact Us', group: 'contactModal' },
];

