// The file reader's contract; readFile.web.ts and readFile.native.ts are typed against it.

/** Reads a picked image's address (file:// on phones, blob: in the browser) into bytes for an upload. */
export type ReadFile = (uri: string) => Promise<ArrayBuffer>;
