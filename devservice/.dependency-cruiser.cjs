// Imports inside the development service point one way and never in a circle: the core (the
// router, tokens and sign-in checks, the socket hub and its STOMP server, the seeded world)
// imports no feature; features build on the core and on the features registered before them.
// Type-only imports are left out: they vanish at run time.
const CORE = '^devservice/src/(http_router|jwt|auth|socket_hub|stomp_server|scenarios)\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'a cycle makes load order matter: a module can read an export before it is set',
      severity: 'error',
      from: { path: '^devservice/src/', pathNot: '\\.test\\.ts$' },
      to: { circular: true },
    },
    {
      name: 'core-imports-no-feature',
      comment: 'the core may not import a feature: let the feature register itself on the core instead',
      severity: 'error',
      from: { path: CORE },
      to: { path: '^devservice/src/', pathNot: CORE },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$' },
    tsPreCompilationDeps: false,
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
  },
};
