// Metro for the app and its exports. Two things keep the bundle small:
// - ES module imports stay as they are until the whole graph is known, so that the export's tree
//   shaking (switched on in .env) can drop the exports nothing imports;
// - the icon font's name table (7 000 names, about 200 kB) is cut down to the names that appear
//   as string literals in our sources and in the toolkits that draw icons by name.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Russian texts written as themselves, not as \uXXXX escapes (six bytes a letter against two): the
// page, the server and Hermes all read the bundle as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

const GLYPHS = 'glyphmaps/MaterialCommunityIcons.json';
const ICON_SOURCES = [
  path.join(__dirname, 'src'),
  path.dirname(require.resolve('react-native-paper/package.json')) + '/src',
  path.dirname(require.resolve('react-native-paper-dates/package.json')) + '/src',
];

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== '__fixtures__') sourceFiles(p, out);
    } else if (/\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\./.test(entry.name)) out.push(p);
  }
  return out;
}

/**
 * The name table with only the icons some source names. Written when this config loads, before
 * Metro lists the project's files: a file that appears after that listing cannot be bundled.
 */
function iconSubset(fullPath) {
  const full = JSON.parse(fs.readFileSync(fullPath, 'utf8'));
  const used = {};
  for (const file of ICON_SOURCES.flatMap((d) => sourceFiles(d))) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (full[m[1]] !== undefined) used[m[1]] = full[m[1]];
    }
  }
  const out = path.join(__dirname, 'node_modules', '.cache', 'korvella', 'MaterialCommunityIcons.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const text = JSON.stringify(used);
  if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== text) fs.writeFileSync(out, text);
  return out;
}

const subset = iconSubset(
  require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/${GLYPHS}`),
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(GLYPHS)) {
    return { type: 'sourceFile', filePath: subset };
  }
  return resolved;
};

module.exports = config;
