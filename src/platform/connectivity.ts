/** What the platform says of the phone's network connection. */
export type ConnectionType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/** Whether the phone has a network connection; says nothing of whether a server answers. */
export interface Connectivity {
  current(): Promise<ConnectionType>;
  /** Every change the platform reports, as it comes; returns the function that stops it. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}
