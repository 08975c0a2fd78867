import { resolve } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import stylex from '@stylexjs/unplugin';
import { MessageCatalog } from './src/shared/messageCatalog';
import { pageMessagesModule } from './src/renderer/text/formatterText';

const root = resolve(import.meta.dirname, 'src/renderer');

/** The screen of the route the page opens on, which it loads before it first draws. */
const FIRST_SCREEN_MODULE = resolve(root, 'features/home/HomePage.tsx');

const isChunk = (item: Rollup.OutputAsset | Rollup.OutputChunk): item is Rollup.OutputChunk =>
  item.type === 'chunk';

/** The page's own document; the gallery and fixture builds give other pages. */
const PAGE = resolve(root, 'index.html');

/**
 * A second entry of the page, loaded beside the first and run as soon as it has loaded: it sets up the
 * locale data on another thread while the page's thread waits for its files to compile.
 */
const WARM_UP_MODULE = resolve(root, 'warmUpLocaleData.ts');

/** V8 compiles every function of a file that opens with this comment while it streams the file in. */
const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * The files the page runs before it first draws: the entry and the first screen (or only those of the
 * modules given), each with its imports.
 */
function startUpFiles(
  chunks: Rollup.OutputChunk[],
  modules: string[] = [PAGE, FIRST_SCREEN_MODULE],
): Rollup.OutputChunk[] {
  const byName = new Map([...chunks].map((chunk) => [chunk.fileName, chunk]));
  const files: Rollup.OutputChunk[] = [];
  const seen = new Set<string>();
  // Dependencies first, so that the style sheets keep the order their modules apply them in.
  const collect = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    chunk.imports.forEach((dependency) => collect(byName.get(dependency)));
    files.push(chunk);
  };
  // A module in a chunk of a group has no chunk of its own: the chunk that holds it stands for it.
  chunks
    .filter((chunk) =>
      modules.some((module) => chunk.facadeModuleId === module || chunk.moduleIds.includes(module)),
    )
    .forEach(collect);
  return files;
}

/** The page's message table, which the build writes out in place of the module that computes it. */
const PAGE_MESSAGES_MODULE = resolve(root, 'text/pageMessages.ts');

function writeOutPageMessages(): Plugin {
  return {
    name: 'kavrel:page-messages',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      return id === PAGE_MESSAGES_MODULE ? pageMessagesModule(MessageCatalog) : undefined;
    },
  };
}

/**
 * Starts the first screen side by side: links to every file and font of the first route's screen, so that
 * the browser fetches them along with the entry's rather than one import after the other, and a comment
 * atop each start-up file, so that V8 compiles its functions on a background thread while the file loads
 * rather than on the page's thread when each is first called.
 */
function startFirstScreen(): Plugin {
  let warmUp = false;
  return {
    name: 'kavrel:start-first-screen',
    apply: 'build',
    buildStart(options) {
      // Only the page itself: the gallery and fixture builds give other pages.
      warmUp = Object.values(options.input).includes(PAGE);
      if (warmUp) this.emitFile({ type: 'chunk', id: WARM_UP_MODULE, name: 'warm-up' });
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!Object.values(bundle).some((item) => isChunk(item) && item.facadeModuleId === PAGE)) return;
        for (const chunk of startUpFiles(Object.values(bundle).filter(isChunk))) {
          chunk.code = `${COMPILE_ON_LOAD}\n${chunk.code}`;
          // The source map moves down the line the comment takes.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry, filename }) {
        // The links are relative to the page's own document; the gallery and fixture pages sit elsewhere.
        if (!bundle || !entry || filename !== PAGE) return;
        const chunks = Object.values(bundle).filter(isChunk);
        // The entry's own imports have their links already.
        const linked = new Set(startUpFiles(chunks, [PAGE]));
        const files = startUpFiles(chunks).filter((chunk) => !linked.has(chunk));
        const styles = new Set(files.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        const fonts = new Set(
          [...styles, ...(entry.viteMetadata?.importedCss ?? [])].flatMap((file) => {
            const sheet = bundle[file];
            const text = sheet?.type === 'asset' ? String(sheet.source) : '';
            return [...text.matchAll(/url\(\.\/([^)]+\.woff2)\)/g)].map((match) => `assets/${match[1]}`);
          }),
        );
        const link = (rel: string, file: string, attrs: Record<string, string> = {}): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, ...attrs, crossorigin: true, href: `./${file}` },
          injectTo: 'head',
        });
        const warmUpFile = warmUp && chunks.find((chunk) => chunk.facadeModuleId === WARM_UP_MODULE);
        return [
          ...(warmUpFile
            ? [
                {
                  tag: 'script',
                  attrs: { type: 'module', async: true, crossorigin: true, src: `./${warmUpFile.fileName}` },
                  injectTo: 'head-prepend',
                } satisfies HtmlTagDescriptor,
              ]
            : []),
          ...[...fonts].map((file) => link('preload', file, { as: 'font', type: 'font/woff2' })),
          ...[...styles].map((file) => link('stylesheet', file)),
          ...files.map((chunk) => link('modulepreload', chunk.fileName)),
        ];
      },
    },
  };
}

export default defineConfig({
  root,
  base: './',
  plugins: [
    stylex.vite({ propertyValidationMode: 'throw', devMode: 'off' }),
    react(),
    writeOutPageMessages(),
    startFirstScreen(),
  ],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/renderer'),
    emptyOutDir: true,
    sourcemap: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      // One page; the gallery and fixture builds give their own page in its place.
      input: resolve(root, 'index.html'),
      output: {
        // The libraries every start needs in files of their own, beside the page's: the browser compiles
        // files side by side.
        codeSplitting: {
          groups: [
            {
              name: 'react',
              // The server renderer stays with the chart kit that draws its tooltips with it.
              test: (id) =>
                /node_modules[\\/](react|react-dom|scheduler)[\\/]/.test(id) &&
                !/react-dom[\\/](server|cjs[\\/]react-dom-server)/.test(id),
              priority: 2,
            },
            {
              name: 'tanstack',
              test: /node_modules[\\/]@tanstack[\\/](history|query-core|react-query|react-router|react-store|router-core|store)[\\/]/,
              priority: 2,
            },
            {
              name: 'intl',
              test: /node_modules[\\/](@formatjs[\\/][^\\/]+|intl-messageformat|react-intl)[\\/]/,
              priority: 2,
            },
            { name: 'start', tags: ['$initial'], test: (id) => id !== WARM_UP_MODULE, priority: 1 },
            // The home screen's own small modules, and the menus' machinery that loads after it, each
            // in one file rather than a dozen: the home route loads them all, and the script budget
            // counts each file compressed on its own.
            {
              name: 'first-screen',
              test: /[\\/]src[\\/]renderer[\\/](features[\\/]home[\\/](HomePage|AgentPluginPromo|images[\\/]HomeImages)|components[\\/](card|carousel)|design-system[\\/](layout[\\/]Flex|typography[\\/]Paragraph|card|tooltip|icons[\\/]glyphs[\\/](FileIcon|FormatCodeIcon|PlusIcon)))/,
              priority: 1,
            },
            {
              name: 'menus',
              test: /[\\/]src[\\/]renderer[\\/](components[\\/]menubar[\\/]MenuBar|design-system[\\/](menu|status[\\/]badges|foundations[\\/]popoverGeometry|listbox))|react-aria[\\/]dist[\\/]private[\\/]interactions[\\/]Pressable/,
              priority: 1,
            },
          ],
        },
      },
      // The page's own modules run nothing when imported, so a screen's bundle keeps only what it uses
      // (the chart kit and the tables stay out of screens that do not draw them). Style sheets do run.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]src[\\/](renderer|shared)[\\/].*\.tsx?$/, sideEffects: false }],
      },
    },
  },
});
