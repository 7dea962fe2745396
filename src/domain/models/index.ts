export * from './wireReaders';
export type { RecordInit } from './recordInit';
