/*
 * Builds an icon-only button on top of `Button`: the icon goes in as the prefix icon, a context
 * switches on the square shape, and the name is settled with the enclosing field.
 */
import { forwardRef, type ComponentType } from 'react';
import { useFieldAriaLabel } from '../foundations';
import { Button, IconOnlyContext, type ButtonProps } from './Button';

export interface IconButtonProps extends Omit<ButtonProps, 'prefixIcon' | 'suffixIcon'> {
  icon: ComponentType;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

/** A `Button` reduced to its icon; named by `aria-label`, `aria-labelledby` or the enclosing field. */
export const IconButton = forwardRef<HTMLElement, IconButtonProps>(function IconButton(
  { icon, 'aria-label': ariaLabel, 'aria-labelledby': ariaLabelledBy, ...rest },
  ref,
) {
  // Spread after `rest` below, so the resolved name is the one `Button` gets; a field's visible
  // label replaces the button's own.
  const labelling = useFieldAriaLabel({ 'aria-label': ariaLabel, 'aria-labelledby': ariaLabelledBy });
  return (
    <IconOnlyContext.Provider value>
      <Button ref={ref} {...rest} {...labelling} prefixIcon={icon} />
    </IconOnlyContext.Provider>
  );
});
