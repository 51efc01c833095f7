// Metro for the app and its exports. Two things keep the bundle small:
// - ES module imports stay as they are until the whole graph is known, so that the export's tree
//   shaking (switched on in .env) can drop the exports nothing imports;
// - the icon font and its name table (7 000 glyphs: 1.3 MB and 200 kB) are cut down to the names
//   that appear as string literals in our sources and in the toolkits that draw icons by name.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Russian texts written as themselves, not as \uXXXX escapes (six bytes a letter against two): the
// page, the server and Hermes all read the bundle as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

config.transformerPath = require.resolve('./metro/transform_worker');

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

// The icon family cut to the glyphs we name: its name table and its font, for both platforms,
// and on the web a page that asks for that font with itself (see metro/).
function withCutIcons(config) {
  const { resolveIconAssets, writeIconAssets, FAMILY } = require('./metro/icons');
  const { writeWebPage } = require('./metro/web_page');
  const written = writeIconAssets();
  // Only an export serves the font where the page says; the dev server has URLs of its own.
  const exporting = process.argv.includes('export');
  writeWebPage({ iconFont: exporting ? { family: FAMILY, url: written.webUrl } : undefined });
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    resolveIconAssets((resolveRequest ?? context.resolveRequest)(context, moduleName, platform), written, {
      webExport: exporting && platform === 'web',
    });
}

withCutIcons(config);

module.exports = config;
