/**
 * Types the icon generator's functions for TypeScript callers; building is asynchronous, reading
 * synchronous.
 */
export declare function readPaths(
  file: string,
  transform?: string,
): { d: string; evenOdd?: true; transform?: string }[];
export declare function buildGlyphSources(): Promise<Map<string, string>>;
export declare function readGlyphSources(): Map<string, string>;
