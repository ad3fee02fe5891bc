/*
 * Checks the routing rules as plain data: documents and maps go in, and new maps, names and
 * Spanish texts come out, with nothing rendered. Texts are compared exactly, so rewording a
 * message or subtitle breaks its case. The later groups also cover which phone holds a box, how a
 * pausing box is looked up and which detector passwords are accepted.
 */
import {
  cajaDelLocalQuePausa,
  chipDeBilletera,
  mensajeRuteoGuardado,
  ocupantesActuales,
  otrasCajasDe,
  ruteoBaseDe,
  ruteoConCaja,
  ruteoEditado,
  ruteoSinCaja,
  textoRelevo,
  type DocOyente,
} from './ruteo_flota';
import { CoberturaDetectores } from './salud_flota';
import { passwordOyenteAceptable } from '../../../core/data/flota_oyentes_service';

const B = 'B';
const C = 'C';
const activas = new Set([B, C]);
/**
 * 'Z' has a name here but is not in `activas`, which lets the cases tell a known box from an
 * active one.
 */
const nombres = new Map([
  [B, 'Centro'],
  [C, 'Norte'],
  ['Z', 'Playa'],
]);

describe('el ruteo de una billetera', () => {
  // Without a stored map, the base sends yape, plin and bim to B. All three must be written out,
  // because once a map exists `ruteoBaseDe` no longer falls back to `sucursal_id`.
  it('editar Plin de un celular sin ruteo, con B activa, manda las tres billeteras con Plin en B y C', () => {
    const base = ruteoBaseDe({ sucursal_id: B }, activas);
    expect(ruteoEditado(base, 'plin', false, [B, C])).toEqual({
      yape: [B],
      plin: [B, C],
      bim: [B],
    });
    expect(mensajeRuteoGuardado('plin', false, [B, C], nombres)).toBe(
      'Plin → «Centro» y «Norte» (piden monto).',
    );
  });

  // Three starting points: 'Z' is not active, so the base is empty and only the edited wallet
  // appears; an empty selection removes the key instead of storing an empty list; a stored empty
  // map stays empty before the edit.
  it.each([
    [
      'sin ruteo y su caja no activa: apagar Yape manda solo eso',
      { sucursal_id: 'Z' },
      'yape',
      true,
      [],
      { yape: 'ignorar' },
      'Yape apagado en este celular.',
    ],
    [
      'sin cajas, la billetera sale del mapa',
      { ruteo: { yape: [B], plin: [C] } },
      'yape',
      false,
      [],
      { plin: [C] },
      'Yape sin caja. Sus pagos van al Buzón.',
    ],
    ['una caja', { ruteo: {} }, 'bim', false, [C], { bim: [C] }, 'BIM → «Norte».'],
  ])('%s', (_caso, datos, billetera, apagada, elegidas, mapa, mensaje) => {
    const base = ruteoBaseDe(datos, activas);
    expect(ruteoEditado(base, billetera, apagada, elegidas)).toEqual(mapa);
    expect(mensajeRuteoGuardado(billetera, apagada, elegidas, nombres)).toBe(mensaje);
  });

  // A document without a map counts as on, while an empty map counts as off. 'X' has no name, so
  // its chip falls back to '1 caja', and a string other than 'ignorar' is treated as having no
  // boxes.
  it.each([
    [{ sucursal_id: B }, 'plin', 'Todo hacia esta caja', true],
    [{ ruteo: { plin: [C] } }, 'plin', 'Norte', true],
    [{ ruteo: { plin: ['X'] } }, 'plin', '1 caja', true],
    [{ ruteo: { plin: [B, C] } }, 'plin', '2 cajas · pide el monto', true],
    [{ ruteo: { plin: 'ignorar' } }, 'plin', 'Apagada (personal)', false],
    [{ ruteo: { plin: 'otra cosa' } }, 'plin', 'Sin caja → Buzón', false],
    [{ ruteo: {} }, 'plin', 'Sin caja → Buzón', false],
  ])('el chip de %j', (datos, billetera, subtitulo, encendida) => {
    expect(chipDeBilletera(datos, billetera, nombres)).toEqual({ subtitulo, encendida });
  });

  // Removing B empties plin, so its key goes; `otra` is dropped because 3 is neither a list nor
  // 'ignorar'.
  it('pasar una caja: el que la entrega la pierde; una billetera vacía sale; "ignorar" queda', () => {
    expect(ruteoSinCaja({ yape: [B, C], plin: [B], bim: 'ignorar', otra: 3 }, B)).toEqual({
      yape: [C],
      bim: 'ignorar',
    });
  });

  // Bim is missing from the base but not ignored, so it counts as on and receives C. The null
  // tells the caller that no wallet could take the box.
  it('dar una caja a un celular la suma a cada billetera encendida; con todas apagadas no hay nada', () => {
    expect(ruteoConCaja({ yape: [B], plin: 'ignorar' }, C)).toEqual({
      yape: [B, C],
      plin: 'ignorar',
      bim: [C],
    });
    expect(ruteoConCaja({ yape: 'ignorar', plin: 'ignorar', bim: 'ignorar' }, C)).toBeNull();
  });
});

describe('quién escucha cada caja', () => {
  // 'o1' has no map and holds B through `sucursal_id`; 'o2' has a map and no device name, so its
  // id serves as its name.
  const oyentes: DocOyente[] = [
    { id: 'o1', datos: { sucursal_id: B, nombre_dispositivo: 'Caja 1' } },
    { id: 'o2', datos: { ruteo: { yape: [B, C], plin: 'ignorar' }, es_dueno: true } },
  ];

  // List order decides: 'o1' takes B first and 'o2' then replaces it. The ignored plin adds no
  // box.
  it('uno posterior pisa al anterior en la misma caja', () => {
    const ocupantes = ocupantesActuales(oyentes);
    expect(ocupantes.get(B)).toEqual({ id: 'o2', nombre: 'o2', esDueno: true });
    expect(ocupantes.get(C)?.id).toBe('o2');
  });

  it('el relevo avisa si el celular sigue con otras cajas', () => {
    // 'o2' reaches B and C; leaving out B, the box being handed over, leaves only 'Norte'.
    const otras = otrasCajasDe(oyentes, 'o2', B, activas, nombres);
    expect(otras).toEqual(['Norte']);
    // For the owner's phone the text says 'Tu celular', so the name 'x' must not appear.
    expect(textoRelevo({ id: 'o2', nombre: 'x', esDueno: true }, otras)).toBe(
      'La caja pasa al nuevo. Tu celular sigue con Norte.',
    );
    expect(textoRelevo({ id: 'o1', nombre: 'Caja 1', esDueno: false }, [])).toBe(
      'La caja pasa al nuevo.',
    );
  });

  // Being inactive outweighs the map, and such a phone isn't reported as lacking a destination
  // either.
  it('un celular dado de baja no alimenta nada, ni con un ruteo que nombra la caja', () => {
    const baja = { activo: false, ruteo: { yape: [B] } };
    expect(CoberturaDetectores.alimenta(baja, B)).toBe(false);
    expect(CoberturaDetectores.sinDestino(baja, activas)).toBe(false);
    // 'Z' is dropped because it is not active, and the rest keep the map's order.
    expect(
      CoberturaDetectores.destinosDe({ ruteo: { yape: [B, 'Z'], plin: [C] } }, activas),
    ).toEqual([B, C]);
  });
});

describe('el local que pausó a un celular', () => {
  // Quien pausa la caja guarda su id en `escucha_pausada_por_local`; antes, su nombre.
  it.each([
    ['el id de una caja', B, { id: B, nombre: 'Centro' }],
    ['el nombre de una caja, en un documento anterior', 'Norte', { id: C, nombre: 'Norte' }],
    ['un nombre que no está', 'Sur', null],
  ])('se busca por %s', (_caso, valor, esperado) => {
    // Ids are tried before names, so 'B' matches directly while 'Norte' is found by scanning the
    // values; 'Sur' matches neither and gives null.
    expect(cajaDelLocalQuePausa(valor, nombres)).toEqual(esperado);
  });
});

// Surrounding spaces count towards the length: ' ab ' passes with four characters while 'abc'
// fails with three. Four spaces alone still fail.
describe('la contraseña de un detector', () => {
  // La misma regla al crearlo, al cambiarla y al vincular: nunca se recorta.
  it.each([
    ['clave1 ', true],
    [' ab ', true],
    ['abc', false],
    ['    ', false],
    ['', false],
  ])('%j', (texto, aceptable) => {
    expect(passwordOyenteAceptable(texto)).toBe(aceptable);
  });
});
