// Release builds talk HTTPS only. The development build keeps its own debug manifest, which lets
// it reach a local service over plain http.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withReleaseNetwork(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
};
