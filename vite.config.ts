import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import stylex from '@stylexjs/unplugin';

const root = resolve(import.meta.dirname, 'src/renderer');

export default defineConfig({
  root,
  base: './',
  plugins: [stylex.vite({ propertyValidationMode: 'throw', devMode: 'off' }), react()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/renderer'),
    emptyOutDir: true,
    sourcemap: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      // One page; the gallery and fixture builds give their own page in its place.
      input: resolve(root, 'index.html'),
      // The page's own modules run nothing when imported, so a screen's bundle keeps only what it uses
      // (the chart kit and the tables stay out of screens that do not draw them). Style sheets do run.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]src[\\/](renderer|shared)[\\/].*\.tsx?$/, sideEffects: false }],
      },
    },
  },
});
