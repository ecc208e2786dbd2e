import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

/** Whether the device can reach the network, as the platform itself says. */
export interface Connectivity {
  /** The last known state; true until the platform has said otherwise. */
  online(): boolean;
  /** Hears each change; yields the way to stop hearing. */
  subscribe(listener: (online: boolean) => void): () => void;
}

// A network that is up but has no way out (a captive portal, a dead access point) counts as
// none; one whose reach is not known yet counts as a connection, so a request can tell.
const reachable = (state: NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

let known = true;
const listeners = new Set<(online: boolean) => void>();
let started = false;

function start() {
  if (started) return;
  started = true;
  const hear = (state: NetworkState) => {
    const now = reachable(state);
    if (now === known) return;
    known = now;
    listeners.forEach((listener) => listener(now));
  };
  addNetworkStateListener(hear);
  getNetworkStateAsync().then(hear, () => {});
}

export const connectivity = {
  online: () => {
    start();
    return known;
  },
  subscribe: (listener) => {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Connectivity;
