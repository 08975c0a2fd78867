/** Builds the stand-in engine into `outFile`, an executable Node script. */
export declare function buildStandIn(outFile: string): Promise<void>;
