export * from './Connection';
export * from './createEngineLink';
export * from './DotnetConnectionManager';
export * from './DotnetIpcChannels';
export * from './framing';
export * from './MockDotnetConnectionManager';
