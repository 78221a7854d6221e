/** One file the patient picked. */
export interface PickedFile {
  /** The name as the patient sees it ("blood test.pdf"). */
  name: string;
  /**
   * Where the file's bytes are read from; the same file picked again gives
   * the same path, so a second pick of it can be told apart.
   */
  path: string;
  /** The media type the platform reported, when it reported one. */
  mimeType?: string;
  size?: number;
}

export interface PickOptions {
  /** Extensions without the dot, lower case: ["jpg", "pdf", "png"]. */
  extensions: readonly string[];
}

export interface FilePicker {
  /** Opens the device's picker for a single file; null when the patient cancels. */
  pickFile(options: PickOptions): Promise<PickedFile | null>;
}
