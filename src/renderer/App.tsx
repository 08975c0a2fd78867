import * as stylex from '@stylexjs/stylex';

export function App() {
  return (
    <main data-testid="app-root" {...stylex.props(styles.root)}>
      <h1>Kavrel AI</h1>
    </main>
  );
}

const styles = stylex.create({
  root: {
    fontFamily: 'system-ui, sans-serif',
    padding: 24,
  },
});
