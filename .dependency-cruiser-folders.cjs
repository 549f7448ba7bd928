// No folder cycles: the folders of app/ and tpl/ each hold one kind of piece, and the kinds stand in
// layers, so no two folders import each other through any path. The top-level modules of app/
// (stores, overlays, host, dates …) are the shell that every layer may use: they are left out here,
// and their own cycles are the module rule's business (.dependency-cruiser.cjs).
const layers = require('./.dependency-cruiser.cjs');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'folder-cycle',
      comment:
        'Two folders import each other: a piece is in the wrong folder, or the folder holds two kinds.',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    ...layers.options,
    exclude: { path: `${layers.options.exclude.path}|^app/[^/]+[.]ts$` },
    cache: { folder: 'node_modules/.cache/dependency-cruiser-folders', strategy: 'content' },
  },
};
