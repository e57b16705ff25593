// Network connectivity: whether the device has a connection, and its changes.

export type ConnectivityResult = 'none' | 'connected';

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

let current: Connectivity | null = null;

export function setConnectivity(next: Connectivity): void {
  current = next;
}

export function connectivity(): Connectivity {
  if (!current) throw new Error('No connectivity adapter installed');
  return current;
}
