/*
 * Answers each request message read from the application with one response or error message, and
 * pushes job progress as requests of its own over the same output. An incoming message goes
 * through receive, which counts it, then to a handler looked up by request type, and the outcome
 * is written with the id of the request. Handlers share the credential store, the job registry and
 * one current session. Starting a job hands back its answer together with a follow-up step, which
 * runs only after that answer is written. Configured faults can delay answers, put broken text
 * before them or empty job results.
 */
import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { DotnetIpcChannels, type DotnetIpcChannel } from '../../src/main/engine/DotnetIpcChannels';
import { encodeMessage, toEngineMessage, type EngineMessage } from '../../src/main/engine/framing';
import { errorText, failure, SessionMode, success, type Result } from '../../src/shared';
import { copyDirectory } from './copy';
import { CredentialStore, isDbType, testRecord, type CredentialRecord } from './credentials';
import { codeConversion, codeDeployment, codeExtraction, metadataExtraction } from './job-bodies';
import { JobRegistry } from './jobs';
import type { JobFamily, StandInSettings } from './options';
import { validateEtlInputPath, validateInputPath, validateOutputPath, validatePathsOnSubmit } from './paths';
import { getSettingsSchema } from './settings-schema';

/** The versions the stand-in reports for its components. */
export const STAND_IN_VERSIONS = {
  appVersion: '0.0.0-stand-in',
  sqlConversionCoreVersion: '1.0.0-stand-in',
  genericScannerVersion: '1.0.0-stand-in',
  pythonConversionCoreVersion: '1.0.0-stand-in',
  scalaConversionCoreVersion: '1.0.0-stand-in',
} as const;

type Args = Record<string, unknown>;
interface Answer {
  result: unknown;
  /** Runs once the answer has been written (a job starts after its start answer). */
  after?: () => void;
}
/**
 * A handler may return a plain value or a promise; handle awaits both, and turns a throw or
 * rejection into an ERROR message.
 */
type Handler = (args: unknown) => Promise<unknown> | unknown;

/** Marks a handler's answer that carries work to run after it was written. */
class DeferredAnswer implements Answer {
  /**
   * A class rather than a plain object, because handle tells it apart with instanceof. An ordinary
   * handler result that happens to have a result field is therefore still sent whole.
   */
  constructor(
    readonly result: unknown,
    readonly after?: () => void,
  ) {}
}

const NOT_SUPPORTED = 'Not supported by the stand-in engine';
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Null, arrays and primitives become an empty object, so handlers can destructure any input
 * without throwing and see missing fields as undefined.
 */
const record = (value: unknown): Args =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Args) : {};

/**
 * The session lives in memory only. It starts with mode None and is replaced as a whole by signIn.
 */
interface Session {
  mode: string;
  dbType?: string;
  credentialsId?: string;
  account?: unknown;
  username?: unknown;
}

export interface EngineIo {
  /** Writes raw text to standard output. */
  write(text: string): void;
  /** Writes a diagnostic line to standard error. */
  log(line: string): void;
  exit(code: number): void;
}

/** Answers the application's requests and sends job progress, speaking the engine's protocol. */
export class StandInEngine {
  private readonly credentials: CredentialStore;
  private readonly jobs: JobRegistry;
  private readonly handlers: Record<DotnetIpcChannel, Handler>;
  private session: Session = { mode: SessionMode.None };
  private inFlight = 0;
  /**
   * Resolvers of pending whenIdle promises, emptied each time inFlight drops back to zero.
   */
  private readonly idleWaiters: (() => void)[] = [];

  constructor(
    private readonly settings: StandInSettings,
    private readonly io: EngineIo,
  ) {
    this.credentials = new CredentialStore(settings.dataDirectory);
    this.jobs = new JobRegistry({
      faults: settings.faults,
      stepDelayMs: settings.stepDelayMs,
      // Progress goes out as a REQUEST with a fresh id. The application's replies to it are
      // dropped in receiveMessage, so the id is not kept here.
      push: (type, args) => this.send({ type: 'REQUEST', request: { type, id: randomUUID(), args } }),
      exit: (code) => io.exit(code),
    });
    // Must come after the job registry is created, because buildHandlers copies this.jobs into a
    // local constant that the handlers close over.
    this.handlers = this.buildHandlers();
  }

  /** Settles once no request is being answered (running jobs are not waited for). */
  whenIdle(): Promise<void> {
    return this.inFlight === 0 ? Promise.resolve() : new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Handles one parsed message of the application's stream. */
  async receive(value: unknown): Promise<void> {
    // Counted before the first await, so a whenIdle call made right after receive already sees
    // this message as pending.
    this.inFlight += 1;
    try {
      await this.receiveMessage(value);
    } finally {
      // In a finally block, so a message whose handling throws cannot leave the count above zero
      // and keep whenIdle waiting forever.
      this.inFlight -= 1;
      // splice(0) empties the list while returning its entries, so each waiter is resolved once
      // and a later idle moment starts with a fresh list.
      if (this.inFlight === 0) this.idleWaiters.splice(0).forEach((resolve) => resolve());
    }
  }

  private async receiveMessage(value: unknown): Promise<void> {
    const message = toEngineMessage(value);
    if (message === undefined) {
      this.io.log('ignored a message that is none of the three kinds');
      return;
    }
    // Answers to the progress reports carry nothing the stand-in needs.
    if (message.type !== 'REQUEST') return;
    const { type, id } = message.request;
    if (this.settings.verbose) this.io.log(`request ${type} ${id}`);
    let answer: Answer | undefined;
    let error: unknown;
    // The failure is kept instead of answered at once, so the delay and malformed-text faults
    // below apply to failed requests as well.
    try {
      answer = await this.handle(type, message.request.args);
    } catch (caught) {
      error = caught;
    }
    const faults = this.settings.faults;
    // An empty type set means the delay applies to every request type. With a delay of 500 and a
    // set holding one type, only requests of that type wait 500 ms.
    if (
      faults.answerDelayMs > 0 &&
      (faults.answerDelayTypes.size === 0 || faults.answerDelayTypes.has(type))
    ) {
      await sleep(faults.answerDelayMs);
    }
    // Written straight to the output because send can only write what encodeMessage produces. The
    // real answer still follows.
    if (faults.malformedFrameBefore.has(type)) this.io.write('{"type":"RESPONSE","response":\t');
    // Tests the wrapper, not the result: a handler that returns null, false or an empty string
    // still gets a RESPONSE. The wrapper is undefined only when handle threw.
    if (answer) {
      this.send({ type: 'RESPONSE', response: { id, result: answer.result } });
      // Runs after the answer is written, so the application receives the start answer before any
      // progress this step causes.
      answer.after?.();
    } else {
      this.io.log(`request ${type} ${id} failed: ${errorText(error)}`);
      // The error field is itself JSON text, an object with a message, nested inside the encoded
      // frame.
      this.send({ type: 'ERROR', requestId: id, error: JSON.stringify({ message: errorText(error) }) });
    }
  }

  private async handle(type: string, rawArgs: unknown): Promise<Answer> {
    // The cast admits undefined, since the type comes from the wire and may match no known
    // channel.
    const handler = (this.handlers as Record<string, Handler | undefined>)[type];
    if (!handler) throw new Error(`Unknown request type: ${type}`);
    const result = await handler(parseArgs(rawArgs));
    return result instanceof DeferredAnswer ? result : { result };
  }

  private send(message: EngineMessage): void {
    this.io.write(encodeMessage(message));
  }

  private buildHandlers(): Record<DotnetIpcChannel, Handler> {
    const C = DotnetIpcChannels;
    const jobs = this.jobs;
    const source = { catalogFile: this.settings.catalogFile, catalogScale: this.settings.catalogScale };
    const notSupported = () => failure(NOT_SUPPORTED);
    // Shared start path of the job families. The connection is checked first, and a refusal is
    // returned as a normal result without registering a job. The body is built from the options,
    // and the registry's follow-up step travels in the DeferredAnswer until the answer has been
    // written.
    const start = async (
      family: JobFamily,
      args: unknown,
      body: (options: Args) => Parameters<JobRegistry['start']>[2],
    ) => {
      const payload = record(args);
      const options = record(payload.options);
      const refused = await this.checkJobConnection(family, options);
      if (refused) return refused;
      const { result, after } = await jobs.start(family, payload.migrationProjectId, body(options));
      return new DeferredAnswer(result, after);
    };
    // Looks up a job's stored results. An unknown job and one that has not ended give different
    // failures, and both are tested before the missing-fields fault, so the fault only affects
    // ended jobs.
    const resultsOf = (key: unknown) => {
      const job = jobs.find(key);
      if (!job) return failure(`Job not found: ${String(record(key).jobId)}`);
      if (job.results === undefined) return failure(`Job ${job.key.jobId} has not ended yet`);
      if (this.settings.faults.resultsMissingFields.has(job.family)) return { ok: true, data: {} };
      return job.results;
    };
    return {
      [C.AppMetadata.GET_VERSIONS]: () => ({ ...STAND_IN_VERSIONS }),

      [C.CodeConversion.CHANGE]: () => true,
      [C.CodeConversion.RESET]: () => true,
      [C.CodeConversion.START_JOB]: (args) =>
        start('codeConversion', args, (options) =>
          codeConversion(options, {
            omitReports: this.settings.faults.omitReports,
            assessmentFile: this.settings.assessmentFile,
          }),
        ),
      [C.CodeConversion.GET_JOB_STATUS]: (args) => jobs.progressOf(args),
      [C.CodeConversion.GET_RESULTS]: resultsOf,
      [C.CodeConversion.CANCEL_JOB]: (args) => jobs.cancel(args),

      [C.CodeDeployment.START_JOB]: (args) =>
        start('codeDeployment', args, (options) => codeDeployment(options)),
      [C.CodeDeployment.LOAD_JOB]: (args) => jobs.progressOf(args),
      [C.CodeDeployment.GET_JOB_STATUS]: (args) => jobs.progressOf(args),
      [C.CodeDeployment.GET_RESULTS]: resultsOf,
      [C.CodeDeployment.CANCEL_JOB]: (args) => jobs.cancel(args),

      [C.CodeExtraction.START_JOB]: (args) =>
        start('codeExtraction', args, (options) => codeExtraction(options, source)),
      [C.CodeExtraction.GET_JOB_STATUS]: (args) => jobs.progressOf(args),
      [C.CodeExtraction.GET_JOB_RESULTS]: resultsOf,
      [C.CodeExtraction.CANCEL_JOB]: (args) => jobs.cancel(args),

      [C.MetadataExtraction.START_JOB]: (args) =>
        start('metadataExtraction', args, (options) => metadataExtraction(options, source)),
      [C.MetadataExtraction.GET_JOB_STATUS]: (args) => jobs.progressOf(args),
      [C.MetadataExtraction.GET_JOB_RESULTS]: resultsOf,
      [C.MetadataExtraction.CANCEL_JOB]: (args) => jobs.cancel(args),

      [C.ConversionSettings.GET_SETTINGS_SCHEMA]: (dialect) => getSettingsSchema(dialect),

      [C.Credentials.CREATE_OR_EDIT_CREDENTIALS]: async (args) => {
        const { credentials, existingId } = record(args);
        return this.credentials.save(record(credentials), existingId);
      },
      [C.Credentials.LOAD_CREDENTIALS]: async (args) => {
        const { dbType, id } = record(args);
        return isDbType(dbType) ? this.credentials.load(dbType, id) : null;
      },
      // The argument is the database type itself, not an object holding it. An unknown type gives
      // an empty list rather than an error.
      [C.Credentials.LIST_CREDENTIALS]: async (dbType) => ({
        entries: isDbType(dbType)
          ? (await this.credentials.list(dbType)).map((value) => ({ key: value.id, value }))
          : [],
      }),
      [C.Credentials.TEST_CREDENTIALS]: (args) => testRecord(record(args)),
      // A lookup failure is returned unchanged; only a record that was found is tested.
      [C.Credentials.TEST_CREDENTIALS_BY_ID]: async (args) => {
        const saved = await this.savedRecord(record(args));
        return saved.ok ? testRecord(saved.data) : saved;
      },
      [C.Credentials.CHECK_AIVERIFICATION_AVAILABILITY]: (args) => testRecord(record(args)),
      // Unlike the list and load handlers, an unknown type throws here, so the application gets an
      // ERROR message instead of a result.
      [C.Credentials.GET_CONFIG_PATH_FOR_DB_TYPE]: (dbType) => {
        if (!isDbType(dbType)) throw new Error(`Unknown database type: ${String(dbType)}`);
        return this.credentials.filePath(dbType);
      },

      [C.Session.LOGIN]: async (args) => {
        const given = record(args);
        const saved = await this.savedRecord({ dbType: given.dbType ?? 'Zelmora', id: given.id });
        // Blank fields of the given record (an unused form field) keep the saved value.
        const filled = Object.fromEntries(
          Object.entries(given).filter(([, value]) => value !== '' && value != null),
        );
        // Given fields are spread last and win over saved ones. A saved username 'a' with a given
        // username '' stays 'a', while a given 'b' replaces it. Values such as 0 and false count
        // as given.
        return saved.ok ? this.signIn({ ...saved.data, ...filled }) : saved;
      },
      [C.Session.LOGIN_WITH_NEW_CREDENTIALS]: async (args) => {
        const { credentials } = record(args);
        const given = record(credentials);
        // Signing in comes first, so credentials that fail the test are neither saved nor put into
        // the session.
        const signedIn = this.signIn(given);
        if (signedIn.ok) await this.credentials.save(given);
        return signedIn;
      },
      // Returns a shallow copy, so the receiver cannot replace fields of the live session.
      [C.Session.RESOLVE_SESSION]: () => ({ ...this.session }),
      [C.Session.GET_CURRENT_SESSION]: () => ({ ...this.session }),

      [C.PathValidation.VALIDATE_INPUT_PATH]: (path) => validateInputPath(path),
      [C.PathValidation.VALIDATE_OUTPUT_PATH]: (args) =>
        validateOutputPath(record(args).output, record(args).input),
      [C.PathValidation.VALIDATE_PATHS_ON_SUBMIT]: (args) =>
        validatePathsOnSubmit(record(args).input, record(args).output),
      [C.PathValidation.VALIDATE_ETL_INPUT_PATH]: (args) =>
        validateEtlInputPath(record(args).etlInputPath, record(args).inputPath),

      [C.FileOperations.COPY_DIRECTORY]: async (args) => {
        try {
          const { copyExitAfterFiles, copyHoldAfterFiles } = this.settings.faults;
          // A setting of 0 becomes undefined here, which leaves that copy fault unset.
          await copyDirectory(record(args), {
            exitAfterFiles: copyExitAfterFiles || undefined,
            holdAfterFiles: copyHoldAfterFiles || undefined,
            exit: () => this.io.exit(3),
          });
          return { ok: true };
        } catch (error) {
          // A copy error is reported as a failure result, so the application gets a RESPONSE
          // rather than an ERROR message.
          return failure({ message: errorText(error) });
        }
      },

      [C.Telemetry.GET_SESSIONID]: () => this.settings.startup.sessionId ?? '',
      [C.Telemetry.TRACK_EVENT]: (args) => this.track(C.Telemetry.TRACK_EVENT, args),
      [C.Telemetry.TRACK_ERROR]: (args) => this.track(C.Telemetry.TRACK_ERROR, args),
      [C.Telemetry.TRACK_METRIC]: (args) => this.track(C.Telemetry.TRACK_METRIC, args),
      [C.Telemetry.SET_ACCOUNT_METADATA]: (args) => this.track(C.Telemetry.SET_ACCOUNT_METADATA, args),

      [C.Chatbot.ASK_QUESTION]: notSupported,
      [C.Chatbot.INITIAL_SETUP]: notSupported,
      [C.Chatbot.UPLOAD_ASSESSMENT_FILES]: notSupported,
      [C.Chatbot.ASSESSMENT_FILES_UPLOADED]: notSupported,
      [C.Chatbot.GET_EXECUTION_ID_FROM_ASSESSMENT_ZIP]: notSupported,
      [C.Chatbot.GET_ACCOUNT_SUPPORTED_MODELS]: notSupported,
      [C.OrlixConversion.START_JOB]: notSupported,
      [C.OrlixConversion.GET_JOB_STATUS]: notSupported,
      [C.OrlixConversion.GET_JOB_RESULTS]: notSupported,
      [C.OrlixConversion.CANCEL_JOB]: notSupported,
      [C.OrlixDataSource.CONNECT_TO_DATA_SOURCE]: notSupported,
      [C.OrlixDataSource.CONNECT_ASYNC_TO_DATA_SOURCE]: notSupported,
    };
  }

  /**
   * An unknown database type and a missing record lead to the same not-found failure, so callers
   * have only one case to handle.
   */
  private async savedRecord(args: Args): Promise<Result<CredentialRecord>> {
    const { dbType, id } = args;
    const saved = isDbType(dbType) ? await this.credentials.load(dbType, id) : null;
    return saved ? success(saved) : failure(`Saved connection '${String(id)}' was not found`);
  }

  /**
   * The session changes only after the test passes; a failed sign-in leaves the previous session
   * in place. A record without an id is stored with an empty credentialsId.
   */
  private signIn(credentials: CredentialRecord): Result<boolean> {
    const tested = testRecord(credentials);
    if (!tested.ok) return tested;
    this.session = {
      mode: SessionMode.Online,
      dbType: String(credentials.dbType),
      credentialsId: String(credentials.id ?? ''),
      account: credentials.account,
      username: credentials.username,
    };
    return success(true);
  }

  /** Source and target jobs read through a saved connection: a missing or failing one refuses the start. */
  private async checkJobConnection(
    family: JobFamily,
    options: Args,
  ): Promise<Result<never, unknown> | undefined> {
    // Conversion jobs start without looking up a saved connection.
    if (family === 'codeConversion') return undefined;
    const saved = await this.savedRecord({ dbType: options.databaseType, id: options.credentialsId });
    const tested = saved.ok ? testRecord(saved.data) : saved;
    if (tested.ok) return undefined;
    // The refusal's shape depends on the family: deployment gets a list with one error, extraction
    // an object with a kind. For extraction, a record that was not found gives 'authentication',
    // and one that was found but failed its test gives 'connection'.
    if (family === 'codeDeployment') return failure([tested.error]);
    return failure({ kind: saved.ok ? 'connection' : 'authentication', internalMessage: tested.error });
  }

  /**
   * Appends one JSON line per call. The directory is created on each call, which does nothing if
   * it already exists, and the modes apply only when the directory or file is new.
   */
  private async track(type: string, args: unknown): Promise<null> {
    await mkdir(this.settings.dataDirectory, { recursive: true, mode: 0o700 });
    const line = JSON.stringify({ time: new Date().toISOString(), type, args });
    await appendFile(join(this.settings.dataDirectory, 'telemetry.jsonl'), `${line}\n`, { mode: 0o600 });
    return null;
  }
}

/** The application writes every argument as JSON text; anything that does not parse is taken as it is. */
function parseArgs(args: unknown): unknown {
  if (typeof args !== 'string') return args;
  try {
    // The text "5" becomes the number 5 and "\"abc\"" becomes abc, while a bare path such as
    // /tmp/in fails to parse and is passed on as the original string.
    return JSON.parse(args);
  } catch {
    return args;
  }
}
