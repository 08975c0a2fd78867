/*
 * Splits the tests into two projects: one in plain Node, the other in happy-dom with the StyleX
 * and React transforms.
 */
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import stylex from '@stylexjs/unplugin';

// The StyleX dev-server hook keeps Vitest waiting for ten seconds per run; tests need only the transform.
function stylexForTests(): Plugin[] {
  const plugin: Plugin | Plugin[] = stylex.vite({ propertyValidationMode: 'throw', devMode: 'css-only' });
  // The declared type allows one plugin or several, so both cases become an array.
  const plugins = Array.isArray(plugin) ? plugin : [plugin];
  // Copies each plugin without its configureServer hook; the remaining hooks still run.
  return plugins.map(({ configureServer: _unused, ...rest }) => rest);
}

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'main',
          environment: 'node',
          include: [
            'src/main/**/*.test.ts',
            'src/shared/**/*.test.ts',
            'tools/**/*.test.ts',
            'test/**/*.test.ts',
          ],
          exclude: ['test/browser/**', 'node_modules/**', 'dist/**'],
          testTimeout: 60_000,
        },
      },
      {
        plugins: [...stylexForTests(), react()],
        test: {
          name: 'renderer',
          environment: 'happy-dom',
          include: ['src/renderer/**/*.test.{ts,tsx}'],
          setupFiles: ['src/renderer/testing/setupTests.ts'],
          testTimeout: 60_000,
        },
      },
    ],
  },
});
