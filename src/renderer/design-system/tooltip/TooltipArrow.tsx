import * as stylex from '@stylexjs/stylex';
import { OverlayArrow } from 'react-aria-components';
import { themeTokens } from '../tokens/themeTokens.stylex';

/** Distance kept between a floating box and its trigger when it shows the arrow. */
export const ARROW_OFFSET = 10;

/** The arrow of a floating box; turned towards the trigger for every placement. */
export function TooltipArrow() {
  return (
    <OverlayArrow {...stylex.props(styles.slot)}>
      {({ placement }) => (
        <svg
          width={18}
          height={9}
          viewBox="0 0 18 9"
          aria-hidden="true"
          {...stylex.props(styles.arrow, placement ? rotations[placement] : undefined)}
        >
          <path d="M0 0 L18 0 L9 9 Z" fill={themeTokens.surfaceLevel_3Background} />
          <path d="M0 0 L9 9 L18 0 L16.6 0 L9 7.6 L1.4 0 Z" fill={themeTokens.surfaceLevel_3Border} />
        </svg>
      )}
    </OverlayArrow>
  );
}

const styles = stylex.create({
  slot: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  arrow: { display: 'block' },
});

const rotations = stylex.create({
  top: { transform: 'none' },
  bottom: { transform: 'rotate(180deg)' },
  left: { transform: 'rotate(-90deg)' },
  right: { transform: 'rotate(90deg)' },
  center: { transform: 'none' },
});
