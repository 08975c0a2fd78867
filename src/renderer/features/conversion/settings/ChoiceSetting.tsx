/*
 * Renders a setting with a fixed set of options as checkboxes, radio buttons or a select. The
 * controls are driven by the value from the parent and pass changes to its onChange. Options are
 * turned into text for keys, comparison and reporting, while their labels are translated where a
 * message exists. The two exported helpers hold the rules for reading a single choice and for
 * updating a list.
 */
import * as stylex from '@stylexjs/stylex';
import { Fragment } from 'react';
import { MessageCatalog, type MessageKey } from '../../../../shared';
import { Checkbox, Select } from '../../../design-system';
import { PlainText, useTranslator } from '../../../text';
import { docLinkFor } from '../../../text/links';
import { optionLabelKey, tableTargetExtras } from './settingOptions';
import { SettingRadioGroup } from './SettingRadioGroup';
import type { SchemaOption, SettingValue } from './settingSchema';
import type { SettingControlProps } from './settingControlProps';
import { LearnMoreLink, SettingHelpText, SettingLabel, settingStyles } from './SettingTexts';

/** Choices of up to this many options are radio buttons; more make a select. */
const MAX_RADIO_OPTIONS = 3;
/**
 * The one setting whose radio options can carry an extra hint and link.
 */
const TABLE_TARGET = 'TablesTransformationTarget';

/** The value a single choice shows: the value, or the first element of a list, as text. */
export function chosenOptionText(value: SettingValue): string {
  // For example, ["a", "b"] gives "a" and false gives "false". An empty list has no first element,
  // so it gives the empty text, just as null does.
  const chosen = Array.isArray(value) ? value[0] : value;
  return chosen === undefined || chosen === null ? '' : String(chosen);
}

/** The list after ticking or unticking an option; a value that is no list counts as the empty list. */
export function toggleOption(value: SettingValue, option: string, ticked: boolean): string[] {
  // Builds a new list and leaves the one passed in unchanged. With ["a", "b"], ticking "c" gives
  // ["a", "b", "c"], and unticking "a" gives ["b"]. A new option goes to the end, so the list
  // follows the order of ticking and not that of the schema.
  const list = Array.isArray(value) ? value : [];
  return ticked ? [...list, option] : list.filter((item) => item !== option);
}

/**
 * Returns a labelling function, so the hook runs once per component while the function can be
 * called for each option. An option without a message key shows its own text.
 */
function useOptionLabel(engineName: string) {
  const { t } = useTranslator();
  return (option: SchemaOption) => {
    const key = optionLabelKey(engineName, option);
    return key === undefined ? String(option) : String(t(key));
  };
}

/** One choice among the schema's options: checkboxes, radio buttons or a select by its shape. */
export function ChoiceSetting(props: SettingControlProps) {
  // Multiple choice is tested first, so such a setting gets checkboxes however few options it has.
  // Otherwise three options still make radio buttons and four make a select.
  if (props.setting.allowsMultipleChoices) return <MultipleChoice {...props} />;
  if (props.setting.options.length <= MAX_RADIO_OPTIONS) return <RadioChoice {...props} />;
  return <SelectChoice {...props} />;
}

function MultipleChoice({ setting, value, onChange, disabled = false }: SettingControlProps) {
  const labelOf = useOptionLabel(setting.engineName);
  // Uses the same rule as toggleOption: a value that is no list shows nothing ticked, and the
  // first tick then reports a list of one.
  const ticked = Array.isArray(value) ? value : [];
  return (
    <div {...stylex.props(settingStyles.column)}>
      <SettingLabel setting={setting} />
      <SettingHelpText setting={setting} />
      {setting.options.map((option) => {
        const text = String(option);
        return (
          <div key={text} {...stylex.props(settingStyles.row)}>
            <Checkbox
              aria-label={labelOf(option)}
              checked={ticked.includes(text)}
              disabled={disabled}
              onCheckedChange={(checked) => onChange(toggleOption(value, text, checked))}
              data-testid={`checkbox-option-${text}`}
            />
            <PlainText variant="single-line">{labelOf(option)}</PlainText>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Checks own properties only, so an inherited name such as "toString" does not pass as a message.
 * A true result also narrows the type, which lets the key be given to the translator.
 */
function isMessageKey(key: string | undefined): key is MessageKey {
  return key !== undefined && Object.hasOwn(MessageCatalog, key);
}

function RadioDescription({ setting }: { setting: SettingControlProps['setting'] }) {
  const { t } = useTranslator();
  const testId = `choice-setting-description-${setting.engineName}`;
  // A known description message takes precedence; the help text and documentation link are then
  // left out.
  if (isMessageKey(setting.descriptionKey)) {
    return (
      <PlainText variant="body-small" data-testid={testId}>
        {t(setting.descriptionKey)}
      </PlainText>
    );
  }
  const link = docLinkFor(setting.documentationLinkKey);
  // Without help text or link nothing is rendered, which avoids an empty paragraph above the radio
  // buttons.
  if (!setting.helpText && link === undefined) return null;
  return (
    <PlainText variant="body-small" data-testid={testId}>
      {setting.helpText}
      {link !== undefined && (
        <>
          {setting.helpText && <br />}
          <LearnMoreLink href={link} />
        </>
      )}
    </PlainText>
  );
}

/**
 * Shows no visible title here; the setting's title serves as the group's accessible name.
 */
function RadioChoice({ setting, value, onChange, disabled = false }: SettingControlProps) {
  const { t } = useTranslator();
  const labelOf = useOptionLabel(setting.engineName);
  return (
    <div {...stylex.props(settingStyles.column)}>
      <RadioDescription setting={setting} />
      <SettingRadioGroup
        name={`radio-${setting.engineName}`}
        aria-label={setting.title}
        value={chosenOptionText(value)}
        disabled={disabled}
        onValueChange={onChange}
        data-testid={`choice-setting-radio-${setting.engineName}`}
      >
        {setting.options.map((option) => {
          const text = String(option);
          // A hint without a link is passed to the radio item as plain text. A hint with a link is
          // rendered below the item instead, because the link is an element and cannot be part of
          // that text.
          const { hint, link } = setting.engineName === TABLE_TARGET ? tableTargetExtras(text) : {};
          return (
            <Fragment key={text}>
              <SettingRadioGroup.Item
                label={labelOf(option)}
                value={text}
                description={hint !== undefined && link === undefined ? String(t(hint)) : undefined}
                data-testid={`radio-option-${text}`}
              />
              {hint !== undefined && link !== undefined && (
                <PlainText variant="body-small" data-testid={`radio-option-hint-${text}`}>
                  {t(hint)} <LearnMoreLink href={link} />
                </PlainText>
              )}
            </Fragment>
          );
        })}
      </SettingRadioGroup>
    </div>
  );
}

/**
 * Passes null when nothing is chosen, so the placeholder can appear. A pick is reported as a
 * single text even if the current value is a list.
 */
function SelectChoice({ setting, value, onChange, disabled = false }: SettingControlProps) {
  const { t } = useTranslator();
  const labelOf = useOptionLabel(setting.engineName);
  const chosen = chosenOptionText(value);
  return (
    <div {...stylex.props(settingStyles.column)}>
      <SettingLabel setting={setting} />
      <SettingHelpText setting={setting} />
      <Select.Root
        aria-label={setting.title}
        placeholder={String(t('SETTING_SELECT_PLACEHOLDER'))}
        value={chosen === '' ? null : chosen}
        disabled={disabled}
        onValueChange={(key) => {
          // A cleared selection is ignored, so the setting keeps its last value.
          if (key !== null) onChange(String(key));
        }}
        data-testid={`choice-setting-select-${setting.engineName}`}
      >
        {setting.options.map((option) => (
          <Select.Option key={String(option)} id={String(option)} label={labelOf(option)} />
        ))}
      </Select.Root>
    </div>
  );
}
