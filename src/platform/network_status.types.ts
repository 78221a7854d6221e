/** What the device itself says about its network, where it can say anything. */
export interface NetworkStatus {
  /** False only when the device reports no network; true when it cannot tell. */
  isOnline(): boolean;
  /** Calls `listener` with the new answer each time the device's answer changes. */
  subscribe(listener: (online: boolean) => void): () => void;
}
