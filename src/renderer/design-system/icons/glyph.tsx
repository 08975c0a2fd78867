import * as stylex from '@stylexjs/stylex';
import type { ComponentType, Ref, SVGProps } from 'react';
import { useId } from 'react';
import { useIconColor } from './IconContext';
import { IconWrapper, type IconWrapperProps } from './IconWrapper';

export type GlyphProps = Omit<SVGProps<SVGGElement>, 'ref'> & { ref?: Ref<SVGGElement> };

export type GlyphComponent = ComponentType<GlyphProps>;

export interface GlyphPath {
  d: string;
  evenOdd?: boolean;
  /** A transform onto the grid: a 1x shift onto whole pixels, or a scale from another grid. */
  transform?: string;
}

/** A group of paths filled with the context colour. */
export function PathGlyph({ paths, ...props }: GlyphProps & { paths: readonly GlyphPath[] }) {
  const color = useIconColor();
  return (
    <g {...props}>
      {paths.map(({ d, evenOdd, transform }, index) => (
        <path
          key={index}
          d={d}
          style={{ fill: color }}
          fillRule={evenOdd ? 'evenodd' : undefined}
          clipRule={evenOdd ? 'evenodd' : undefined}
          transform={transform}
        />
      ))}
    </g>
  );
}

/** A group of stroked paths: context colour, width 2, round joins, no fill. */
export function StrokeGlyph({ paths, ...props }: GlyphProps & { paths: readonly string[] }) {
  const color = useIconColor();
  return (
    <g {...props}>
      {paths.map((d, index) => (
        <path
          key={index}
          d={d}
          style={{ stroke: color, fill: 'none' }}
          strokeWidth={2}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      ))}
    </g>
  );
}

/** An id unique to one drawing instance, usable inside `url(#...)`. */
export function useSvgId(name: string): string {
  return `${useId().replace(/[^a-zA-Z0-9_-]/g, '')}-${name}`;
}

/** An id unique to one icon instance, usable inside `url(#...)`. */
export function useClipPathId(): string {
  return useSvgId('prefix__a');
}

/** Paths clipped to the grid square with a round opening where the mark sits; the mark is drawn outside the clip. */
export function ClippedMarkGlyph({
  paths,
  grid,
  opening,
  mark,
  ...props
}: GlyphProps & {
  paths: readonly GlyphPath[];
  grid: 16 | 20;
  /** Centre and radius of the opening at the lower right. */
  opening: readonly [number, number, number];
  mark: readonly GlyphPath[];
}) {
  const color = useIconColor();
  const clipId = useClipPathId();
  const [cx, cy, r] = opening;
  const clip = `M0 0H${grid}V${grid}H0Z M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
  return (
    <g {...props}>
      <defs>
        <clipPath id={clipId}>
          <path d={clip} clipRule="evenodd" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`}>
        {paths.map(({ d, evenOdd }, index) => (
          <path key={index} d={d} style={{ fill: color }} fillRule={evenOdd ? 'evenodd' : undefined} />
        ))}
      </g>
      {mark.map(({ d, evenOdd }, index) => (
        <path
          key={`mark-${index}`}
          d={d}
          style={{ fill: color }}
          fillRule={evenOdd ? 'evenodd' : undefined}
        />
      ))}
    </g>
  );
}

export type IconSize = 'regular' | 'medium' | (string & {});

export type IconProps = Omit<IconWrapperProps, 'svgContent' | 'grid'> & {
  /** "medium" draws the 20-unit design; any other value the 16-unit one. */
  size?: IconSize;
};

export type SingleIconProps = Omit<IconWrapperProps, 'svgContent' | 'grid'>;

/** The component of a family: chooses the drawing by `size`; the box stays the context size. */
export function FamilyIcon({
  size = 'regular',
  regular: Regular,
  medium: Medium,
  oneX: OneX,
  ...props
}: IconProps & { regular: GlyphComponent; medium: GlyphComponent; oneX?: GlyphComponent }) {
  if (size === 'medium') return <IconWrapper {...props} grid={20} svgContent={<Medium />} />;
  if (OneX)
    return <IconWrapper {...props} grid={16} svgContent={<IconWith1x icon1x={OneX} icon2x={Regular} />} />;
  return <IconWrapper {...props} grid={16} svgContent={<Regular />} />;
}

export interface IconWith1xProps extends GlyphProps {
  icon1x: GlyphComponent;
  icon2x: GlyphComponent;
}

/** Both designs in one box; the style sheet shows the 1x one below device-pixel ratio 2 and the Regular one from 2 up. */
export function IconWith1x({ icon1x: OneX, icon2x: TwoX, className, style, ...rest }: IconWith1xProps) {
  const oneX = stylex.props(visibility.oneX);
  const twoX = stylex.props(visibility.twoX);
  return (
    <>
      <OneX {...rest} style={style} className={[className, oneX.className].filter(Boolean).join(' ')} />
      <TwoX {...rest} style={style} className={[className, twoX.className].filter(Boolean).join(' ')} />
    </>
  );
}

const HIGH_DENSITY = '@media (-webkit-min-device-pixel-ratio: 2), (min-resolution: 2dppx)';

const visibility = stylex.create({
  oneX: { display: { default: 'inline-block', [HIGH_DENSITY]: 'none' } },
  twoX: { display: { default: 'none', [HIGH_DENSITY]: 'inline-block' } },
});
