import type { AllHTMLAttributes, CSSProperties, ElementType, ReactElement, ReactNode, Ref } from 'react';
import { Children, cloneElement, isValidElement } from 'react';
import { mergeProps, mergeRefs } from 'react-aria';
import type { ResolvedStyle } from './styleProps';
import { useStyleProps } from './styleProps';

export interface SlottedContainerProps extends Omit<AllHTMLAttributes<HTMLElement>, 'className' | 'style'> {
  /** Element rendered when `asChild` is not set. */
  tag?: ElementType;
  /** Render no element: merge every property onto the single child element. */
  asChild?: boolean;
  /** Already resolved compiled styles (the result of `stylex.props`). */
  styleProps?: ResolvedStyle;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLElement>;
  children?: ReactNode;
  [dataAttribute: `data-${string}`]: unknown;
}

export function SlottedContainer({
  tag: Tag = 'div',
  asChild = false,
  styleProps = {},
  className,
  style,
  ref,
  children,
  ...rest
}: SlottedContainerProps) {
  const merged = useStyleProps(className, style, styleProps);
  if (asChild) {
    const child = Children.only(children);
    if (!isValidElement(child)) return null;
    return <Slot slotProps={{ ...rest, ...merged }} slotRef={ref} child={child} />;
  }
  return (
    <Tag {...rest} {...merged} ref={ref}>
      {children}
    </Tag>
  );
}

interface ChildProps {
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLElement>;
  [key: string]: unknown;
}

/** Puts the slot's properties on the child: handlers chained, class names joined, styles merged (child wins). */
export function Slot({
  slotProps,
  slotRef,
  child,
}: {
  slotProps: Record<string, unknown> & { style?: CSSProperties };
  slotRef?: Ref<HTMLElement>;
  child: ReactElement;
}) {
  const childProps = child.props as ChildProps;
  const props: ChildProps = mergeProps(slotProps, childProps);
  const style = slotProps.style || childProps.style ? { ...slotProps.style, ...childProps.style } : undefined;
  const ref = slotRef && childProps.ref ? mergeRefs(slotRef, childProps.ref) : (slotRef ?? childProps.ref);
  return cloneElement(child as ReactElement<ChildProps>, { ...props, style, ref });
}
