import { Buffer } from 'buffer';

import { BleErrorCode, CentralBleError } from '../platform/bleRecords';
import type { SimulatedBleCentral } from '../simulator/SimulatedBleCentral';

/** Makes the link refuse the writes whose message matches, as a write the radio lost; the device never sees them. */
export function refuseWrites(central: SimulatedBleCentral, refused: (message: string) => boolean) {
  const write = central.writeCharacteristicWithResponseForDevice.bind(central);
  return jest
    .spyOn(central, 'writeCharacteristicWithResponseForDevice')
    .mockImplementation((id, service, characteristic, value) => {
      if (!refused(Buffer.from(value, 'base64').toString('utf8'))) {
        return write(id, service, characteristic, value);
      }
      return Promise.reject(
        new CentralBleError(BleErrorCode.CharacteristicWriteFailed, 'Write failed', id),
      );
    });
}

/** Every save status the store passes through from now on, repeats left out. */
export function recordSaveStatuses(store: {
  getState(): { device: { saveStatus: string } };
  subscribe(l: () => void): () => void;
}) {
  const statuses: string[] = [];
  const unsubscribe = store.subscribe(() => {
    const status = store.getState().device.saveStatus;
    if (statuses.at(-1) !== status) statuses.push(status);
  });
  return { statuses, unsubscribe };
}
