import { PermissionsAndroid, Platform, type Permission } from 'react-native';

type Rationale = { title: string; message: string; buttonPositive: string };

const rationale = (title: string, message: string): Rationale => ({ title, message, buttonPositive: 'OK' });

const SCAN = rationale('Bluetooth Scan Permission', 'App needs bluetooth scan permission');
const CONNECT = rationale('Bluetooth Connect Permission', 'App needs bluetooth connect permission');
const LOCATION = rationale(
  'Bluetooth Fine Location Permission',
  'App needs bluetooth fine location permission',
);

function apiLevel(): number {
  const version: unknown = Platform.Version;
  const level = typeof version === 'number' ? version : Number(version);
  return Number.isFinite(level) ? level : -1;
}

async function ask(permission: Permission | undefined, text: Rationale): Promise<string> {
  if (!permission) return PermissionsAndroid.RESULTS.DENIED;
  try {
    return await PermissionsAndroid.request(permission, text);
  } catch {
    return PermissionsAndroid.RESULTS.DENIED;
  }
}

/** Asks for what Bluetooth scanning and connecting need; true when scanning may go ahead. Never fails. */
export async function requestPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const { GRANTED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
  const P = PermissionsAndroid.PERMISSIONS;
  if (apiLevel() < 31) {
    return (await ask(P.ACCESS_FINE_LOCATION, LOCATION)) === GRANTED;
  }
  const scan = await ask(P.BLUETOOTH_SCAN, SCAN);
  const connect = await ask(P.BLUETOOTH_CONNECT, CONNECT);
  const location = await ask(P.ACCESS_FINE_LOCATION, LOCATION);
  return scan === GRANTED && connect === GRANTED && (location === GRANTED || location === NEVER_ASK_AGAIN);
}
