import { ARCHIVOS_DE_FUENTE } from './fuentes';
import { FUENTES_USADAS, nombreDeFuente } from './vuko_typography';

it('se carga exactamente cada fuente que usa la escala tipográfica', () => {
  expect(Object.keys(ARCHIVOS_DE_FUENTE).sort()).toEqual(
    FUENTES_USADAS.map((f) => nombreDeFuente(f.familia, f.peso)).sort(),
  );
});
