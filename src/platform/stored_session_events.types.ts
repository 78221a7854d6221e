/**
 * Changes that another copy of the app makes to the device's stored entries.
 * On the web every open tab of the app shares one storage, so a tab hears
 * when another one signs in or out; a phone runs one copy and hears nothing.
 */
export interface StoredSessionEvents {
  /** Calls `onChange` with the changed key (null: storage was cleared) after another copy wrote it. */
  subscribe(onChange: (key: string | null) => void): () => void;
  /** The entry as the device holds it now; undefined where no other copy can write (phones). */
  readNow(key: string): string | null | undefined;
}
