import * as stylex from '@stylexjs/stylex';
import { forwardRef, useContext, useId, type ComponentProps, type ReactNode } from 'react';
import {
  ListBox,
  ListBoxItem,
  ListBoxLoadMoreItem,
  ListBoxSection,
  Virtualizer,
  type ListBoxItemProps,
  type ListBoxProps,
  type Selection,
} from 'react-aria-components';
import { SizeContext, useStyleProps, type StyleProps } from '../foundations';
import { sizeSteps } from '../tokens/density.stylex';
import { useHighlightRegistration } from './highlight';
import {
  ListItem,
  ListSectionDivider,
  LoadingListItem,
  MenuSectionHeader,
  type ListIcon,
  type ListItemSuffix,
} from './ListItem';
import { StickySectionListLayout } from './StickySectionListLayout';

/** The key standing for an option whose id is the empty text, which the platform does not accept. */
export const NONE_KEY = '__NONE__';

/** The value record the platform hands back for a selected option. */
export interface OptionValue {
  id: string;
  label?: string;
  textValue?: string;
}

/** An option's key: its text id ("" becoming `NONE_KEY`), else its label, else the fallback. */
export function optionKey(id: unknown, label: unknown, fallback: string): string {
  if (typeof id === 'string') return id === '' ? NONE_KEY : id;
  if (typeof label === 'string' && label !== '') return label;
  return fallback;
}

export interface HighlightedOptionProps extends Omit<
  ListBoxItemProps<OptionValue>,
  'id' | 'value' | 'textValue'
> {
  id?: string;
  label?: string;
  textValue?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

/** A platform list-box item keyed as an option whose label takes part in the search highlighting. */
export const HighlightedOption = forwardRef<HTMLDivElement, HighlightedOptionProps>(
  function HighlightedOption({ id, label, textValue, ...rest }, ref) {
    const fresh = useId();
    const key = optionKey(id, label, fresh);
    const text = textValue ?? label;
    useHighlightRegistration(key, label);
    return (
      <ListBoxItem
        {...rest}
        ref={ref}
        id={key}
        textValue={text}
        value={{ id: key, label, textValue: text }}
        data-highlight-id={key}
      />
    );
  },
);

export interface ListboxOptionProps
  extends Omit<HighlightedOptionProps, 'children' | 'isDisabled' | 'className' | 'style'>, StyleProps {
  description?: string;
  icon?: ListIcon;
  suffix?: ListItemSuffix;
  disabled?: boolean;
}

/**
 * One option: the platform item marks it with `data-selected`, `data-focused`, `data-focus-visible`,
 * `data-hovered` and `data-disabled`.
 */
const Option = forwardRef<HTMLDivElement, ListboxOptionProps>(function ListboxOption(
  { label, description, icon, suffix, disabled = false, className, style, compiledStyles, ...rest },
  ref,
) {
  return (
    <ListItem.Wrapper asChild className={className} style={style} compiledStyles={compiledStyles}>
      <HighlightedOption {...rest} ref={ref} label={label} isDisabled={disabled}>
        {({ isSelected }) => (
          <ListItem.Label
            prefixIcon={icon}
            label={label}
            subLabel={description}
            selected={isSelected}
            disabled={disabled}
            suffix={suffix}
          />
        )}
      </HighlightedOption>
    </ListItem.Wrapper>
  );
});

export interface ListboxRootProps<T extends object = object>
  extends
    Omit<ListBoxProps<T>, 'className' | 'style' | 'selectedKeys' | 'disallowEmptySelection'>,
    StyleProps {
  /** The selected keys (controlled). */
  selection?: Iterable<string> | Selection;
  /** When false the user cannot take away the last selected option. */
  allowEmptySelection?: boolean;
  /** Render only the visible rows through the platform's virtualizer. */
  isVirtualized?: boolean;
  [dataAttribute: `data-${string}`]: unknown;
}

function ListboxRootInner<T extends object>(
  {
    selectionMode = 'single',
    selection,
    allowEmptySelection = false,
    isVirtualized = true,
    className,
    style,
    compiledStyles,
    ...rest
  }: ListboxRootProps<T>,
  ref: React.ForwardedRef<HTMLDivElement>,
) {
  const size = useContext(SizeContext);
  const styleProps = useStyleProps(className, style, stylex.props(styles.list, compiledStyles));
  const list = (
    <ListBox<T>
      {...rest}
      ref={ref}
      selectionMode={selectionMode}
      selectedKeys={selection}
      disallowEmptySelection={!allowEmptySelection}
      {...styleProps}
    />
  );
  if (!isVirtualized) return list;
  return (
    <Virtualizer
      layout={StickySectionListLayout}
      layoutOptions={{ estimatedRowHeight: size === 'small' ? 24 : 32 }}
    >
      {list}
    </Virtualizer>
  );
}

const Root = forwardRef(ListboxRootInner) as <T extends object = object>(
  props: ListboxRootProps<T> & { ref?: React.Ref<HTMLDivElement> },
) => ReactNode;

export interface ListboxSectionProps extends Omit<ComponentProps<typeof ListBoxSection>, 'children'> {
  label?: string;
  children?: ReactNode;
}

/** A group of options with an optional title, followed by a divider item. */
function Section({ label, children, ...rest }: ListboxSectionProps) {
  const dividerKey = useId();
  return (
    <>
      <ListBoxSection {...rest}>
        {label && <MenuSectionHeader>{label}</MenuSectionHeader>}
        {children}
      </ListBoxSection>
      <ListSectionDivider dividerKey={dividerKey} />
    </>
  );
}

export interface LoaderIndicatorProps {
  isLoading?: boolean;
  onLoadMore?: () => void;
  label?: string;
  'aria-label'?: string;
}

/** The loading row of a list; calls `onLoadMore` when it scrolls into view. Nothing while not loading. */
function LoaderIndicator({
  isLoading = false,
  onLoadMore,
  label,
  'aria-label': ariaLabel,
}: LoaderIndicatorProps) {
  if (!isLoading) return null;
  return (
    <ListBoxLoadMoreItem isLoading onLoadMore={onLoadMore} {...stylex.props(styles.loader)}>
      <LoadingListItem label={label} aria-label={ariaLabel} />
    </ListBoxLoadMoreItem>
  );
}

export const Listbox = { Root, Section, Option, LoaderIndicator };

const styles = stylex.create({
  list: {
    width: '100%',
    flexGrow: 1,
    outline: 'none',
    overflowY: 'auto',
    boxSizing: 'border-box',
  },
  loader: {
    display: 'flex',
    flexDirection: 'column',
    height: sizeSteps['4x'],
    width: '100%',
  },
});
