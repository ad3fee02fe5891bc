// En las pruebas no hay nube por defecto: cada prueba fija la suya con fijarNube(). Quien la
// use sin fijarla recibe este error en lugar de abrir el SDK de Firebase o la del navegador.
jest.mock('../src/platform/firebase/crear_nube', () => ({
  crearNube: () => {
    throw new Error('En las pruebas, fija la nube con fijarNube() antes de usarla');
  },
}));
