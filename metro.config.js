// Expo's Metro settings, with the three icon sets the app draws answered by its own cut-down
// sets (ui/icons): the toolkit imports the full Material Community set, whose font and
// glyph map would otherwise ship whole. valibot is cut down the same way (vendor/).
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// One file per set in ui/icons/sets, named as the set, under both of each set's names:
// Expo answers `react-native-vector-icons` with its own package.
const SETS_DIR = path.join(__dirname, 'ui/icons/sets');
const OWN_SETS = Object.fromEntries(
  fs
    .readdirSync(SETS_DIR)
    .flatMap((file) =>
      ['@expo/vector-icons', 'react-native-vector-icons'].map((pkg) => [
        `${pkg}/${path.basename(file, '.ts')}`,
        path.join(SETS_DIR, file),
      ]),
    ),
);

// valibot is one file that would ship whole; the app's code gets the cut of it that it uses
// (`npm run valibot`).
const CUT_VALIBOT = path.join(__dirname, 'vendor/valibot.mjs');
// The toolkits' colour package, with its converters and names, in the few lines they call.
const COLOR = path.join(__dirname, 'vendor/color.js');
// The toolkit's table of Material 2 colours, in the few names its components read
// (`npm run paper-colors`).
const PAPER_COLOURS = path.join(__dirname, 'vendor/paperColors.js');
const PAPER_COLOUR_TABLE =
  /react-native-paper[/\\](src|lib[/\\]module|lib[/\\]commonjs)[/\\]styles[/\\]themes[/\\]v2[/\\]colors\.(tsx|js)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = OWN_SETS[moduleName];
  if (own) return { type: 'sourceFile', filePath: own };
  if (moduleName === 'valibot') return { type: 'sourceFile', filePath: CUT_VALIBOT };
  if (moduleName === 'color') return { type: 'sourceFile', filePath: COLOR };
  // expo-sqlite reaches for Expo's dev tools client only under __DEV__; a release build never
  // runs it, so it ships none of it.
  if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
  const found = context.resolveRequest(context, moduleName, platform);
  if (found.type === 'sourceFile' && PAPER_COLOUR_TABLE.test(found.filePath)) {
    return { type: 'sourceFile', filePath: PAPER_COLOURS };
  }
  return found;
};

// On the web each module of a chunk runs when it is first used rather than as the chunk loads,
// which takes a sixth off the main thread's work before the first screen (CPU profiles of cold
// loads). Phones load Hermes bytecode from disk and keep Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

// The web app's first chunk opens with V8's compile hint, so Chrome compiles all of its functions
// on the thread that streams the file in, during the download, instead of on the main thread as
// each module first runs. On the mobile profile that took ready from 3.0 to 2.6 s (A/B cold
// loads); other browsers read it as a comment. Only release builds: the chunk is the one every
// start needs, while later chunks and dev bundles stay lazily compiled.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const compileHint = {
  path: '\0compile-hint',
  dependencies: new Map(),
  getSource: () => Buffer.from(COMPILE_HINT),
  inverseDependencies: new Set(),
  output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
};
const expoSerializer = config.serializer.customSerializer;
// Keeps the marks Expo reads off its own serializer.
config.serializer.customSerializer = Object.assign((entryPoint, preModules, graph, options) => {
  const { platform, dev } = graph.transformOptions;
  const hinted = platform === 'web' && !dev ? [compileHint, ...preModules] : preModules;
  return expoSerializer(entryPoint, hinted, graph, options);
}, expoSerializer);

module.exports = config;
