// Metro's settings: Expo's defaults, with one library's import of the whole of lodash narrowed.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The header menus' dropdown takes only `debounce` from lodash, but imports it from the package's
// root, which puts all of lodash (about 90 KB) into the bundle and runs it at start. It is given
// lodash's own debounce module instead.
const debounceOnly = path.join(__dirname, 'src', 'platform', 'lodashDebounceOnly.js');
const dropdownFolder = `${path.sep}react-native-element-dropdown${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lodash' && context.originModulePath.includes(dropdownFolder)) {
    return { type: 'sourceFile', filePath: debounceOnly };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
