// The stand-in conversion engine: one JSON argument, TAB-framed JSON on standard input and output,
// diagnostics on standard error; it ends at the end of its input or on SIGTERM.
import { MessageDecoder } from '../../src/main/engine/framing';
import { StandInEngine } from './engine';
import { runGenerator } from './generate';
import { parseStartupOptions, readSettings } from './options';

/**
 * Goes to standard error because standard output carries the framed messages.
 */
function log(line: string): void {
  process.stderr.write(`[engine-stand-in] ${line}\n`);
}

function exitAfterFlush(code: number): void {
  // The callback of an empty write runs after the earlier writes have been handled, so the last
  // frames are not cut off by `process.exit`.
  process.stdout.write('', () => process.exit(code));
}

function serve(argument: string | undefined): void {
  // Malformed start-up JSON throws here, before any input handler is attached.
  const settings = readSettings(parseStartupOptions(argument));
  const engine = new StandInEngine(settings, {
    write: (text) => void process.stdout.write(text),
    log,
    exit: (code) => {
      log(`exiting with code ${code} in the middle of a job`);
      exitAfterFlush(code);
    },
  });
  const decoder = new MessageDecoder({
    onMessage: (value) => void engine.receive(value),
    onError: (error, text) => log(`unreadable message (${text.length} characters): ${String(error)}`),
  });
  process.stdin.on('data', (chunk: Buffer) => decoder.push(chunk));
  process.stdin.on('end', () => {
    log('input ended');
    // End of input lets the engine become idle before exiting with 0, whereas SIGTERM exits
    // without that wait.
    void engine.whenIdle().then(() => exitAfterFlush(0));
  });
  process.on('SIGTERM', () => {
    log('terminated');
    exitAfterFlush(0);
  });
  log(`started (pid ${process.pid}, data folder ${settings.dataDirectory})`);
}

const args = process.argv.slice(2);
// A first argument starting with `--generate-` runs the generator once and exits; anything else,
// or nothing, is taken as the start-up JSON.
if (args[0]?.startsWith('--generate-')) {
  runGenerator(args).then(
    (message) => {
      log(message);
      process.exit(0);
    },
    (error: unknown) => {
      log(String(error));
      process.exit(1);
    },
  );
} else {
  serve(args[0]);
}
