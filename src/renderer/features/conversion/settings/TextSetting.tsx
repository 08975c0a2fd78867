/*
 * Renders a text setting as a controlled input: the field shows `value`, and each change passes
 * the raw string to `onChange`, neither trimmed nor parsed. A parent that stores numbers has to
 * convert the text itself and hand back what the field should show next.
 */
import * as stylex from '@stylexjs/stylex';
import { TextInput } from '../../../design-system';
import type { SettingControlProps } from './settingControlProps';
import { SettingDescription, SettingHelpText, SettingLabel, settingStyles } from './SettingTexts';

/** A full-width text field under the setting's title and description; the typed text is handed on. */
export function TextSetting({ setting, value, onChange, disabled = false }: SettingControlProps<string>) {
  return (
    <div {...stylex.props(settingStyles.column)}>
      <SettingLabel setting={setting} />
      <SettingDescription setting={setting} />
      <TextInput
        fullWidth
        value={value}
        placeholder={setting.placeholder ?? ''}
        aria-label={setting.title}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
        data-testid={`text-setting-${setting.engineName}`}
      />
      <SettingHelpText setting={setting} />
    </div>
  );
}
