/*
 * Renders a `textarea` in the shared field look, with an optional status icon laid over its corner
 * and an optional height that follows the content. `measureTextArea` does the sizing by writing
 * inline styles. With `autoResize` on, the component calls it from a layout effect when the value
 * or the bounds change, and from a native `input` listener while the user types. Id, label and
 * status come from the enclosing `Field` where there is one.
 */
import * as stylex from '@stylexjs/stylex';
import {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type TextareaHTMLAttributes,
} from 'react';
import { mergeProps } from 'react-aria/mergeProps';
import { mergeRefs } from 'react-aria/mergeRefs';
import {
  createFieldId,
  FieldContext,
  typographyVariants,
  useFieldAriaLabel,
  useStyleProps,
  type StyleProps,
} from '../foundations';
import { IconContext } from '../icons';
import { StatusIcon } from '../status';
import { blockSpacing, inlineSpacing } from '../tokens/density.stylex';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { useFieldStyle } from './useFieldStyle';

export interface TextAreaProps
  extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'className' | 'style' | 'value'>, StyleProps {
  /** Height follows the content between `minHeight` and `maxHeight`. */
  autoResize?: boolean;
  minHeight?: number;
  maxHeight?: number;
  /** Resize handle in both directions; ignored while `autoResize` is on. */
  resizable?: boolean;
  fullWidth?: boolean;
  /**
   * Narrower than the DOM type, which also takes numbers and string arrays.
   */
  value?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

/** Sets the element's height from its content, clamped to the bounds. */
export function measureTextArea(element: HTMLTextAreaElement, minHeight?: number, maxHeight?: number) {
  // Must come before the read: `scrollHeight` is never less than the element's current inner
  // height, so with the old height in place the area could grow but not shrink.
  element.style.height = 'auto';
  const scrollHeight = element.scrollHeight;
  let height = scrollHeight;
  // Undefined means no bound, while 0 counts as one. The maximum is applied last and wins if the
  // two cross: a minimum of 300 with a maximum of 200 gives 200.
  if (minHeight !== undefined) height = Math.max(height, minHeight);
  if (maxHeight !== undefined) height = Math.min(height, maxHeight);
  element.style.height = `${height}px`;
  // Compares the content height before clamping: with a maximum of 200, content of 400 scrolls and
  // content of exactly 200 does not.
  element.style.overflowY = maxHeight !== undefined && scrollHeight > maxHeight ? 'auto' : 'hidden';
}

/** A multi-line text field; the wrapper takes the styling props, the `textarea` the ref and the rest. */
export const TextArea = forwardRef<HTMLTextAreaElement, TextAreaProps>(function TextArea(
  {
    autoResize = false,
    minHeight,
    maxHeight,
    resizable = false,
    fullWidth = false,
    value,
    className,
    style,
    compiledStyles,
    id,
    disabled,
    readOnly,
    'aria-label': ariaLabel,
    'aria-labelledby': ariaLabelledBy,
    ...rest
  },
  ref,
) {
  const field = useContext(FieldContext);
  // React calls the function only to initialise the state, so the random id stays the same across
  // renders.
  const [ownId] = useState(createFieldId);
  const labelling = useFieldAriaLabel({ 'aria-label': ariaLabel, 'aria-labelledby': ariaLabelledBy });
  // There is no `size` key, so the hook adds no fixed height and ignores `SizeContext`. Adding the
  // key, even as undefined, would switch the height rule on.
  const {
    attributes,
    styles: fieldLook,
    variant,
  } = useFieldStyle({
    isTextArea: true,
    fieldContext: field,
    disabled,
    readOnly,
  });
  const elementRef = useRef<HTMLTextAreaElement>(null);
  // The same node is kept twice. The ref can be read at once inside `measure`, while the state
  // causes a render, so that the listener effect runs again once the node exists.
  const [element, setElement] = useState<HTMLTextAreaElement | null>(null);
  const trackElement = useCallback((node: HTMLTextAreaElement | null) => setElement(node), []);
  const grow = field != null || fullWidth;

  const measure = useCallback(() => {
    if (elementRef.current) measureTextArea(elementRef.current, minHeight, maxHeight);
  }, [minHeight, maxHeight]);

  // The inline `resize` is read before it is overwritten, so that the cleanup can put it back. The
  // listener catches typing in an uncontrolled area, where `value` does not change. New bounds
  // give a new `measure`, which swaps the listener.
  useEffect(() => {
    if (!autoResize || !element) return;
    const { resize, overflowY } = element.style;
    element.style.resize = 'none';
    element.style.overflowY = 'hidden';
    measure();
    element.addEventListener('input', measure);
    return () => {
      element.removeEventListener('input', measure);
      element.style.resize = resize;
      element.style.overflowY = overflowY;
    };
  }, [autoResize, element, measure]);

  // A layout effect, so the new height is in place before the browser paints. It also covers a
  // `value` set by the parent, which fires no `input` event.
  useLayoutEffect(() => {
    if (autoResize) measure();
  }, [autoResize, value, measure]);

  const wrapper = useStyleProps(
    className,
    style,
    stylex.props(styles.wrapper, grow && styles.grow, compiledStyles),
  );
  // `mergeProps` chains the caller's focus handlers with the hook's, where a plain spread would
  // drop one side. `labelling` comes afterwards, so the resolved accessible name stands.
  return (
    <IconContext color={t.reusableIconDefault}>
      <div {...wrapper}>
        <textarea
          id={id ?? field?.inputId ?? ownId}
          data-testid="textarea"
          {...mergeProps(rest, attributes)}
          {...labelling}
          ref={mergeRefs(ref, elementRef, trackElement)}
          data-variant={variant}
          value={value}
          disabled={disabled}
          readOnly={readOnly}
          {...stylex.props(
            fieldLook,
            styles.textArea,
            typographyVariants.paragraph,
            resizable && !autoResize && styles.resizable,
            grow && styles.grow,
            variant && styles.withIcon,
          )}
        />
        {variant && <StatusIcon variant={variant} size="xsmall" {...stylex.props(styles.icon)} />}
      </div>
    </IconContext>
  );
});

/**
 * `wrapper` is the positioned ancestor for the absolutely placed `icon`. `withIcon` widens the end
 * padding beyond the icon's own inset, so that text does not run beneath it.
 */
const styles = stylex.create({
  wrapper: { display: 'flex', position: 'relative', flexGrow: 1 },
  grow: { flexGrow: 1 },
  textArea: {
    fontFamily: t.fontFamilyBody,
    margin: 0,
    overflow: 'auto',
    paddingBlock: blockSpacing['1x'],
    paddingInline: inlineSpacing['1_5x'],
    resize: 'none',
    '::placeholder': { color: t.reusableTextSecondary },
  },
  resizable: { resize: 'both' },
  withIcon: {
    paddingInlineEnd: `calc(${inlineSpacing['1_5x']} + ${inlineSpacing['1x']} + 1em)`,
  },
  icon: {
    position: 'absolute',
    right: inlineSpacing['1_5x'],
    top: blockSpacing['1x'],
  },
});
