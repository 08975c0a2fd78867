/*
 * Renders a path setting as an editable text field beside a button that opens the system's open
 * dialog. Typing and browsing both end in the same `onChange`, so the parent owns the path and the
 * field shows whatever it hands back. The dialog's options are worked out by a pure function,
 * which can be checked without rendering anything.
 */
import * as stylex from '@stylexjs/stylex';
import type { OpenDialogOptions } from '../../../../shared';
import { Button, TextInput } from '../../../design-system';
import { useLogger } from '../../../hooks/useLogger';
import { fileSystemApi } from '../../../services/connectionClients';
import { useTranslator } from '../../../text';
import { SettingKind, type SettingSchemaEntry } from './settingSchema';
import type { SettingControlProps } from './settingControlProps';
import { SettingDescription, SettingHelpText, SettingLabel, settingStyles } from './SettingTexts';

/** The open dialog of a path setting: a folder for directory settings, else a file, JSON files for JSON ones. */
export function fileChooserOptions(setting: SettingSchemaEntry, title: string): OpenDialogOptions {
  const directory = setting.textKind === 'directory';
  // The folder case is ruled out first, so an entry of type 'json' whose text kind is 'directory'
  // opens a folder dialog without filters. A 'plain' text kind gets the JSON filter whatever its
  // kind.
  const json =
    !directory &&
    ((setting.kind === SettingKind.File && setting.type === 'json') || setting.textKind === 'plain');
  return {
    title,
    properties: [directory ? 'openDirectory' : 'openFile'],
    ...(json ? { filters: [{ name: 'JSON Files', extensions: ['json'] }] } : {}),
  };
}

/** A path field with a "Browse" button that fills it from the system's open dialog. */
export function FileChooserSetting({
  setting,
  value,
  onChange,
  disabled = false,
}: SettingControlProps<string>) {
  const { t } = useTranslator();
  const { logError } = useLogger();
  const browse = async () => {
    try {
      const title = String(t('SETTING_FILE_CHOOSER_TITLE', { title: setting.title }));
      const answer = await fileSystemApi.openFileChooser(fileChooserOptions(setting, title));
      const [path] = answer.filePaths;
      // A cancelled answer can still carry paths and an accepted one can be empty, so both are
      // checked before the value is replaced. Only the first path is used.
      if (!answer.canceled && path !== undefined) onChange(path);
    } catch (error) {
      // The click handler discards the promise, so a rejection not caught here would go unhandled.
      logError('Error opening file dialog:', error);
    }
  };
  return (
    <div {...stylex.props(settingStyles.column)}>
      <SettingLabel setting={setting} />
      <SettingDescription setting={setting} />
      <div {...stylex.props(settingStyles.row)}>
        <TextInput
          fullWidth
          value={value}
          placeholder={setting.placeholder ?? String(t('SETTING_FILE_PATH_PLACEHOLDER'))}
          aria-label={setting.title}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value)}
          data-testid={`file-chooser-setting-${setting.engineName}`}
        />
        <Button
          variant="secondary"
          disabled={disabled}
          onClick={() => void browse()}
          data-testid={`file-chooser-browse-${setting.engineName}`}
        >
          {t('BROWSE')}
        </Button>
      </div>
      <SettingHelpText setting={setting} />
    </div>
  );
}
