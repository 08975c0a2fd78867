import * as stylex from '@stylexjs/stylex';
import { Flex } from '../../design-system';
import { TranslatedText } from '../../text';

/** The start page. */
export function HomePage() {
  return (
    <Flex direction="column" gap="2x" compiledStyles={styles.page} data-testid="home-page">
      <TranslatedText stringId="HOME_PAGE_TITLE" variant="header" />
    </Flex>
  );
}

const styles = stylex.create({
  page: { padding: 32 },
});
