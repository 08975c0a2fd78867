/*
 * Maps a status name to a filled glyph and a theme colour and draws it at one of four sizes.
 * Colour and size travel through IconContext instead of props on the glyph, while the remaining
 * SVG attributes go to the glyph itself.
 */
import * as stylex from '@stylexjs/stylex';
import { forwardRef, type SVGAttributes } from 'react';
import { useStyleProps, type CompiledStyles } from '../foundations';
import {
  ActiveFilledIcon,
  CheckCircleFillIcon,
  ClockFilledIcon,
  ErrorCircleFillIcon,
  IconContext,
  LockFilledIcon,
  PendingFilledIcon,
  PublishFilledIcon,
  ShieldFilledIcon,
  UploadFilledIcon,
  WarningTriangleFillIcon,
} from '../icons';
import { sizeSteps } from '../tokens/density.stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';

export type StatusIconVariant =
  | 'active'
  | 'caution'
  | 'critical'
  | 'pending'
  | 'wait'
  | 'success'
  | 'upload'
  | 'publish'
  | 'shield'
  | 'clock'
  | 'lock';

export type StatusIconSize = 'xsmall' | 'small' | 'medium' | 'large';

/**
 * Glyphs may repeat: pending and wait share one and differ only in colour. The const assertion
 * keeps the pairs as tuples, so that destructuring yields a component and a colour instead of a
 * union of both. A new variant needs an entry here, or the lookup in StatusIcon fails to
 * type-check.
 */
const families = {
  active: [ActiveFilledIcon, themeTokens.statusNeutralUi],
  caution: [WarningTriangleFillIcon, themeTokens.statusCautionUi],
  critical: [ErrorCircleFillIcon, themeTokens.statusCriticalUi],
  pending: [PendingFilledIcon, themeTokens.statusInfoUi],
  wait: [PendingFilledIcon, themeTokens.statusNeutralUi],
  success: [CheckCircleFillIcon, themeTokens.statusSuccessUi],
  upload: [UploadFilledIcon, themeTokens.statusNeutralUi],
  publish: [PublishFilledIcon, themeTokens.statusInfoUi],
  shield: [ShieldFilledIcon, themeTokens.statusInfoUi],
  clock: [ClockFilledIcon, themeTokens.statusNeutralUi],
  lock: [LockFilledIcon, themeTokens.statusNeutralUi],
} as const;

const sizes: Record<StatusIconSize, string> = {
  xsmall: sizeSteps['2x'],
  small: sizeSteps['3x'],
  medium: sizeSteps['5x'],
  large: sizeSteps['8x'],
};

export interface StatusIconProps extends SVGAttributes<SVGSVGElement> {
  variant: StatusIconVariant;
  size?: StatusIconSize;
  compiledStyles?: CompiledStyles;
}

/** A status glyph in its colour, drawn in its 16-unit design scaled to the box. */
export const StatusIcon = forwardRef<SVGSVGElement, StatusIconProps>(function StatusIcon(
  { variant, size, className, style, compiledStyles, ...rest },
  ref,
) {
  const [Family, color] = families[variant];
  const styleProps = useStyleProps(className, style, stylex.props(compiledStyles));
  // Leaving size out gives the same box as xsmall.
  return (
    <IconContext color={color} size={size ? sizes[size] : sizeSteps['2x']}>
      <Family ref={ref} {...rest} {...styleProps} />
    </IconContext>
  );
});
