// Expo's bundler settings, with inline requires on (native and web): a module runs when its
// export is first used, so screens registered with getComponent load on first use.
const { getDefaultConfig } = require('expo/metro-config');

function withInlineRequires(config) {
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await expoTransformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = withInlineRequires(getDefaultConfig(__dirname));
module.exports.withInlineRequires = withInlineRequires;
