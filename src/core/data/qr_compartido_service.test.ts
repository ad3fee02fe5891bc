/*
 * Checks how cash points showing the same QR are grouped, and when a phone's routing makes such a
 * group harmless. Plain documents go through the real readers, `sucursalDesdeDoc` and
 * `oyenteDesdeDoc`, so the expected values also depend on how those fill in absent fields. The
 * first block computes groups from QR and routing data; the second only regroups the clashes
 * already noted in `qr_choque_con`.
 */
import type { ValorDocumento } from '../../platform/firebase/valores';
import { oyenteDesdeDoc } from './colecciones/oyentes';
import { sucursalDesdeDoc } from './colecciones/sucursales';
import { QrCompartidoService, gruposChoqueDesde } from './qr_compartido_service';

type Doc = Record<string, ValorDocumento>;
/**
 * With no fields, a caja must read as active, unpaused and without a QR of its own, so it falls
 * back to the business QR; many rows rely on this.
 */
const caja = (id: string, datos: Doc = {}) => sucursalDesdeDoc({ id, datos });
const oyentes = (docs: Doc[]) => docs.map((datos, i) => oyenteDesdeDoc({ id: `oy${i}`, datos }));
/**
 * Serves only as a grouping key compared for equality; the service never parses it.
 */
const QR = '00020101021126';

describe('QrCompartidoService.gruposSinCubrir', () => {
  const dosSinQr = [caja('A'), caja('B')];
  // Columns: case name, phone documents, business QR, cajas, expected groups. In the three-caja
  // row all share one key, giving A, B, C; the list {A, B} lacks C, so the whole group is
  // reported, not just C.
  it.each<[string, Doc[], string | null, ReturnType<typeof caja>[], string[][]]>([
    ['dos cajas con el QR del negocio y sin ruteo', [], QR, dosSinQr, [['A', 'B']]],
    ['un celular las cubre en una lista', [{ ruteo: { yape: ['A', 'B'] } }], QR, dosSinQr, []],
    [
      'en dos listas de un celular',
      [{ ruteo: { yape: ['A'], plin: ['B'] } }],
      QR,
      dosSinQr,
      [['A', 'B']],
    ],
    [
      'en dos celulares',
      [{ ruteo: { yape: ['A'] } }, { ruteo: { yape: ['B'] } }],
      QR,
      dosSinQr,
      [['A', 'B']],
    ],
    [
      'celular dado de baja no cubre',
      [{ activo: false, ruteo: { yape: ['A', 'B'] } }],
      QR,
      dosSinQr,
      [['A', 'B']],
    ],
    ['sin QR del negocio', [], null, dosSinQr, []],
    ['una caja en pausa no cuenta', [], QR, [caja('A'), caja('B', { pausada: true })], []],
    ['una caja cerrada no cuenta', [], QR, [caja('A'), caja('B', { activa: false })], []],
    [
      'una caja con foto propia no cuenta',
      [],
      QR,
      [caja('A'), caja('B', { qr_imagen_url: 'u' })],
      [],
    ],
    [
      'mismo QR propio en tres cajas',
      [],
      null,
      [
        caja('A', { qr_payload: 'X' }),
        caja('B', { qr_payload: 'Y' }),
        caja('C', { qr_payload: 'X' }),
      ],
      [['A', 'C']],
    ],
    [
      'el QR propio igual al del negocio se agrupa con las que usan el general',
      [],
      QR,
      [caja('A', { qr_payload: QR }), caja('B')],
      [['A', 'B']],
    ],
    [
      'una lista cubre un grupo de tres solo si los tiene a todos',
      [{ ruteo: { yape: ['A', 'B'] } }],
      QR,
      [caja('A'), caja('B'), caja('C')],
      [['A', 'B', 'C']],
    ],
  ])('%s', (_caso, docs, qrNegocio, cajas, grupos) => {
    // Order matters here: groups follow the first appearance of their QR, and ids follow the order
    // of the cajas.
    expect(QrCompartidoService.gruposSinCubrir(oyentes(docs), qrNegocio, cajas)).toEqual(grupos);
  });

  it('apuntaAAmbas: solo cuando una misma lista tiene las dos cajas', () => {
    // The second phone has only `sucursal_id` and must add no universe; otherwise a third entry
    // would appear below.
    const lista = oyentes([{ ruteo: { yape: ['A', 'B'], plin: ['C'] } }, { sucursal_id: 'C' }]);
    expect(QrCompartidoService.apuntaAAmbas(lista, 'A', 'B')).toBe(true);
    // One phone routes to both A and C, but through separate lists, which is not enough.
    expect(QrCompartidoService.apuntaAAmbas(lista, 'A', 'C')).toBe(false);
    expect(QrCompartidoService.universosDe(lista).map((u) => [...u])).toEqual([['A', 'B'], ['C']]);
  });
});

describe('gruposChoqueDesde', () => {
  // A yields the key `A|B` and B yields it again, so the second is skipped. The 7 has to be
  // dropped by `sucursalDesdeDoc`, since the grouping itself filters nothing.
  it.each<[string, Record<string, Doc>, { id: string; nombre: string }[][]]>([
    [
      'A con B y B con A dan un solo grupo',
      {
        A: { nombre: 'Centro', qr_choque_con: ['B'] },
        B: { nombre: 'Norte', qr_choque_con: ['A'] },
      },
      [
        [
          { id: 'A', nombre: 'Centro' },
          { id: 'B', nombre: 'Norte' },
        ],
      ],
    ],
    [
      'un miembro que no está en el mapa se muestra por su id',
      { B: { nombre: 'Norte', qr_choque_con: ['A', 7] } },
      [
        [
          { id: 'A', nombre: 'A' },
          { id: 'B', nombre: 'Norte' },
        ],
      ],
    ],
    ['sin choques', { A: { qr_choque_con: [] }, B: {} }, []],
    [
      'ids ordenados y sin repetir',
      { C: { qr_choque_con: ['A', 'A', 'C'] } },
      [
        [
          { id: 'A', nombre: 'A' },
          { id: 'C', nombre: 'C' },
        ],
      ],
    ],
  ])('%s', (_caso, cajas, grupos) => {
    const registros = Object.entries(cajas).map(([id, datos]) => caja(id, datos));
    expect(gruposChoqueDesde(registros)).toEqual(grupos);
  });
});
