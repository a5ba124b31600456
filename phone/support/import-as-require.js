// Babel plugin for the phone tests: `import(x)` becomes a promise of `require(x)`, because the
// preset's CommonJS output keeps `import()`, which Jest's module registry does not serve.
module.exports = function importAsRequire({ types: t }) {
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        const start = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(start, t.identifier('then')), [later]));
      },
    },
  };
};
