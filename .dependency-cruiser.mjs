/**
 * The layer order of the source tree, written once. Each layer may import only the layers before it in this list;
 * the feature folders share one layer and never import each other; app/ is the composition root.
 */
const layers = ['core', 'platform', 'texts', 'services', 'engine', 'packs', 'ui', 'features', 'app'];
/**
 * These names become regex alternatives, both in the shared layer's pattern and in the
 * feature-to-feature rule, so a new feature folder has to be added here. Until then its files
 * match no listed folder and the src-unlisted rules report them.
 */
const features = ['pad', 'catalogue', 'effects', 'visuals', 'recordings', 'settings', 'engagement'];

/**
 * Turns a layer into the path fragment that matches it: 'ui' stays 'ui', while 'features' becomes
 * '(pad|catalogue|…)', because that layer stands for several folders.
 */
const folderOf = (layer) => (layer === 'features' ? `(${features.join('|')})` : layer);
/**
 * Gives the layers after the given one, which are those it must not import. For 'engine' these are
 * packs, ui, the group of feature folders and app.
 */
const above = (layer) => layers.slice(layers.indexOf(layer) + 1).map(folderOf);

// Every source file under src/ lives in a listed folder; src/main.tsx is the one entry and nothing imports it.
const listed = [`^src/(${layers.map(folderOf).join('|')})/`, '^src/main\\.tsx$'];

/**
 * Makes one rule for each layer but the last: app has nothing above it, so its target pattern
 * would hold an empty group. An import inside the same layer matches none of these rules, which is
 * why the feature folders need a rule of their own.
 */
const upward = layers.slice(0, -1).map((layer) => ({
  name: `layer-${layer}`,
  comment: `src/${layer === 'features' ? '<feature>' : layer}/ imports only the layers below it`,
  severity: 'error',
  from: { path: `^src/${folderOf(layer)}/` },
  to: { path: `^src/(${above(layer).join('|')})/` },
}));

/**
 * In feature-to-feature, $1 stands for the folder captured by the from pattern: a file in src/pad/
 * may import from src/pad/ but not from src/effects/. The src-unlisted rules split by direction,
 * imports made and imports received; the orphan rule catches a file that has neither and so offers
 * no import to match. Tests and test kits are exempt from src-outside and src-server, yet the
 * layer rules still bind them.
 */
export default {
  forbidden: [
    ...upward,
    {
      name: 'feature-to-feature',
      comment: 'a feature folder never imports another; move the shared piece down to ui/ or give the host a slot',
      severity: 'error',
      from: { path: `^src/(${features.join('|')})/` },
      to: { path: `^src/(${features.join('|')})/`, pathNot: '^src/$1/' },
    },
    {
      name: 'src-unlisted-from',
      comment: 'a folder under src/ that the layer order does not list imports nothing: move it into a layer',
      severity: 'error',
      from: { path: '^src/', pathNot: listed },
      to: {},
    },
    {
      name: 'src-unlisted-to',
      comment: 'nothing imports a folder under src/ that the layer order does not list: move it into a layer',
      severity: 'error',
      from: {},
      to: { path: '^src/', pathNot: listed },
    },
    {
      name: 'src-unlisted-orphan',
      comment: 'a file under src/ outside the listed folders is in no layer, even when nothing imports it',
      severity: 'error',
      from: { path: '^src/', pathNot: listed, orphan: true },
      to: {},
    },
    {
      name: 'entry-not-imported',
      comment: 'src/main.tsx starts the app; nothing imports it',
      severity: 'error',
      from: {},
      to: { path: '^src/main\\.tsx$' },
    },
    {
      name: 'src-outside',
      comment: 'src/ reads the engine library in native/ only through src/engine',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/engine/', '\\.test\\.tsx?$', '\\.testkit\\.ts$'] },
      to: { path: '^native/' },
    },
    {
      name: 'src-server',
      comment: 'only tests and test kits start the local backend',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '\\.testkit\\.ts$'] },
      to: { path: '^server/' },
    },
    {
      name: 'contracts-alone',
      comment: 'the shapes and values the app and the local backend share import nothing',
      severity: 'error',
      from: { path: '^contracts/' },
      to: { path: '^(src|native|server)/' },
    },
    {
      name: 'native-alone',
      comment: 'the engine library imports nothing of the app or the backend',
      severity: 'error',
      from: { path: '^native/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'server-not-src',
      comment: 'the backend may reuse the engine library, never the app',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'no-folder-cycle',
      comment: 'folders import each other in one direction only',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|server/data)/' },
    // Type-only imports count: they tie folders together as much as value imports do.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.mjs', '.js'] },
  },
};
