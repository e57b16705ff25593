// Imports under src/ point one way, lowest layer first, and never in a circle.
// A module imports only from its own layer and those below it. Tests may import anything.
const LAYERS = [
  { name: 'platform and config', path: '^src/(platform/[^/]+$|config/)' },
  {
    name: 'utility and the UI kit',
    // the file kinds of the media cache are plain tables
    path: '^src/(utility/(?!http/|cache/)|utility/cache/mime_types\\.ts$|plugin_custom/|zvr_beacon/|constant\\.ts$|pages/common/(?!bottom_navigation(\\.|_)|parts/user_profile_modal|parts/reply_item))',
  },
  { name: 'records', path: '^src/data/models/' },
  {
    name: 'transport',
    // the login box is where the transport reads the token from, the media cache fetches through it
    path: '^src/(utility/http/|utility/cache/|service/(stomp_client|stomp_socket_ahead|web_socket_service|hive_service|hive_secure_service)\\.ts$)',
  },
  { name: 'database', path: '^src/(database/|service/isar_service\\.ts$)' },
  { name: 'stores', path: '^src/data/state/' },
  { name: 'services', path: '^src/service/' },
  { name: 'screens', path: '^src/(pages/|home\\.tsx$)' },
  // the browser implementations of the platform contracts, installed by the entry
  { name: 'browser platform', path: '^src/platform/web/' },
  { name: 'entry', path: '^src/(main\\.tsx|boot\\.ts)$' },
];

// what a module needs when it runs: a type-only import is gone once compiled
const RUNTIME = { dependencyTypesNot: ['type-only'] };

// a module belongs to the first layer whose pattern it matches
function layerPattern(i) {
  const earlier = LAYERS.slice(0, i).map((l) => l.path);
  return { path: LAYERS[i].path, pathNot: ['\\.test\\.tsx?$', ...earlier] };
}

const upward = [];
for (let i = 0; i < LAYERS.length; i++) {
  for (let j = i + 1; j < LAYERS.length; j++) {
    const to = layerPattern(j);
    upward.push({
      name: `no-upward-import: ${LAYERS[i].name} -> ${LAYERS[j].name}`,
      comment: `${LAYERS[i].name} may not import ${LAYERS[j].name}: take a callback or a registered handler instead`,
      severity: 'error',
      from: layerPattern(i),
      to: { ...to, ...RUNTIME },
    });
  }
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'a cycle makes load order matter: a class can extend undefined',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { circular: true, ...RUNTIME, viaOnly: RUNTIME },
    },
    ...upward,
    {
      name: 'in-a-layer',
      comment: 'every module under src/ belongs to a layer',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '\\.d\\.ts$', ...LAYERS.map((l) => l.path)] },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    // read from the sources: depcruise compiles every .ts file as TSX under our JSX setting, where
    // a generic function reads as an element and the imports after it vanish
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
