export * from './IpcEventSender';
export * from './IpcRegistry';
export * from './ports';
export * from './setupIpcHandlers';
