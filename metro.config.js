// Metro's settings: Expo's defaults, with requires inlined and the slider's own sources for the
// web build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The slider's published build requires react-native as CommonJS, which keeps every export of
// react-native-web (about 45 KB) in the player's chunk and pulls whatever of them another chunk
// also uses into the app's start. Its ES module sources, which the package ships, import only what
// the slider draws. Among them the web's native component is a .web.tsx beside a .ts, which Metro
// would pass over for the .ts, as it tries each extension before the next platform suffix.
const SLIDER = '@react-native-community/slider';
const SLIDER_SOURCES = path.dirname(require.resolve(`${SLIDER}/src/Slider.tsx`));
const SLIDER_WEB_FILES = {
  [SLIDER]: 'Slider.tsx',
  './RNCSliderNativeComponent': 'RNCSliderNativeComponent.web.tsx',
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = platform === 'web' ? SLIDER_WEB_FILES[moduleName] : undefined;
  const fromSlider =
    moduleName === SLIDER || path.dirname(context.originModulePath) === SLIDER_SOURCES;
  return file && fromSlider
    ? { type: 'sourceFile', filePath: path.join(SLIDER_SOURCES, file) }
    : context.resolveRequest(context, moduleName, platform);
};

// In the browser every module the start scripts hold is otherwise run before the first page is
// drawn, whether that page uses it or not; inlined, a module runs where it is first used, so what
// only a tap, an effect or a later page needs waits for it. Only the exported web build: the
// development server's own loader then fails to find the modules of a chunk fetched later. Phones
// keep Expo's own setting.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const given = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return options.platform === 'web' && !options.dev
    ? { ...given, transform: { ...given.transform, inlineRequires: true } }
    : given;
};

module.exports = config;
