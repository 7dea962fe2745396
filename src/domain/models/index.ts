export * from './wireReaders';
export type { RecordInit } from './recordInit';
export * from './schemeColors';
export * from './ProjectStatus';
export * from './ProjectPriority';
export * from './Project';
export * from './Customer';
