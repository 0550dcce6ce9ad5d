import type { BleCentral } from '../platform/ble';
import type { DialogButton } from '../platform/dialogs';
import type { LinkTimers } from './linkTimers';

export type Log = (message: string, data?: Record<string, unknown>) => void;

/** What the link's parts are handed by the link manager: its central, its timers and the log. */
export type LinkContext = {
  central: BleCentral;
  timers: LinkTimers;
  log: Log;
};

/** The dialogs and navigation the link manager is handed when the store is built. */
export type LinkPorts = {
  showDialog(title: string, message?: string, buttons?: DialogButton[]): void;
  openBluetoothSettings(): void;
  currentRoute(): string;
  /** Back to Home, dropping any navigation still to come. */
  goHome(): void;
  /** Opens the firmware update screen as seen from the given route. */
  openFirmwareUpdate(from: string): void;
};
