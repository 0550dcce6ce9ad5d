import type { ComponentType } from 'react';

import type { RouteName } from '../core/routes';

export type ScreenName = Exclude<RouteName, 'Home'>;

/* eslint-disable @typescript-eslint/no-require-imports */
/** Each screen but Home, required on its first show so that opening the app evaluates only Home. */
export const screenTable: Record<ScreenName, () => ComponentType<any>> = {
  MainMenu: () => require('../screens/MainMenu').default,
  WiFiBluetooth: () => require('../screens/WiFiBluetooth').default,
  DisplayOptions: () => require('../screens/DisplayOptions').default,
  AlertConfiguration: () => require('../screens/AlertConfiguration').default,
  GlucoseData: () => require('../screens/GlucoseData').default,
  RemoteSnooze: () => require('../screens/RemoteSnooze').default,
  TimeSettings: () => require('../screens/TimeSettings').default,
  ResetScreen: () => require('../screens/ResetScreen').default,
  FirmwareUpdate: () => require('../screens/FirmwareUpdate').default,
  AuthorizeModal: () => require('../screens/AuthorizeModal').default,
  ContactUsModal: () => require('../screens/ContactUsModal').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */
