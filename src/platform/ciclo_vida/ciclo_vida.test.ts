/*
 * Runs both CicloVida implementations against the same contract: subscribers hear changes of
 * state, not the state they start from, and hear nothing after cancelling. The AppState cases
 * share one fake, reset before each test; they set or emit a raw state and read the result through
 * estado or alCambiar. The local cases each build their own object and move it with fijarEstado.
 */
import { AppState } from 'react-native';
import type { AppStateFalso } from '../../../jest/modulos_nativos';
import type { EstadoCicloVida } from './ciclo_vida';
import { CicloVidaLocal } from './ciclo_vida_local';
import { CicloVidaNativo } from './ciclo_vida_nativo';

const appState = AppState as unknown as AppStateFalso;

describe('ciclo de vida de AppState', () => {
  beforeEach(() => appState.reiniciar());

  it.each([
    ['active', 'resumed'],
    ['background', 'paused'],
    ['inactive', 'paused'],
    ['unknown', 'paused'],
  ])('el estado %p es %p', (estadoApp, estado) => {
    appState.currentState = estadoApp;
    expect(new CicloVidaNativo().estado()).toBe(estado);
  });

  it('avisa cada cambio una vez, aunque Android pase por inactive y background', () => {
    const avisos: EstadoCicloVida[] = [];
    const cancelar = new CicloVidaNativo().alCambiar((estado) => avisos.push(estado));
    // The subscription took resumed as its starting point. 'inactive' maps to paused and is
    // announced, 'background' maps to paused again and is dropped, the first 'active' gives
    // resumed, and the second is dropped: four events, two notices.
    appState.emitir('inactive');
    appState.emitir('background');
    appState.emitir('active');
    appState.emitir('active');
    expect(avisos).toEqual(['paused', 'resumed']);

    cancelar();
    appState.emitir('background');
    expect(avisos).toEqual(['paused', 'resumed']);
    // The unchanged list could come from the activa flag alone; a count of zero shows that the
    // listener was also removed from AppState.
    expect(appState.cantidadDeOyentes()).toBe(0);
  });

  it('sin AppState disponible responde primer plano y no avisa, sin fallar', () => {
    appState.isAvailable = false;
    const ciclo = new CicloVidaNativo();
    const aviso = jest.fn();
    expect(ciclo.estado()).toBe('resumed');
    const cancelar = ciclo.alCambiar(aviso);
    // With isAvailable false, alCambiar returned an empty function without registering a listener,
    // so this event has nobody to reach.
    appState.emitir('background');
    expect(aviso).not.toHaveBeenCalled();
    expect(cancelar).not.toThrow();
  });
});

describe('ciclo de vida local', () => {
  it('empieza en primer plano y avisa solo los cambios, a cada suscrito', () => {
    const ciclo = new CicloVidaLocal();
    const uno = jest.fn();
    const otro = jest.fn();
    ciclo.alCambiar(uno);
    ciclo.alCambiar(otro);
    expect(ciclo.estado()).toBe('resumed');

    ciclo.fijarEstado('resumed');
    ciclo.fijarEstado('paused');
    ciclo.fijarEstado('paused');
    ciclo.fijarEstado('resumed');
    expect(uno.mock.calls).toEqual([['paused'], ['resumed']]);
    expect(otro.mock.calls).toEqual([['paused'], ['resumed']]);
    expect(ciclo.estado()).toBe('resumed');
  });

  it('cancelar deja de avisar, también si se cancela durante el aviso de otro', () => {
    const ciclo = new CicloVidaLocal();
    const tarde = jest.fn();
    const misma = jest.fn();
    let cancelarTarde = () => {};
    // The arrow reads cancelarTarde when the notice runs, by which time it holds the real cancel
    // function. Passing the variable itself would subscribe the empty placeholder.
    ciclo.alCambiar(() => cancelarTarde());
    cancelarTarde = ciclo.alCambiar(tarde);
    const cancelarPrimera = ciclo.alCambiar(misma);
    ciclo.alCambiar(misma);

    cancelarPrimera();
    // Cancelling twice must not remove the other subscription of the same function. Each one has
    // its own wrapper, so one call is left, not zero or two.
    cancelarPrimera();
    ciclo.fijarEstado('paused');
    expect(tarde).not.toHaveBeenCalled();
    expect(misma).toHaveBeenCalledTimes(1);
  });

  it('reiniciar vuelve a primer plano y olvida a los suscritos', () => {
    const ciclo = new CicloVidaLocal();
    const aviso = jest.fn();
    ciclo.alCambiar(aviso);
    ciclo.fijarEstado('paused');
    ciclo.reiniciar();
    expect(ciclo.estado()).toBe('resumed');
    // The state went back to resumed, so this is a real change; the count stays at 1 because the
    // subscriber was forgotten.
    ciclo.fijarEstado('paused');
    expect(aviso).toHaveBeenCalledTimes(1);
  });
});
