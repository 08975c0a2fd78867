// The replay link of the end-to-end build: scripted answers per request type, no engine process.
import { existsSync, readFileSync } from 'node:fs';
import {
  failure,
  IpcChannelsForDotnetProcess,
  success,
  type DotnetProcessState,
  type Result,
} from '../../shared';
import type { EngineLink, EngineRequestHandler, RequestRegistry } from '../ports';
import { Registrations } from '../util/Registrations';

/**
 * One type's script. The fields are consulted in a fixed order: the delay first, then `error`,
 * then a non-empty `sequence`, then `return`.
 */
export interface DotnetEndpointMock {
  return?: unknown;
  sequence?: unknown[];
  delayMs?: number;
  /**
   * Its presence alone makes the request fail; an empty object gives the default text.
   */
  error?: { message?: string };
}

export interface DotnetMocksDocument {
  endpoints?: Record<string, DotnetEndpointMock>;
}

export interface MockDotnetConnectionManager extends EngineLink {
  trySendRequest<T = unknown>(type: string, arg?: unknown): Promise<Result<T, { message: string }>>;
  /** Installs the answer of a type, replacing an earlier one and starting a new counter. */
  setEndpointMock(type: string, spec: DotnetEndpointMock): void;
  resetEndpointMocks(): void;
}

/** The hooks placed on the process's global object for the end-to-end driver. */
export interface DotnetMockHooks {
  setDotnetEndpointMock?: (type: string, spec: DotnetEndpointMock) => void;
  resetDotnetEndpointMocks?: () => void;
}

type AnswerFunction = () => Promise<unknown>;

function notMockedMessage(type: string): string {
  return `.NET Channel "${type}" was not mocked.`;
}

function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/**
 * Binds a script to a counter of its own, so types do not affect each other and installing a
 * script again begins at its first element.
 */
function createAnswerFunction(type: string, spec: DotnetEndpointMock): AnswerFunction {
  let counter = 0;
  return async () => {
    if (typeof spec.delayMs === 'number' && spec.delayMs > 0) await delay(spec.delayMs);
    if (spec.error !== undefined && spec.error !== null) {
      throw new Error(spec.error.message ?? `Mocked error for channel ${type}`);
    }
    if (Array.isArray(spec.sequence) && spec.sequence.length > 0) {
      // The index stops at the last element: with three elements the calls use 0, 1, 2, 2 and so
      // on. No `await` lies between reading and raising the counter, so overlapping requests do
      // not get the same step.
      const answer = spec.sequence[Math.min(counter, spec.sequence.length - 1)];
      counter++;
      return answer;
    }
    // Only undefined and null become null; scripted values such as `false`, `0` or an empty string
    // are returned as they are.
    return spec.return ?? null;
  };
}

/**
 * Gives readable text for anything thrown. `JSON.stringify` answers undefined for values such as
 * undefined itself, and throws for circular objects; both cases end in `String`.
 */
function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The in-memory link. */
export function createMockDotnetConnectionManager(
  registry: Pick<RequestRegistry, 'registerHandler'>,
): MockDotnetConnectionManager {
  const answers = new Map<string, AnswerFunction>();
  const handlers = new Map<string, EngineRequestHandler[]>();

  const sendRequest = async <T>(type: string, _arg?: unknown): Promise<T> => {
    const answer = answers.get(type);
    // Inside an async function this is a rejection, not a synchronous throw, so callers handle a
    // missing script like a scripted error.
    if (!answer) throw new Error(notMockedMessage(type));
    return (await answer()) as T;
  };

  const registrations = new Registrations();
  return {
    setup() {
      registrations.add(
        registry.registerHandler(IpcChannelsForDotnetProcess.GET_STATE, (): DotnetProcessState => ({
          isConnected: true,
        })),
      );
    },
    dispose: () => registrations.dispose(),
    getIsConnected: () => true,
    getDotnetProcessState: () => ({ isConnected: true }),
    createConnection: async () => true,
    sendRequest,
    async trySendRequest<T>(type: string, arg?: unknown) {
      try {
        return success(await sendRequest<T>(type, arg));
      } catch (error) {
        return failure({ message: failureMessage(error) });
      }
    },
    async on(type, handler) {
      const list = handlers.get(type);
      if (list) list.push(handler);
      else handlers.set(type, [handler]);
    },
    cleanup: async () => {},
    setEndpointMock(type, spec) {
      answers.set(type, createAnswerFunction(type, spec));
    },
    resetEndpointMocks() {
      // Removes the scripts only; the link still reports itself as connected, and every request
      // fails until a type is scripted again.
      answers.clear();
    },
  };
}

/** The scripted-answer document from the environment; anything unreadable counts as absent. */
export function loadDotnetMocksDocument(
  env: NodeJS.ProcessEnv = process.env,
): DotnetMocksDocument | undefined {
  const file = env.E2E_DOTNET_MOCKS_FILE;
  if (file) {
    try {
      // A file that parses ends the search, even if it contains no endpoints. Only a missing,
      // unreadable or unparsable file leads on to the inline text.
      if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as DotnetMocksDocument;
    } catch {
      // fall through to the inline document
    }
  }
  const inline = env.E2E_DOTNET_MOCKS;
  // Blank text is treated like a variable that is not set.
  if (inline && inline.trim() !== '') {
    try {
      return JSON.parse(inline) as DotnetMocksDocument;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** Builds the replay link for the application, installs the scripted answers and exposes the hooks. */
export function getMockDotnetConnectionManager(
  registry: Pick<RequestRegistry, 'registerHandler'>,
  env: NodeJS.ProcessEnv = process.env,
  hooks: DotnetMockHooks = globalThis as DotnetMockHooks,
): MockDotnetConnectionManager {
  const link = createMockDotnetConnectionManager(registry);
  // The document's shape is not checked when it is parsed, so this code tests it: endpoints that
  // are not an object are ignored, and so is a single entry that is null or a plain value.
  const endpoints = loadDotnetMocksDocument(env)?.endpoints;
  if (endpoints && typeof endpoints === 'object') {
    for (const [type, spec] of Object.entries(endpoints)) {
      if (spec && typeof spec === 'object') link.setEndpointMock(type, spec);
    }
  }
  // The hooks are bound to this link; building another link with the same hooks object redirects
  // them to the newer one.
  hooks.setDotnetEndpointMock = (type, spec) => link.setEndpointMock(type, spec);
  hooks.resetDotnetEndpointMocks = () => link.resetEndpointMocks();
  return link;
}
