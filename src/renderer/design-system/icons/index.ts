export * from './IconContext';
export * from './IconWrapper';
export {
  FamilyIcon,
  IconWith1x,
  PathGlyph,
  StrokeGlyph,
  useSvgId,
  type GlyphComponent,
  type GlyphPath,
  type GlyphProps,
  type IconProps,
  type IconSize,
  type IconWith1xProps,
  type SingleIconProps,
} from './glyph';
export * from './glyphs.generated';
export * from './customIcons';
