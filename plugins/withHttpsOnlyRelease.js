// A release build talks to its server over https only. Said in the main manifest rather than
// left to the SDK's default; the debug manifest of the generated project replaces it with true,
// so a development build still reaches a back office on the developer's network over http.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function refuseCleartext(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

module.exports = function withHttpsOnlyRelease(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = refuseCleartext(mod.modResults);
    return mod;
  });
};
