/*
 * Stores documents in two maps, one from name to bytes and address, the other from address back to
 * name. Writing fills both and hands out an address, which reading later resolves through the
 * name.
 */
import { checkedFileName, DocumentsFolderError, type DocumentsFolder } from './documents_folder.types';

/**
 * Keeps files in memory for the life of the process. `addressFor` gives each
 * stored file its address; the web passes an object URL maker.
 */
export class MemoryDocumentsFolder implements DocumentsFolder {
  private readonly files = new Map<string, { bytes: Uint8Array; address: string }>();
  private readonly names = new Map<string, string>();

  constructor(
    private readonly addressFor: (name: string, bytes: Uint8Array) => string = (name) =>
      `memory://documents/${encodeURIComponent(name)}`,
    private readonly release: (address: string) => void = () => undefined,
  ) {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    checkedFileName(name);
    const earlier = this.files.get(name);
    if (earlier) {
      // The old address is forgotten before the new one is registered. The default maker gives the
      // same address for the same name, so deleting afterwards would remove the fresh entry.
      this.names.delete(earlier.address);
      this.release(earlier.address);
    }
    const copy = new Uint8Array(bytes);
    const address = this.addressFor(name, copy);
    this.files.set(name, { bytes: copy, address });
    this.names.set(address, name);
    return address;
  }

  async readFile(address: string): Promise<Uint8Array> {
    const name = this.names.get(address);
    const file = name === undefined ? undefined : this.files.get(name);
    if (!file) throw new DocumentsFolderError(`No document stored at ${address}`);
    return file.bytes;
  }
}
