export * from './ipc';
