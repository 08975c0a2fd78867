/*
 * Supplies the base class with the page file, the shell, the build flags and a factory that builds
 * the runner from the product table or its end-to-end variant.
 */
import { ConfigurationService } from '../configuration';
import type { Shell } from '../platform/shell';
import { BaseMainProcess } from './BaseMainProcess';
import { endToEndServiceTable } from './endToEnd';
import { Runner } from './Runner';
import { serviceTable } from './serviceTable';

export const HTML_FILE = 'index.html';

/** The one concrete entry of the main process. */
export class MainProcess extends BaseMainProcess {
  /**
   * `declare` narrows the inherited field's type without emitting a field that could overwrite a
   * value stored by the base constructor.
   */
  declare readonly runner: Runner;

  constructor(shell: Shell, mainScriptDirectory: string) {
    super({
      htmlFile: HTML_FILE,
      createRunner: () =>
        new Runner(shell, {
          table: ConfigurationService.isEndToEndTesting()
            ? endToEndServiceTable(serviceTable, process.env)
            : serviceTable,
        }),
      shell,
      mainScriptDirectory,
      buildFlags: {
        getNodeEnv: ConfigurationService.getNodeEnv,
        isDebug: ConfigurationService.isDebug,
        isBuild: ConfigurationService.isBuild,
        isEndToEndTesting: ConfigurationService.isEndToEndTesting,
        isOrlixMode: () => ConfigurationService.isOrlixMode(),
      },
    });
  }
}
