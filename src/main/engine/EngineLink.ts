import type { DotnetProcessState, EngineLinkFailure, Result } from '../../shared';
import type { EngineRequestHandler } from './Connection';

/**
 * What every service uses to reach the engine; `DotnetConnectionManager` and, in the end-to-end
 * build, the replay link both offer it.
 */
export interface EngineLink {
  setup(): void;
  getIsConnected(): boolean;
  getDotnetProcessState(): DotnetProcessState;
  createConnection(sessionId: string): Promise<boolean>;
  sendRequest<T = unknown>(type: string, arg?: unknown): Promise<T>;
  trySendRequest<T = unknown>(type: string, arg?: unknown): Promise<Result<T, EngineLinkFailure>>;
  on(type: string, handler: EngineRequestHandler): Promise<void>;
  /** Called when the link goes down unexpectedly; answers the remover. */
  onDisconnect?(listener: () => void): () => void;
  cleanup(): Promise<void>;
}
