// The main process under the desktop shell.
import { MainProcess } from './app/MainProcess';
import { dropConsoleWhenUnwritable } from './logging/logWriter';
import { monitoringConnectSources } from './platform/content-policy';
import { ElectronShell } from './platform/electron/ElectronShell';

dropConsoleWhenUnwritable([process.stdout, process.stderr]);
const shell = new ElectronShell({
  // Read per page load, once the configuration has been loaded.
  connectSources: (): readonly string[] => monitoringConnectSources(main.runner.configService),
});
const main: MainProcess = new MainProcess(shell, import.meta.dirname);
main.installCrashHandlers(process);
void main.initialize();
