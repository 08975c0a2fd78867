export * from './ipc';
export * from './result';
export * from './enums';
export * from './constants';
export * from './errors';
