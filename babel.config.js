// Jest runs the sources as CommonJS in Node's VM, where a native `import()` cannot load them: in
// tests the module transform turns it into a promise of the `require` (the bundler splits it).
const importDinamicoNosTestes = () => ({
  name: 'import-dinamico-nos-testes',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [importDinamicoNosTestes] } },
  };
};
