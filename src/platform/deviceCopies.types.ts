// The device's own copy of what was last loaded, for reading without a connection;
// deviceCopies.web.ts and deviceCopies.native.ts are typed against it.

export interface DeviceCopies {
  /** The text kept under the name, or null when there is none or it cannot be read. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  /** Removes every kept copy. */
  clear(): Promise<void>;
}
