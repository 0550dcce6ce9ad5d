import { androidPhone } from './androidPhone';
import { resetNativeDialogs } from './nativeDialogs';
import { resetNativePickers } from './nativePickers';

beforeEach(() => {
  // a phone on which the user granted what the app asks, as after its first run
  androidPhone.reset();
  androidPhone.grantAll();
  resetNativeDialogs();
  resetNativePickers();
});
