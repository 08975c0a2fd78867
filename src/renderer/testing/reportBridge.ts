// A fake bridge that answers what the conversion report asks: the run's document report and the
// files and folders it opens.
import { failure, IpcChannelsForCodeConversion, IpcChannelsForFileSystem, success } from '../../shared';
import { FakeBridge } from './fakeBridge';

export interface ReportBridgeOptions {
  /** The document report the run's folder holds, or none. */
  docxPath?: string | null;
  /** Paths that exist, as files (true) or folders (false); any other path has no stats. */
  paths?: Record<string, boolean>;
}

export function reportBridge({ docxPath = null, paths = {} }: ReportBridgeOptions = {}): FakeBridge {
  return new FakeBridge()
    .handle(IpcChannelsForCodeConversion.GET_DOCX_REPORT_PATH, () => docxPath)
    .handle(IpcChannelsForCodeConversion.GET_TOP_LEVEL_CODE_UNITS_REPORT_PATH, () => null)
    .handle(IpcChannelsForFileSystem.GET_FILE_STATS, (path) =>
      path in paths
        ? success({
            path,
            name: path.split('/').pop() ?? '',
            size: 1,
            isFile: paths[path],
            isDirectory: !paths[path],
            modifiedTime: 0,
            createdTime: 0,
          })
        : failure(`ENOENT: no such file or directory, stat '${path}'`),
    )
    .handle(IpcChannelsForFileSystem.OPEN_DIRECTORY, () => undefined)
    .handle(IpcChannelsForFileSystem.OPEN_DIRECTORY_AND_HIGHLIGHT_FILE, () => undefined);
}
