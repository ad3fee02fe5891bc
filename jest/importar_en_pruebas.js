// Bajo Jest, `import()` pasa a ser un require dentro de una promesa (Metro lo resuelve por su
// cuenta en el paquete; el vm de Jest no lo sabe hacer sin opciones experimentales). Es lo que
// hace el plugin de Babel para `import()`: avisarle a la transformación a CommonJS que lo convierta.
module.exports = function importarEnPruebas() {
  return {
    name: 'vuko-importar-en-pruebas',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.29.0');
    },
  };
};
