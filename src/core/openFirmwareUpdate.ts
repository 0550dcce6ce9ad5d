import { currentRoute, navigate } from './navigationService';

/** How long the main menu gets to come back before the firmware screen goes on top of it. */
export const FIRMWARE_SECOND_STEP_MS = 200;

let secondStep: ReturnType<typeof setTimeout> | null = null;

/** Opens the firmware update screen over the main menu, seen from route `from`; a later call replaces an earlier one. */
export function openFirmwareUpdate(from: string = currentRoute()): void {
  cancelFirmwareUpdateStep();
  if (from === 'MainMenu') {
    navigate('FirmwareUpdate');
    return;
  }
  navigate('MainMenu');
  secondStep = setTimeout(() => {
    secondStep = null;
    navigate('FirmwareUpdate');
  }, FIRMWARE_SECOND_STEP_MS);
}

export function cancelFirmwareUpdateStep(): void {
  if (secondStep) clearTimeout(secondStep);
  secondStep = null;
}
