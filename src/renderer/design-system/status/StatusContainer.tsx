/*
 * Colours a region by its status and shares that status through StatusContext, from which the
 * status glyph picks its shape. Content is also wrapped in an IconContext unless the caller
 * supplies the element through asChild.
 */
import * as stylex from '@stylexjs/stylex';
import { forwardRef, useContext, type HTMLAttributes, type SVGAttributes } from 'react';
import { SlottedContainer, StatusContext, useStyleProps, type CompiledStyles } from '../foundations';
import { CheckCircleIcon, IconContext, InfoCircleIcon, WarningTriangleIcon } from '../icons';
import { statusColors, type StatusVariant } from './statusVariants';

export interface StatusContainerProps extends HTMLAttributes<HTMLElement> {
  variant?: StatusVariant;
  tag?: keyof HTMLElementTagNameMap;
  asChild?: boolean;
  compiledStyles?: CompiledStyles;
}

/** A region coloured by a status; icons and links inside follow it. */
export const StatusContainer = forwardRef<HTMLElement, StatusContainerProps>(function StatusContainer(
  { variant, tag = 'div', asChild, compiledStyles, className, style, children, ...rest },
  ref,
) {
  // Without a variant the context is set to null and not left alone, so the status of an outer
  // container does not reach the content of this one. Under asChild the children pass through
  // unwrapped, so that the slot receives the caller's element and not an IconContext.
  return (
    <StatusContext.Provider value={variant ? { variant } : null}>
      <SlottedContainer
        ref={ref}
        tag={tag}
        asChild={asChild}
        className={className}
        style={style}
        styleProps={stylex.props(variant && statusColors[variant], compiledStyles)}
        {...rest}
      >
        {asChild ? children : <IconContext>{children}</IconContext>}
      </SlottedContainer>
    </StatusContext.Provider>
  );
});

export interface StatusVariantIconProps extends SVGAttributes<SVGSVGElement> {
  compiledStyles?: CompiledStyles;
}

/** The glyph of the enclosing status container's variant. */
export const StatusVariantIcon = forwardRef<SVGSVGElement, StatusVariantIconProps>(function StatusVariantIcon(
  { compiledStyles, className, style, ...rest },
  ref,
) {
  const variant = useContext(StatusContext)?.variant;
  const styleProps = useStyleProps(className, style, stylex.props(compiledStyles));
  // Critical and caution share the triangle. InfoCircleIcon is the fallback for the remaining
  // variants and also for use outside a container, where variant is undefined.
  const Icon =
    variant === 'critical' || variant === 'caution'
      ? WarningTriangleIcon
      : variant === 'success'
        ? CheckCircleIcon
        : InfoCircleIcon;
  return <Icon ref={ref} {...rest} {...styleProps} />;
});
