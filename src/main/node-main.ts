// The main process under plain Node: the browser shell serves the page to Chromium.
import { join } from 'node:path';
import { version } from '../../package.json';
import { MainProcess } from './app/MainProcess';
import { dropConsoleWhenUnwritable } from './logging/logWriter';
import { isEndToEndTesting } from './configuration/buildFlags';
import { BrowserShell } from './platform/browser/BrowserShell';
import { monitoringConnectSources } from './platform/content-policy';

dropConsoleWhenUnwritable([process.stdout, process.stderr]);
const shell = new BrowserShell({
  version,
  appPath: join(import.meta.dirname, '..', '..'),
  testControls: isEndToEndTesting(),
  // Read per page load, once the configuration has been loaded.
  connectSources: (): readonly string[] => monitoringConnectSources(main.runner.configService),
});
const main: MainProcess = new MainProcess(shell, import.meta.dirname);
main.installCrashHandlers(process);
void main.initialize();
