import type { CSSProperties, ReactNode, Ref, SVGProps } from 'react';
import { useIconSize } from './IconContext';

export type IconGrid = 16 | 20;

export interface IconWrapperProps extends Omit<SVGProps<SVGSVGElement>, 'ref'> {
  /** The glyph or glyphs to draw. */
  svgContent: ReactNode;
  /** The design grid of the content, in units. */
  grid?: IconGrid;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<SVGSVGElement>;
}

/** The box of every icon: a decorative inline vector sized by the icon context. */
export function IconWrapper({ svgContent, grid = 16, className, style, ref, ...rest }: IconWrapperProps) {
  const size = useIconSize();
  return (
    <svg
      {...rest}
      ref={ref}
      className={className}
      style={{ ...style, display: 'inline-block', flexShrink: 0, width: size, height: size }}
      viewBox={`0 0 ${grid} ${grid}`}
      role="presentation"
      aria-hidden="true"
      fill="none"
      stroke="none"
      xmlns="http://www.w3.org/2000/svg"
    >
      {svgContent}
    </svg>
  );
}
