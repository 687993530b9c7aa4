export declare const SERVER_ENTRY: string;
/** Bundles the service when its sources are newer than the bundle; answers the bundle's path. */
export declare function buildServerIfStale(): Promise<string>;
/** The latest modification time of the files under `dir`. */
export declare function newest(dir: string): number;
