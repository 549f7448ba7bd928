// The layers of CONTRIBUTING.md ("Where a piece goes"), checked by `npm run lint`.
// Only imports that are still there at run time count: `import type` vanishes from the build, so a
// template may name the records the API layer hands out, and a type import closes no cycle.
const VIEW = '^app/views/[^/]+-views?[.]ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'view-imports-view',
      comment:
        'A view never imports another view: a piece two screens share goes in the folder of its kind (actions, bases, widgets).',
      severity: 'error',
      from: { path: VIEW },
      to: { path: VIEW },
    },
    {
      name: 'template-imports-api',
      comment: 'tpl/ never imports the API layer: a template draws the records its view hands it.',
      severity: 'error',
      from: { path: '^tpl/' },
      to: { path: '^app/api/' },
    },
    {
      name: 'template-imports-view',
      comment: 'tpl/ never imports a view: the view calls the template, with handlers for what it needs.',
      severity: 'error',
      from: { path: '^tpl/' },
      to: { path: '^app/views/' },
    },
    {
      name: 'template-imports-router',
      comment: 'tpl/ never imports the router: moving between screens is the view’s business.',
      severity: 'error',
      from: { path: '^tpl/' },
      to: { path: '^app/router/' },
    },
    {
      name: 'api-imports-screen',
      comment: 'The API layer imports no view, base, widget or template: it turns answers into records.',
      severity: 'error',
      from: { path: '^app/api/' },
      to: { path: '^(app/(bases|widgets|views)|tpl)/' },
    },
    {
      name: 'api-imports-app-state',
      comment:
        'The API layer is HTTP only: it imports no overlay, store, session, router, action or payment ' +
        'module. The actions join an outcome to those; the endpoint functions take every field, user_id too.',
      severity: 'error',
      from: { path: '^app/api/' },
      to: { path: '^app/((overlays|stores|host)[.]ts$|(router|payment|actions)/)' },
    },
    {
      name: 'service-imports-client',
      comment:
        'server/ never imports the client. Its test helpers may: they sign a payment with the request ' +
        'the client builds, so that the two cannot drift apart.',
      severity: 'error',
      from: { path: '^server/', pathNot: '(^|[/-])testing[.]ts$' },
      to: { path: '^(app|tpl|host)/' },
    },
    {
      name: 'domain-imports-area',
      comment:
        'server/domain/ and server/security/ are shared by the sub-apps, the gateway and the seeds: ' +
        'they import none of them, so that a desk never reaches into one area to serve another.',
      severity: 'error',
      from: { path: '^server/(domain|security)/', pathNot: '[.]test[.]ts$' },
      to: { path: '^server/(api|gateway|pages|contract|db/seed)' },
    },
    {
      name: 'import-cycle',
      comment: 'No import cycle at run time: which module of a cycle runs first depends on who imports it.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests reach across the layers on purpose (a view test through app/testing.ts).
    exclude: { path: '[.]test[.]ts$|^node_modules/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Babel strips the types, `import type` with them, before the imports are read; @swc/core only
    // lets the cruiser take .ts files at all (TypeScript 7 has no JavaScript API for it).
    babelConfig: { fileName: '.dependency-cruiser-babel.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
    // Files whose content has not changed are not read again: the lint stays at a second or two.
    cache: { folder: 'node_modules/.cache/dependency-cruiser', strategy: 'content' },
  },
};
