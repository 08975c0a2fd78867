/*
 * Draws chevrons, a minus and an empty ring from literal path data. Each icon hands a glyph to
 * IconWrapper, which supplies the box, while the glyph reads its colour from the icon context.
 * Props are spread before grid and svgContent, so a caller cannot replace the drawing.
 */
import { PathGlyph, StrokeGlyph, useClipPathId, type SingleIconProps } from './glyph';
import { useIconColor } from './IconContext';
import { IconWrapper } from './IconWrapper';

export function ChevronDownBoldIcon(props: SingleIconProps) {
  return <IconWrapper {...props} grid={16} svgContent={<StrokeGlyph paths={['M3 5.5 8 10.5 13 5.5']} />} />;
}

export function ChevronUpBoldIcon(props: SingleIconProps) {
  return <IconWrapper {...props} grid={16} svgContent={<StrokeGlyph paths={['M3 10.5 8 5.5 13 10.5']} />} />;
}

export function ChevronLeftBoldIcon(props: SingleIconProps) {
  return <IconWrapper {...props} grid={16} svgContent={<StrokeGlyph paths={['M10.5 3 5.5 8 10.5 13']} />} />;
}

/**
 * A filled bar 10 units wide and 2 high, centred on (8, 8); its height equals the stroke width of
 * the chevrons.
 */
export function MinusBoldIcon(props: SingleIconProps) {
  return <IconWrapper {...props} grid={16} svgContent={<PathGlyph paths={[{ d: 'M3 7H13V9H3Z' }]} />} />;
}

/**
 * Both circles go into one path, and the even-odd rule leaves the inner one unfilled.
 */
function Ring({ grid, inner, outer }: { grid: 16 | 20; inner: number; outer: number }) {
  const color = useIconColor();
  const clipId = useClipPathId();
  const c = grid / 2;
  // Two half circles are needed because an arc that ends where it starts draws nothing. With grid
  // 16 and r 8 it starts at (0, 8), runs 16 right, then 16 back.
  const circle = (r: number) => `M${c - r} ${c}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
  return (
    <g>
      <defs>
        <clipPath id={clipId}>
          <path d={`M0 0H${grid}V${grid}H0Z`} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`}>
        <path
          d={`${circle(outer)} ${circle(inner)}`}
          fillRule="evenodd"
          clipRule="evenodd"
          style={{ fill: color }}
        />
      </g>
    </g>
  );
}

/** An empty ring from radius 7 to 8 on the 16-unit grid. */
export function CheckCircleEmptySmallIcon(props: SingleIconProps) {
  return <IconWrapper {...props} grid={16} svgContent={<Ring grid={16} inner={7} outer={8} />} />;
}

/** An empty ring from radius 8.75 to 10 on the 20-unit grid. */
export function CheckCircleEmptyMediumIcon(props: SingleIconProps) {
  return <IconWrapper {...props} grid={20} svgContent={<Ring grid={20} inner={8.75} outer={10} />} />;
}

/** "small" (the default) draws the 16-unit ring; any other size the 20-unit one. */
export function CheckCircleEmptyIcon({ size = 'small', ...props }: SingleIconProps & { size?: string }) {
  // Here 'regular' selects the 20-unit ring, unlike FamilyIcon, where it selects the 16-unit
  // drawing.
  return size === 'small' ? (
    <CheckCircleEmptySmallIcon {...props} />
  ) : (
    <CheckCircleEmptyMediumIcon {...props} />
  );
}
