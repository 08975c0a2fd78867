/*
 * Shows an on/off setting as a controlled checkbox: the tick comes from the value passed in, and a
 * click only reports the new state to the parent.
 */
import * as stylex from '@stylexjs/stylex';
import { Checkbox } from '../../../design-system';
import type { SettingControlProps } from './settingControlProps';
import { SettingHelpText, SettingLabel, settingStyles } from './SettingTexts';

/** A checkbox beside the setting's title and help text. */
export function BooleanSetting({ setting, value, onChange, disabled = false }: SettingControlProps) {
  // Only the boolean true ticks the box; a missing value or the text "true" leaves it unticked.
  // The title is repeated as the accessible name because the visible label is a separate element.
  return (
    <div {...stylex.props(styles.row)}>
      <Checkbox
        aria-label={setting.title}
        checked={value === true}
        onCheckedChange={(checked) => onChange(checked)}
        disabled={disabled}
        data-testid={`boolean-setting-${setting.engineName}`}
      />
      <div {...stylex.props(settingStyles.column)}>
        <SettingLabel setting={setting} />
        <SettingHelpText setting={setting} />
      </div>
    </div>
  );
}

const styles = stylex.create({
  row: { display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: '8px' },
});
