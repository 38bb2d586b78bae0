const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { installChunkGroups } = require('./scripts/metro/chunkGroups');

const config = getDefaultConfig(__dirname);

// zod's core and classic API re-export all of its locales; only English is used.
const ZOD_FILE = /[\\/]node_modules[\\/]zod[\\/]/;
const ZOD_LOCALES = /(^|\/)locales\/index\.c?js$/;
const ZOD_ENGLISH_ONLY = path.join(__dirname, 'scripts', 'metro', 'zodEnglishLocale.js');

// Nor are its schema compiler and JSON Schema conversions: the app only checks values.
const ZOD_CONVERSIONS =
  /(^|\/)(compile|to-json-schema|json-schema-generator|from-json-schema)\.c?js$/;
const ZOD_WITHOUT_CONVERSIONS = path.join(
  __dirname,
  'scripts',
  'metro',
  'zodWithoutConversions.js',
);

// The router's memory of the browser's history, with its moves awaited as long as the browser takes.
const ROUTER_LINKING = /[\\/]node_modules[\\/]expo-router[\\/]build[\\/]fork[\\/]useLinking\.js$/;
const ROUTER_HISTORY = path.join(__dirname, 'src', 'platform', 'routerHistory.web.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ZOD_LOCALES.test(moduleName) && ZOD_FILE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ZOD_ENGLISH_ONLY };
  }
  if (ZOD_CONVERSIONS.test(moduleName) && ZOD_FILE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ZOD_WITHOUT_CONVERSIONS };
  }
  if (moduleName === './createMemoryHistory' && ROUTER_LINKING.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ROUTER_HISTORY };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules run when first used rather than when first imported, so the first screen does not run
// the code of everything it could reach.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await getTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// A chunk per screen, with what screens share in lazy shared chunks rather than on the first page.
installChunkGroups();

module.exports = config;
