import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

import { settings } from '../core/config';

let configured = false;

// The default probe asks a third-party host, which a network without internet cannot reach.
function configureOnce(): void {
  if (configured) return;
  configured = true;
  const base = settings.contentBaseUrl;
  try {
    NetInfo.configure({
      reachabilityUrl: base ? `${base}/GlimraAppLatestReleaseJson` : '',
      reachabilityTest: async (response) => response.status === 200,
      reachabilityShouldRun: () => base.length > 0,
    });
  } catch {
    // without the probe isInternetReachable stays unknown, which counts as reachable
  }
}

/**
 * Whether a reported state counts as online: connected, and the probe has not found the content
 * server unreachable (a Wi-Fi without internet); a connection not yet known does not count.
 */
export const isOnline = (
  state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'> | null | undefined,
): boolean => state?.isConnected === true && state.isInternetReachable !== false;

/** Calls the listener with the phone's connection once known and whenever it flips; returns the unsubscribe. */
export function subscribeConnectivity(listener: (connected: boolean) => void): () => void {
  configureOnce();
  let live = true;
  let heard = false;
  let last: boolean | undefined;
  const tell = (connected: boolean) => {
    // a change of network type alone is not a change of connection
    if (!live || connected === last) return;
    last = connected;
    listener(connected);
  };
  let unsubscribe: () => void = () => undefined;
  try {
    unsubscribe = NetInfo.addEventListener((state) => {
      heard = true;
      tell(isOnline(state));
    });
    NetInfo.fetch()
      .then((state) => {
        // an event already delivered is newer than this answer
        if (!heard) tell(isOnline(state));
      })
      .catch(() => tell(false));
  } catch {
    tell(false);
  }
  return () => {
    live = false;
    unsubscribe();
  };
}

/** The phone's internet connection for a component: false until known. */
export function useInternetConnected(): boolean {
  const [connected, setConnected] = useState(false);
  useEffect(() => subscribeConnectivity(setConnected), []);
  return connected;
}
