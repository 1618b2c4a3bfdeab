// The second half of the layer check: no two folders of the app import each other, however far
// round. Tests and their helpers are left out (a test reaches across folders by its nature);
// type-only imports count, since they bind the folders as much as the others do.
const base = require('./.dependency-cruiser.cjs');

module.exports = {
  forbidden: [
    {
      name: 'no-circular-folders',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    ...base.options,
    exclude: {
      path: [
        base.options.exclude.path,
        '\\.(test|typetest)\\.tsx?$',
        '^src/testing/',
        '/fake\\.tsx?$',
      ],
    },
  },
};
