import { useState, type ComponentType } from 'react';
import { BooleanSetting } from './BooleanSetting';
import { ChoiceSetting } from './ChoiceSetting';
import { FileChooserSetting } from './FileChooserSetting';
import {
  SettingKind,
  visibleSubSettings,
  type SettingSchemaEntry,
  type SettingValue,
  type SettingValues,
} from './settingSchema';
import type { SettingControlProps } from './settingControlProps';
import { getDefaultSettingValue } from './settingValues';
import { TextSetting } from './TextSetting';

/** The control of each kind; a kind not in the table shows nothing. */
export const settingControlsByKind: Readonly<Record<string, ComponentType<SettingControlProps<never>>>> = {
  [SettingKind.Boolean]: BooleanSetting,
  [SettingKind.Choice]: ChoiceSetting,
  [SettingKind.Text]: TextSetting,
  [SettingKind.Int]: TextSetting,
  [SettingKind.Float]: TextSetting,
  [SettingKind.File]: FileChooserSetting,
};

/** The file setting among the text settings. */
const SYMBOLS_PATH = 'UserProvidedSymbolsPath';

/**
 * What a numeric field stores for a typed text: the whole (int) or decimal (float) number the text
 * begins with, or the text itself when it begins with none.
 */
export function parseTypedNumber(kind: string, text: string): number | string {
  const number = kind === SettingKind.Int ? Number.parseInt(text, 10) : Number.parseFloat(text);
  return Number.isNaN(number) ? text : number;
}

/** Texts on the way to a number, which the field keeps as typed while its value is the parsed number. */
const NUMBER_IN_PROGRESS: Readonly<Record<string, RegExp>> = {
  [SettingKind.Int]: /^\s*[+-]?\d*$/,
  [SettingKind.Float]: /^\s*[+-]?(\d+\.?\d*|\.\d*)?([eE][+-]?\d*)?$/,
};

const asText = (value: SettingValue): string => (value === null ? '' : String(value));

function NumberSetting({ setting, value, onChange, disabled }: SettingControlProps) {
  const [typed, setTyped] = useState<string | null>(null);
  const keepTyped =
    typed !== null &&
    NUMBER_IN_PROGRESS[setting.kind].test(typed) &&
    parseTypedNumber(setting.kind, typed) === value;
  return (
    <TextSetting
      setting={setting}
      value={keepTyped ? typed : asText(value)}
      disabled={disabled}
      onChange={(text) => {
        const typedText = String(text);
        setTyped(typedText);
        onChange(parseTypedNumber(setting.kind, typedText));
      }}
    />
  );
}

export interface ComponentsRenderProps {
  setting: SettingSchemaEntry;
  values: SettingValues;
  onValueChange: (engineName: string, value: SettingValue) => void;
  disabled?: boolean;
}

/** One setting's control with the record's value (or its default), then the sub-settings its choice shows. */
export function ComponentsRender({
  setting,
  values,
  onValueChange,
  disabled = false,
}: ComponentsRenderProps) {
  const stored = values[setting.engineName];
  const value = stored === undefined || stored === null ? getDefaultSettingValue(setting) : stored;
  const onChange = (next: SettingValue) => onValueChange(setting.engineName, next);
  const control = (() => {
    switch (setting.kind) {
      case SettingKind.Int:
      case SettingKind.Float:
        return <NumberSetting setting={setting} value={value} onChange={onChange} disabled={disabled} />;
      case SettingKind.Text:
      case SettingKind.File: {
        const Control =
          setting.kind === SettingKind.File || setting.engineName === SYMBOLS_PATH
            ? FileChooserSetting
            : TextSetting;
        return <Control setting={setting} value={asText(value)} onChange={onChange} disabled={disabled} />;
      }
      case SettingKind.Boolean:
      case SettingKind.Choice: {
        const Control = settingControlsByKind[setting.kind] as ComponentType<SettingControlProps>;
        return <Control setting={setting} value={value} onChange={onChange} disabled={disabled} />;
      }
      default:
        return null;
    }
  })();
  return (
    <>
      {control}
      {visibleSubSettings(setting, value).map((sub) => (
        <ComponentsRender
          key={sub.engineName}
          setting={sub}
          values={values}
          onValueChange={onValueChange}
          disabled={disabled}
        />
      ))}
    </>
  );
}
