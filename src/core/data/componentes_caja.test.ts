/*
 * Checks how the cards of a caja are ordered and labelled. Each table row gives cards in arrival
 * order and the texts expected back, so a card's text serves only as its identity in the result.
 * Class decides first; state and the coming-soon flag only break ties within one class.
 */
import { ClaseComponente, ComponenteCaja, ComponentesCaja } from './componentes_caja';
import { EstadoComponente } from './estado_componente';

const { critico, aviso, optimo, faltaActivar, inactivo } = EstadoComponente;
const tarjeta = (clase: ClaseComponente, estado: EstadoComponente, texto = '', pronto = false) =>
  new ComponenteCaja(clase, estado, texto, pronto);

describe('ComponentesCaja.seleccionar', () => {
  // The third row gives the coming-soon card a critical state: the flag puts it in band 2, behind
  // the band 1 card, so severity cannot lift it. In the last row a critical totem still follows an
  // optimal kiosco, 3 after 1.
  it.each<[string, ComponenteCaja[], string[]]>([
    [
      'kiosco en aviso, detector óptimo, whatsapp próximamente',
      [
        tarjeta(ClaseComponente.kiosco, aviso, 'k'),
        tarjeta(ClaseComponente.detector, optimo, 'd'),
        tarjeta(ClaseComponente.whatsapp, inactivo, 'w', true),
      ],
      ['d', 'k', 'w'],
    ],
    [
      'dos detectores: el crítico antes que el de aviso y el óptimo',
      [
        tarjeta(ClaseComponente.detector, optimo, 'ok'),
        tarjeta(ClaseComponente.detector, aviso, 'av'),
        tarjeta(ClaseComponente.detector, critico, 'cr'),
      ],
      ['cr', 'av', 'ok'],
    ],
    [
      'un detector próximamente va detrás de otro inactivo',
      [
        tarjeta(ClaseComponente.detector, critico, 'pronto', true),
        tarjeta(ClaseComponente.detector, faltaActivar, 'falta'),
      ],
      ['falta', 'pronto'],
    ],
    [
      'clases en orden aunque lleguen al revés',
      [
        tarjeta(ClaseComponente.whatsapp, optimo, 'w'),
        tarjeta(ClaseComponente.totem, critico, 't'),
        tarjeta(ClaseComponente.cajeros, aviso, 'c'),
        tarjeta(ClaseComponente.kiosco, optimo, 'k'),
        tarjeta(ClaseComponente.detector, inactivo, 'd'),
      ],
      ['d', 'k', 'c', 't', 'w'],
    ],
  ])('%s', (_caso, tarjetas, textos) => {
    // Copied before the call because sort works in place: sorting the argument itself would
    // reorder it and break the last assertion.
    const copia = [...tarjetas];
    const seleccion = ComponentesCaja.seleccionar(tarjetas);
    expect(seleccion.tarjetas.map((t) => t.texto)).toEqual(textos);
    expect(tarjetas).toEqual(copia);
  });

  it('la etiqueta de una tarjeta lleva el punto de su estado', () => {
    expect(tarjeta(ClaseComponente.detector, optimo, 'Capturando pagos').etiqueta).toBe(
      '\u{1F7E2} Capturando pagos',
    );
  });
});
