// The two font packages ship no types; only the calls the build makes are declared.
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt';
    noHinting?: boolean;
  }
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}

declare module 'fontverter' {
  export function convert(
    font: Buffer,
    format: 'truetype' | 'woff' | 'woff2' | 'sfnt',
  ): Promise<Buffer>;
}
