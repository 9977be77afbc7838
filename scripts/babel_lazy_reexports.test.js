/** @jest-environment node */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { transformSync } = require('@babel/core');
const { afterAll, beforeAll, beforeEach, describe, expect, it } = require('@jest/globals');

const lazyReexports = require('./babel_lazy_reexports');

// A package's modules: each records that it ran; `index.js` re-exports them in every form.
const MODULES = {
  'a.js': "globalThis.ran.push('a'); export const one = 1; export default 'A';",
  'b.js': "globalThis.ran.push('b'); export const two = 2; export const shared = 'from b';",
  'c.js': "globalThis.ran.push('c'); module.exports = function c() {};",
  'index.js': [
    "export { one, default as A } from './a';",
    "export { default as C } from './c';",
    "export * as everythingOfB from './b';",
    "export * from './b';",
    "export const shared = 'own';",
  ].join('\n'),
};

/**
 * Temporary folder shared by the tests. Each load needs its own package name, since require caches
 * by path and a repeated path would not run the modules again.
 */
let root;
/** Writes a package with the modules above, compiled as the web build compiles them, and loads its index. */
function loadPackage(name, sideEffects) {
  // The node_modules part of the path matters: the plugin ignores files outside such a folder.
  const dir = path.join(root, 'node_modules', name);
  fs.mkdirSync(dir, { recursive: true });
  // The manifest must be written before the first transform, because the plugin reads it then and
  // remembers its answer for the directory.
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, ...(sideEffects === undefined ? {} : { sideEffects }) }));
  for (const [file, source] of Object.entries(MODULES)) {
    const filename = path.join(dir, file);
    // The filename leads the plugin to the manifest. Project Babel settings are switched off so
    // that only these three plugins shape the code, with the re-exports replaced before the
    // CommonJS step would turn them into eager requires.
    const { code } = transformSync(source, {
      filename,
      babelrc: false,
      configFile: false,
      plugins: [lazyReexports, '@babel/plugin-transform-export-namespace-from', '@babel/plugin-transform-modules-commonjs'],
    });
    fs.writeFileSync(filename, code);
  }
  // All four files are compiled by this point, so the index can require its siblings both now and
  // later, when a getter is read.
  return require(path.join(dir, 'index.js'));
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lazy-reexports-'));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
// The modules push to this list as they run, so a fresh one keeps an earlier test's entries out of
// the next.
beforeEach(() => {
  globalThis.ran = [];
});

describe('re-exports of a side-effect-free package', () => {
  it('run a re-exported module only when one of its names is first read', () => {
    const index = loadPackage('free', false);
    // `export *` needs the names of its source at once; the named re-exports wait.
    expect(globalThis.ran).toEqual(['b']);
    expect(index.one).toBe(1);
    expect(globalThis.ran).toEqual(['b', 'a']);
    expect(index.A).toBe('A');
    // Both names come from a.js, which require has cached, so reading the second adds no entry.
    expect(globalThis.ran).toEqual(['b', 'a']);
    expect(typeof index.C).toBe('function');
    expect(globalThis.ran).toEqual(['b', 'a', 'c']);
  });

  it('keep what each name means: defaults, namespaces, the module’s own names over `export *`', () => {
    const index = loadPackage('meanings', false);
    expect(index.__esModule).toBe(true);
    expect(index.two).toBe(2);
    // Both b.js and the index export this name. The `export *` loop skips a name already on
    // exports, and its setter lets a later assignment replace the getter, so the index wins either
    // way.
    expect(index.shared).toBe('own');
    expect(index.everythingOfB.shared).toBe('from b');
    // c.js sets module.exports and has no __esModule mark, so its default is the whole exported
    // function.
    expect(index.C.name).toBe('c');
    expect(Object.keys(index).sort()).toEqual(['A', 'C', 'everythingOfB', 'one', 'shared', 'two']);
  });

  // The plugin acts only on a value of exactly false, so a missing field and a list both leave the
  // re-exports eager.
  it.each([
    ['declares no sideEffects', undefined],
    ['declares files with side effects', ['*.css']],
  ])('are left as they are when the package %s', (_, sideEffects) => {
    loadPackage(`eager-${sideEffects === undefined ? 'undeclared' : 'listed'}`, sideEffects);
    // Sorted because only which modules ran at load matters here, not their order.
    expect([...globalThis.ran].sort()).toEqual(['a', 'b', 'c']);
  });
});
