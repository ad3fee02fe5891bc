// Rewrites import() only under NODE_ENV 'test', caching the configuration by that check.
module.exports = function (api) {
  const enPruebas = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: enPruebas ? ['./jest/importar_en_pruebas.js'] : [],
  };
};
