/*
 * Subscribes a component to the shared connection state, with one snapshot function for both
 * client and server rendering.
 */
import { useSyncExternalStore } from "react";
import { type ConnectionState, connectionState } from "./connection-state";

export function useConnectionState(): ConnectionState {
  return useSyncExternalStore(connectionState.subscribe, connectionState.getSnapshot, connectionState.getSnapshot);
}
