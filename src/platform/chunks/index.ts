// A phone's bundle is one file: there are no chunks to load.
export {};
