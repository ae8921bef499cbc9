// Imports run one way in the app: platform -> data -> bloc -> components and pages, the toolkit beside
// them (any layer may use it, it uses none), the start-up files on top; no cycles; test support only in
// tests. `npm run lint` runs this.
const top = '^app/src/(main|my_app|router|container|test_hooks)\\.tsx?$';
const test = '\\.test\\.tsx?$';
// App-wide modules (settings, device facts, route arguments, look): the layers below the blocs are given
// such values by the start-up, they do not read them.
const appWide = '^app/src/(config|device_lookup|route_args|theme)\\.tsx?$|^app/src/(device_settings|resource)/';
const layer = (name) => `^app/src/${name}/`;

const forbid = (name, comment, fromPath, toPath) => ({
  name,
  comment,
  severity: 'error',
  from: { path: fromPath, pathNot: test },
  to: { path: toPath },
});

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'A cycle ties its modules into one: none may be built, tested or loaded without the others.',
      severity: 'error',
      from: { path: '^app/src/' },
      to: { circular: true },
    },
    forbid('platform-stays-low', 'platform/ adapts browser facilities and knows nothing of the app above it.', layer('platform'), `${layer('(data|bloc|components|pages)')}|${top}|${appWide}`),
    forbid('data-below-blocs', 'data/ is read by blocs and views, never the other way.', layer('data'), `${layer('(bloc|components|pages)')}|${top}|${appWide}`),
    forbid('blocs-below-views', 'A bloc knows no view.', layer('bloc'), `${layer('(components|pages)')}|${top}`),
    forbid('toolkit-beside', 'The toolkit is the UI runtime: it uses no layer of the app.', layer('toolkit'), `${layer('(platform|data|bloc|components|pages)')}|${top}|${appWide}`),
    forbid('views-below-start-up', 'Views take what they need from the toolkit and the layers below, not from the start-up files.', layer('(components|pages)'), top),
    {
      name: 'components-parts-apart',
      comment: "A part's components (catalogue, title, search, account, player) use their own and common/ only; screens compose the parts.",
      severity: 'error',
      from: { path: '^app/src/components/([^/]+)/', pathNot: test },
      to: { path: '^app/src/components/', pathNot: ['^app/src/components/$1/', '^app/src/components/common/'] },
    },
    forbid('common-below-parts', 'common/ holds what several parts use, so it uses none of them.', '^app/src/components/common/', '^app/src/components/(?!common/)'),
    forbid('components-below-pages', 'Shared views are used by pages, not the other way.', layer('components'), layer('pages')),
    {
      name: 'no-unresolvable',
      comment: 'An import the check cannot follow would hide what it imports.',
      severity: 'error',
      from: { path: '^app/src/' },
      to: { couldNotResolve: true },
    },
    {
      name: 'test-support-in-tests-only',
      comment: 'The product never imports test support.',
      severity: 'error',
      from: { path: '^app/src/', pathNot: `${test}|^app/src/test_support/|^app/src/test_setup\\.ts$` },
      to: { path: '^app/src/test_support/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
