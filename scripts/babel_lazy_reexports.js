// Re-exports of side-effect-free packages, loaded when first read (the web build's Babel plugin).
//
// A package's index that re-exports its modules (`export { Subject } from './internal/Subject'`,
// `export * from './core'`) runs every one of them when anything is imported from it: all of
// rxjs for one `Subject`, every header view of the navigation elements for the native stack. For
// modules of packages that declare `"sideEffects": false` (nothing in them runs for its effects),
// each re-export here becomes a getter that requires its module on first read, and `export *` a
// set of such getters over the names of the source (which is required at once, but whose own
// re-exports are getters too). A name the module also exports itself stays its own.
const fs = require('node:fs');
const path = require('node:path');

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
// Packages that declare nothing but whose modules only define (contexts, hooks, functions).
const ALSO_SIDE_EFFECT_FREE = new Set(['@react-navigation/core']);
const sideEffectFree = new Map();

/** Whether the package that holds `filename` declares `"sideEffects": false` (or is one of the above). */
function inSideEffectFreePackage(filename) {
  if (!filename || !filename.includes(NODE_MODULES)) return false;
  let dir = path.dirname(filename);
  const seen = [];
  while (dir.includes(NODE_MODULES)) {
    const known = sideEffectFree.get(dir);
    if (known !== undefined) return remember(seen, known);
    seen.push(dir);
    const manifest = path.join(dir, 'package.json');
    if (fs.existsSync(manifest)) {
      let pkg = null;
      try {
        pkg = JSON.parse(fs.readFileSync(manifest, 'utf8'));
      } catch {
        // an unreadable manifest: look further up
      }
      // Nested folders of a package carry package.json files without a name (module type only).
      if (pkg && typeof pkg.name === 'string') return remember(seen, pkg.sideEffects === false || ALSO_SIDE_EFFECT_FREE.has(pkg.name));
    }
    dir = path.dirname(dir);
  }
  return remember(seen, false);
}

function remember(dirs, value) {
  for (const dir of dirs) sideEffectFree.set(dir, value);
  return value;
}

module.exports = function lazyReexports({ types: t, template }) {
  const getter = template.statement(`
    Object.defineProperty(exports, NAME, {
      enumerable: true,
      configurable: true,
      get: function () { return READ; },
    });
  `);
  const readDefault = template.expression(`
    (function (m) { return m && m.__esModule ? m.default : m; })(require(SOURCE))
  `);
  const star = template.statements(`
    var NS = require(SOURCE);
    Object.keys(NS).forEach(function (key) {
      if (key === 'default' || key === '__esModule' || Object.prototype.hasOwnProperty.call(exports, key)) return;
      Object.defineProperty(exports, key, {
        enumerable: true,
        configurable: true,
        get: function () { return NS[key]; },
        // The module's own export of the same name, assigned later, replaces this one.
        set: function (value) {
          Object.defineProperty(exports, key, { value: value, writable: true, enumerable: true, configurable: true });
        },
      });
    });
  `);
  const esModule = template.statement(`Object.defineProperty(exports, '__esModule', { value: true });`);
  const nameOf = (node) => (t.isIdentifier(node) ? node.name : node.value);
  // The source map points the new statements at the re-export they stand for.
  const located = (statements, original) => {
    for (const statement of statements) statement.loc = original.loc;
    return statements;
  };

  return {
    name: 'lazy-reexports',
    visitor: {
      Program(program, state) {
        if (!inSideEffectFreePackage(state.filename)) return;
        let changed = false;
        for (const statement of program.get('body')) {
          const { node } = statement;
          if (statement.isExportNamedDeclaration() && node.source && node.exportKind !== 'type') {
            const source = t.stringLiteral(node.source.value);
            const replacements = [];
            for (const specifier of node.specifiers) {
              if (specifier.exportKind === 'type') continue;
              const exported = t.stringLiteral(nameOf(specifier.exported));
              let read;
              if (t.isExportNamespaceSpecifier(specifier)) read = t.callExpression(t.identifier('require'), [source]);
              else if (nameOf(specifier.local) === 'default') read = readDefault({ SOURCE: source });
              else read = t.memberExpression(t.callExpression(t.identifier('require'), [source]), t.identifier(nameOf(specifier.local)));
              replacements.push(getter({ NAME: exported, READ: read }));
            }
            statement.replaceWithMultiple(located(replacements, node));
            changed = true;
          } else if (statement.isExportAllDeclaration() && node.exportKind !== 'type') {
            const ns = program.scope.generateUidIdentifier('reexports');
            statement.replaceWithMultiple(located(star({ NS: ns, SOURCE: t.stringLiteral(node.source.value) }), node));
            changed = true;
          }
        }
        if (!changed) return;
        const stillExports = program.get('body').some((s) => s.isExportNamedDeclaration() || s.isExportDefaultDeclaration() || s.isExportAllDeclaration());
        // Without exports of its own the import-export step would not mark the module as one.
        if (!stillExports) program.unshiftContainer('body', located([esModule()], program.node.body[0] ?? program.node));
      },
    },
  };
};
