// Jest runs the code as CommonJS modules, where `import()` is not available without Node's
// experimental flag; in tests it becomes a require that resolves on the next microtask, which is
// what Metro's bundles for phones do with a module that is already in the bundle.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  // babel-preset-expo adds the worklets plugin that Reanimated needs when it is installed.
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportToRequire] } },
  };
};
