/*
 * Draws a heading and one sentence in a padded column under the light theme, without props or
 * state.
 */
import * as stylex from '@stylexjs/stylex';
import { Flex, Heading, Paragraph, ThalvoThemeProvider, thalvoRoot } from './design-system';

export function App() {
  return (
    <ThalvoThemeProvider isRoot colorScheme="light" className={thalvoRoot} data-testid="app-root">
      <Flex direction="column" gap="2x" compiledStyles={styles.page}>
        <Heading size="pageHeader">Kavrel AI</Heading>
        <Paragraph>Move the code of your data warehouse to Zelmora.</Paragraph>
      </Flex>
    </ThalvoThemeProvider>
  );
}

/**
 * Declared after its use: `App` reads it when it renders, once the module has run.
 */
const styles = stylex.create({
  page: {
    padding: 32,
  },
});
