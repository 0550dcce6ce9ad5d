import { BleErrorCode as PlxErrorCode } from 'react-native-ble-plx';

import { BleErrorCode } from './bleRecords';

test("the stand-in centrals' error codes are ble-plx's own", () => {
  for (const [name, code] of Object.entries(BleErrorCode)) {
    expect([name, code]).toEqual([name, PlxErrorCode[name as keyof typeof PlxErrorCode]]);
  }
});
