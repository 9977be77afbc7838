const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser's frame-animation renderer ships as a wasm file of its own.
config.resolver.assetExts.push('wasm');

// The visual-check screen ships only in builds made with EXPO_PUBLIC_VISUAL_CHECK=1;
// every other build resolves its entry to an empty stand-in module.
const VISUAL_CHECK_ENTRY = path.join(__dirname, 'src', 'visual_check', 'visual_check_entry.tsx');
const VISUAL_CHECK_OFF = path.join(__dirname, 'src', 'visual_check', 'visual_check_off.ts');
const visualCheckOn = process.env.EXPO_PUBLIC_VISUAL_CHECK === '1';

// jimp (the phone's blur) imports a few Node modules; the phone gets the stand-ins its codecs need.
const PHONE_SHIMS = path.join(__dirname, 'scripts', 'phone_shims');
const NODE_MODULE_SHIMS = {
  fs: 'empty.js',
  'fs/promises': 'empty.js',
  path: 'empty.js',
  zlib: 'zlib.js',
  util: 'util.js',
  assert: 'assert.js',
  stream: 'stream.js',
};

// jimp's plugins each carry a copy of the same zod 3 (the project's own zod is 4, for its tools):
// the bundle takes one of them, not sixteen.
const JIMP_ZOD_ORIGIN = path.join(__dirname, 'node_modules', '@jimp', 'types', 'package.json');
const jimpZod = fs.existsSync(path.join(path.dirname(JIMP_ZOD_ORIGIN), 'node_modules', 'zod'));
const JIMP_PACKAGES = `${path.sep}node_modules${path.sep}@jimp${path.sep}`;
// image-q ships the same code twice (ESM and CommonJS): jimp's quantizer imports one, the GIF
// codec (gifwrap) requires the other. The phone bundle takes the ESM file for both.
const IMAGE_Q = path.join(__dirname, 'node_modules', 'image-q', 'dist', 'esm', 'image-q.mjs');
const imageQ = fs.existsSync(IMAGE_Q);

// The web build's Animated makes its animated components when first read (see the module).
const WEB_ANIMATED = path.join(__dirname, 'scripts', 'web_shims', 'animated.js');
const WEB_ANIMATED_FROM = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '../../vendor/react-native/Animated/Animated' && context.originModulePath.endsWith(WEB_ANIMATED_FROM)) {
    return { type: 'sourceFile', filePath: WEB_ANIMATED };
  }
  const shim = platform !== 'web' && NODE_MODULE_SHIMS[moduleName];
  if (shim) return { type: 'sourceFile', filePath: path.join(PHONE_SHIMS, shim) };
  if (imageQ && platform !== 'web' && moduleName === 'image-q') return { type: 'sourceFile', filePath: IMAGE_Q };
  if (jimpZod && /^zod(\/|$)/.test(moduleName) && context.originModulePath.includes(JIMP_PACKAGES)) {
    return (defaultResolve ?? context.resolveRequest)({ ...context, originModulePath: JIMP_ZOD_ORIGIN }, moduleName, platform);
  }
  if (platform !== 'web' && moduleName === './sync-inflate' && context.originModulePath.includes(`${path.sep}pngjs${path.sep}`)) {
    return { type: 'sourceFile', filePath: path.join(PHONE_SHIMS, 'pngjs_sync_inflate.js') };
  }
  const resolve = defaultResolve ?? context.resolveRequest;
  const result = resolve(context, moduleName, platform);
  if (!visualCheckOn && result.type === 'sourceFile' && result.filePath === VISUAL_CHECK_ENTRY) {
    return { type: 'sourceFile', filePath: VISUAL_CHECK_OFF };
  }
  return result;
};

// Default imports on the web are deferred like named ones (see the transformer).
config.transformerPath = path.join(__dirname, 'scripts', 'metro_transform_worker.js');
// Metro's cache knows the Babel config file, not the plugins it names: a change of ours renews it.
const OWN_BABEL_PLUGINS = [path.join(__dirname, 'scripts', 'babel_lazy_reexports.js')];
config.cacheVersion = crypto
  .createHash('sha256')
  .update(OWN_BABEL_PLUGINS.map((file) => fs.readFileSync(file)).join('\n'))
  .digest('hex')
  .slice(0, 16);

module.exports = config;

// Imports run where they are first used, not when the importing module loads: start-up runs only
// the modules the splash and the sign-in check reach, and each page's code runs when it is shown.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
