// Resolved per platform: reads a picked image's address (file:// on phones, blob: in the browser)
// into bytes for an upload.

export declare function readFile(uri: string): Promise<ArrayBuffer>;
