// The guide's layers, lowest first. A file may import its own rank or a lower one, never a higher one.
// Type-only and on-demand imports count like any other (they bind the layers together just the same).
const RANKS = [
  ['platform', 'util'],
  ['model', 'geo'],
  ['config'],
  ['store', 'proxy'],
  ['sync'],
  ['i18n', 'lists'],
  ['ui'],
  ['map', 'share'],
  ['view'],
  ['controller'],
  ['app'],
];
// The service worker runs in a runtime of its own: it stands beside the ranks, over these only.
const WORKER = 'sw';
const WORKER_MAY_USE = ['platform', 'util'];

const folders = (names) => `^src/(${names.join('|')})/`;
const RANKED = RANKS.flat();
// Tests and their fixtures stand over the whole guide (a test may start it all); no guide code imports them.
const TESTS = '(\\.test\\.ts$|^src/test/)';

const layerRules = RANKS.slice(0, -1).map((names, i) => ({
  name: `layer-${i + 1}-reaches-up`,
  comment: `${names.join(', ')} may import ranks 1 to ${i + 1} only`,
  severity: 'error',
  from: { path: folders(names), pathNot: TESTS },
  to: { path: folders(RANKS.slice(i + 1).flat()) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'worker-stands-apart',
      comment: `the service worker imports ${WORKER_MAY_USE.join(' and ')} only`,
      severity: 'error',
      from: { path: folders([WORKER]), pathNot: TESTS },
      to: { path: '^src/', pathNot: folders([WORKER, ...WORKER_MAY_USE]) },
    },
    {
      name: 'entry-point-is-apart',
      comment: 'the worker is its own entry point: no ranked layer imports it',
      severity: 'error',
      from: { path: folders(RANKED) },
      to: { path: folders([WORKER]) },
    },
    {
      name: 'folder-without-rank',
      comment: 'every top folder of src/ has a rank above (or is the worker, or test support)',
      severity: 'error',
      from: { path: '^src/[^/]+/', pathNot: `${folders([...RANKED, WORKER])}|${TESTS}` },
      to: {},
    },
    {
      name: 'guide-imports-no-test',
      comment: 'test fixtures and test files stay out of the guide',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'tools-stay-off-screens',
      comment: "the content service and the content scripts share the guide's pure logic, never its screens",
      severity: 'error',
      from: { path: '^(scripts|server)/' },
      to: { path: folders(['ui', 'view', 'controller', 'app']) },
    },
    {
      name: 'no-circular',
      comment: 'no import cycle, type-only and on-demand imports included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|public|bench/out)/' },
  },
};
