/*
 * Lays out a label, a control and a description, and shares their ids and status with the control
 * through context. The control can be any descendant that reads the context, so the frame never
 * touches its children's props. It also watches the control column in the DOM for a marked element
 * and adjusts the label row's spacing when one is present.
 */
import * as stylex from '@stylexjs/stylex';
import {
  forwardRef,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { IconButton } from '../button';
import {
  createFieldId,
  FieldContext,
  useStyleProps,
  type FieldContextValue,
  type StyleProps,
} from '../foundations';
import { InfoCircleIcon } from '../icons';
import { Popover } from '../popover';
import { blockSpacing, gapSpacing, sizeSteps } from '../tokens/density.stylex';
import { Label, Paragraph } from '../typography';

export interface FieldProps extends Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'style'>, StyleProps {
  /** Handed to the control as its id while the label is shown. */
  id?: string;
  label?: ReactNode;
  /** When false, no label row is drawn and the control is named by the label text. */
  showLabel?: boolean;
  description?: ReactNode;
  success?: boolean;
  warning?: boolean;
  /**
   * Takes precedence over `warning` when the description's colour is chosen.
   */
  error?: boolean;
  /**
   * Drawn inside the label row, so it doesn't appear when `showLabel` is false.
   */
  infoPopoverContent?: ReactNode;
  children?: ReactNode;
  [dataAttribute: `data-${string}`]: unknown;
}

const FIELD_CONTROL = '[data-ombrin-field]';

/** The frame of a form control: label row, the control column and a description line. */
export const Field = forwardRef<HTMLDivElement, FieldProps>(function Field(
  {
    id,
    label,
    showLabel = true,
    description,
    success = false,
    warning = false,
    error = false,
    infoPopoverContent,
    children,
    className,
    style,
    compiledStyles,
    ...rest
  },
  ref,
) {
  // The function itself is passed, so it runs once and the id stays the same across renders.
  const [labelId] = useState(createFieldId);
  const [descriptionId] = useState(createFieldId);
  // Follows a changed `id` prop; without one, the generated id is kept between renders.
  const inputId = useMemo(() => id ?? createFieldId(), [id]);
  // Truthiness would drop a description of 0; this check keeps it.
  const hasDescription = description !== undefined && description !== null && description !== '';
  // The description id is shared only while the description is drawn, so a control never refers to
  // an absent element. The memo keeps consumers from rerendering when none of these values
  // changed.
  const context = useMemo<FieldContextValue>(
    () => ({
      label,
      showLabel,
      inputId: showLabel ? inputId : undefined,
      labelId,
      descriptionId: hasDescription ? descriptionId : undefined,
      success,
      warning,
      error,
    }),
    [label, showLabel, inputId, labelId, hasDescription, descriptionId, success, warning, error],
  );

  // The label row lines up with a field control in the column, which any descendant may render.
  const columnRef = useRef<HTMLDivElement>(null);
  const [besideField, setBesideField] = useState(false);
  // A layout effect measures before paint, so the label row doesn't visibly shift on mount. The
  // observer repeats the check when descendants come or go at any depth, or when the marker
  // attribute changes, which this component's own rendering wouldn't notice. The column is drawn
  // on each render, so one subscription per mount is enough.
  useLayoutEffect(() => {
    const column = columnRef.current;
    if (!column) return;
    const check = () => setBesideField(column.querySelector(FIELD_CONTROL) !== null);
    check();
    const observer = new MutationObserver(check);
    observer.observe(column, { childList: true, subtree: true, attributeFilter: ['data-ombrin-field'] });
    return () => observer.disconnect();
  }, []);

  const styleProps = useStyleProps(className, style, stylex.props(styles.root, compiledStyles));
  // With both `error` and `warning` set the result is 'critical'. `success` has no colour here and
  // reaches the control through context alone.
  const descriptionVariant = error ? 'critical' : warning ? 'caution' : 'secondary';
  return (
    <FieldContext.Provider value={context}>
      <div {...rest} ref={ref} {...styleProps}>
        {showLabel && (
          <div {...stylex.props(styles.labelRow, besideField && styles.labelRowBesideField)}>
            <Label id={labelId} htmlFor={inputId} {...stylex.props(styles.label)}>
              {label}
            </Label>
            {infoPopoverContent !== undefined && (
              <Popover
                showArrow
                aria-labelledby={labelId}
                trigger={
                  <IconButton
                    variant="tertiary"
                    size="small"
                    icon={InfoCircleIcon}
                    aria-labelledby={labelId}
                    compiledStyles={styles.infoButton}
                  />
                }
              >
                {infoPopoverContent}
              </Popover>
            )}
          </div>
        )}
        <div ref={columnRef} {...stylex.props(styles.column)}>
          {children}
          {hasDescription && (
            <Paragraph size="small" id={descriptionId} variant={descriptionVariant}>
              {description}
            </Paragraph>
          )}
        </div>
      </div>
    </FieldContext.Provider>
  );
});

const styles = stylex.create({
  root: { display: 'inline-flex', gap: gapSpacing['2x'] },
  labelRow: { display: 'flex', alignSelf: 'flex-start', alignItems: 'center' },
  labelRowBesideField: { marginTop: blockSpacing['0_5x'], minHeight: sizeSteps['3x'] },
  label: { display: 'flex', alignItems: 'center' },
  infoButton: { marginBlock: `calc(-1 * ${blockSpacing['0_5x']})` },
  column: { display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0, gap: '4px' },
});
