// Which library file the bundle takes where the importer's own lookup would find another:
// - one copy of a package that several dependencies each carry in their own folder, so the
//   bundle holds it once (every copy listed is read by its importers for what the chosen one has);
// - in the browser's release build, small stand-ins for library files whose bulk the browser
//   never reaches.
/* global __dirname */
const { existsSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '../..');

function packageDir(name, fromDir) {
  return path.dirname(require.resolve(`${name}/package.json`, { paths: [fromDir] }));
}

function major(dir) {
  return Number(require(path.join(dir, 'package.json')).version.split('.')[0]);
}

// react-is of React's own major: React 19's elements carry another symbol than React 16's, so
// the 16 copy of prop-types and hoist-non-react-statics could not tell them apart anyway; those
// read ForwardRef, Memo, isMemo, isElement and isValidElementType, which 19 keeps.
// color-name 1.1.3 (color-convert@1 under the UI library) and 1.1.4 hold the same table.
function onePackageCopies(root = ROOT) {
  const reactIs = packageDir('react-is', path.join(root, 'node_modules/@react-navigation/core'));
  const reactMajor = major(packageDir('react', root));
  if (major(reactIs) !== reactMajor) {
    throw new Error(`metro.config.js: the react-is chosen for the bundle (${reactIs}) is not of React's major ${reactMajor}`);
  }
  return { 'react-is': reactIs, 'color-name': packageDir('color-name', root) };
}

const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}lib${path.sep}module${path.sep}`;
const PAPER_MD2_COLORS = `${PAPER}styles${path.sep}themes${path.sep}v2${path.sep}colors.js`;
const PAPER_INDEX = `${PAPER}index.js`;
const SVG_EXTRACT = `${path.sep}node_modules${path.sep}react-native-svg${path.sep}lib${path.sep}module${path.sep}lib${path.sep}extract${path.sep}`;
const SVG_VIEW_TRANSFORM = `${SVG_EXTRACT}transformToRn.js`;
const RNW_STYLE_VALIDATE = `${path.sep}node_modules${path.sep}react-native-web${path.sep}dist${path.sep}exports${path.sep}StyleSheet${path.sep}validate.js`;

const STAND_INS = {
  // The library's own modules read nine names of its 256-colour MD2 palette; its index (the
  // whole palette as MD2Colors) keeps the full file.
  paperMd2Colors: path.join(__dirname, 'paper_md2_colors.js'),
  // react-native-web checks styles only in development builds.
  styleValidate: path.join(__dirname, 'style_validate_off.js'),
  // The vector library's second transform grammar, read only by its native <Svg> view.
  svgViewTransform: path.join(__dirname, 'svg_view_transform_off.js'),
};

/** The file to bundle instead of `filePath`, imported from `origin`, or undefined to keep it. */
function replacementFor(filePath, { origin, platform, dev }, copies) {
  for (const [name, dir] of Object.entries(copies)) {
    const marker = `${path.sep}node_modules${path.sep}${name}${path.sep}`;
    const at = filePath.lastIndexOf(marker);
    if (at < 0) continue;
    const own = path.join(dir, filePath.slice(at + marker.length));
    // A file the chosen copy does not have stays the importer's own.
    return own === filePath || !existsSync(own) ? undefined : own;
  }
  if (platform !== 'web' || dev) return undefined;
  if (filePath.endsWith(PAPER_MD2_COLORS) && origin.includes(PAPER) && !origin.endsWith(PAPER_INDEX)) return STAND_INS.paperMd2Colors;
  if (filePath.endsWith(RNW_STYLE_VALIDATE)) return STAND_INS.styleValidate;
  if (filePath.endsWith(SVG_VIEW_TRANSFORM) && origin.endsWith(`${SVG_EXTRACT}extractTransform.js`)) return STAND_INS.svgViewTransform;
  return undefined;
}

/** Metro's resolveRequest with the rules above over whatever resolves first. */
function withLibraryRules(config, root = ROOT) {
  const copies = onePackageCopies(root);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type !== 'sourceFile') return resolved;
    const other = replacementFor(resolved.filePath, { origin: context.originModulePath, platform, dev: context.dev }, copies);
    return other === undefined ? resolved : { type: 'sourceFile', filePath: other };
  };
  return config;
}

module.exports = { withLibraryRules, replacementFor, onePackageCopies, STAND_INS };
