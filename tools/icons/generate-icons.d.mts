export declare function readPaths(
  file: string,
  transform?: string,
): { d: string; evenOdd?: true; transform?: string }[];
export declare function buildGlyphSource(): Promise<string>;
export declare const glyphModulePath: string;
