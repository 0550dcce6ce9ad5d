/** Title and message of each dialog the link shows. */
export const Texts = {
  bluetoothError: ['Bluetooth Error', 'Please unpair the Glimra from your phone to try again.'],
  initialReadFailed: [
    'Glimra Not Connected',
    'Please try again. Enter the 6 digit code shown on the Glimra display if prompted.',
  ],
  droppedWhileConnecting: [
    'Glimra Not Connected',
    'There appears to be an issue pairing your Glimra. Please try again.',
  ],
  reset: [
    'Glimra Reset',
    'Disconnected from Glimra. Tap OK to open bluetooth settings and unpair the saved Glimra.',
  ],
  disconnected: ['Glimra Disconnected', 'The Glimra has been disconnected.'],
  bluetoothIssue: [
    'Bluetooth Issue',
    'Could not connect to the Glimra you selected. If this issue persists, please unpair the Glimra from your phone to try again.',
  ],
  firmware: [
    'Firmware Update',
    'A new firmware version is available for your Glimra, you will now be taken to the firmware update screen.\n\nPlease install the update before proceeding with configuration.',
  ],
} as const;

export type DialogText = readonly [title: string, message: string];
