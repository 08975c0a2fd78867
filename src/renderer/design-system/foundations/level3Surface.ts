import * as stylex from '@stylexjs/stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';

const styles = stylex.create({
  surface: {
    backgroundColor: themeTokens.surfaceLevel_3Background,
    borderColor: themeTokens.surfaceLevel_3Border,
    borderStyle: 'solid',
    borderWidth: 1,
  },
});

/** The surface of every floating box: level-3 background, edged in the level-3 border. */
export const level3Surface = styles.surface;
