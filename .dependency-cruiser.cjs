// Architecture rules, checked by `npm test`: which part of the repository may import which.
const testCode = '(\\.test(-d)?\\.tsx?$)|(/testing(/|\\.ts$))|(/fixtures/)';
const unitTest = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'page-imports-no-main-process',
      comment: 'The page reaches the main process only through the bridge.',
      severity: 'error',
      from: { path: '^src/renderer/', pathNot: unitTest },
      to: { path: ['^src/main/', '^tools/'] },
    },
    {
      name: 'page-tests-read-only-stand-in-data',
      comment: "The page's unit tests may read the stand-in engine's data files, and nothing else of either.",
      severity: 'error',
      from: { path: `^src/renderer/.*${unitTest}` },
      to: { path: ['^src/main/', '^tools/'], pathNot: '^tools/engine-stand-in/fixtures/.+\\.json$' },
    },
    {
      name: 'shared-imports-no-process',
      comment: 'src/shared is imported by both processes and imports neither.',
      severity: 'error',
      from: { path: '^src/shared/' },
      to: { path: ['^src/main/', '^src/renderer/'] },
    },
    {
      name: 'only-platform-imports-desktop-shell',
      comment: 'Every desktop-shell facility goes through the shell port in src/main/platform.',
      severity: 'error',
      from: { pathNot: '^src/main/platform/' },
      to: { path: '^node_modules/(electron|electron-updater)/' },
    },
    {
      name: 'feature-imports-no-other-feature',
      comment:
        'A screen family stands on its own: what two families share moves down into components/ or ' +
        'hooks/, and the route level (app/) composes them.',
      severity: 'error',
      from: { path: '^src/renderer/features/([^/]+)/' },
      to: { path: '^src/renderer/features/', pathNot: '^src/renderer/features/$1/' },
    },
    {
      name: 'shared-page-code-imports-no-feature',
      comment: 'The shared layers of the page sit below the screen families and never reach up into one.',
      severity: 'error',
      from: { path: '^src/renderer/(components|hooks|services|text|design-system)/' },
      to: { path: '^src/renderer/features/' },
    },
    {
      name: 'no-circular-modules',
      comment: 'No module of the product imports itself through others.',
      severity: 'error',
      from: { path: '^src/', pathNot: testCode },
      to: { circular: true, viaOnly: { pathNot: testCode } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^dist' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.cjs', '.json'],
    },
    skipAnalysisNotInRules: true,
  },
};
