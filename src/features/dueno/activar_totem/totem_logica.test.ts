/*
 * Checks the pure rules behind linking a totem, without rendering or network: reading the sticker,
 * judging whether a signal counts, sorting Wi-Fi names and translating channel events. Each table
 * row is one case, and its expected value is the rule to keep when the functions change.
 */
import { sucursalDesdeDoc } from '../../../core/data/colecciones/sucursales';
import { estadoDeEventoTotem, TotemWifiState } from '../../../core/data/totem_wifi_service';
import { MarcaTiempo, type DatosDocumento } from '../../../platform/firebase';
import { redesRouter, ssidDelTotemVisible } from './modal_configuracion_wifi_totem';
import { serieDelSticker, totemEnLineaTrasVinculo } from './totem_vinculacion_screen';

describe('la serie del sticker del tótem', () => {
  // A numeric totem_id comes out as text, and totem_id wins over sn. Text that is not JSON is only
  // trimmed; a JSON array, or an object with neither key, comes back whole.
  it.each([
    ['{"totem_id": 123}', '123'],
    ['{"totem_id": "AB1", "sn": "ZZ9"}', 'AB1'],
    ['{"sn": "ZZ9"}', 'ZZ9'],
    ['  MF-778  ', 'MF-778'],
    ['[1, 2]', '[1, 2]'],
    ['{"otro": 1}', '{"otro": 1}'],
  ])('%p da %p', (texto, serie) => {
    expect(serieDelSticker(texto)).toBe(serie);
  });
});

describe('cuándo un tótem está en línea tras vincularlo', () => {
  // Months count from zero in Date.UTC, so 11 is December. The other times are offsets from this
  // instant, which keeps the cases independent of the real clock.
  const vinculo = Date.UTC(2026, 11, 27, 14, 0);
  // Goes through the real document reader, so a box without totem_ultimo_latido is tested as the
  // screen would receive it.
  const caja = (datos: DatosDocumento) => sucursalDesdeDoc({ id: 'S1', datos });
  const latido = (ms: number) => MarcaTiempo.deMilisegundos(ms);

  // Two limits are at work: the signal must not precede the link, not even by one second, and must
  // not be too old. In the last row its age is 800000 - 1000 = 799000 ms, over the 750000 allowed.
  it.each([
    [
      'con una señal 30 s después del vínculo',
      { totem_id: 'AB1', totem_ultimo_latido: latido(vinculo + 30_000) },
      vinculo + 31_000,
      true,
    ],
    [
      'con una señal de días atrás (un vínculo anterior)',
      { totem_id: 'AB1', totem_ultimo_latido: latido(vinculo - 3 * 86_400_000) },
      vinculo + 1_000,
      false,
    ],
    [
      'con una señal de un segundo antes del vínculo',
      { totem_id: 'AB1', totem_ultimo_latido: latido(vinculo - 1_000) },
      vinculo + 1_000,
      false,
    ],
    [
      'con otra serie en la caja',
      { totem_id: 'OTRO', totem_ultimo_latido: latido(vinculo + 5_000) },
      vinculo + 6_000,
      false,
    ],
    ['sin señal', { totem_id: 'AB1' }, vinculo + 6_000, false],
    [
      'con la señal ya vieja por la ventana de salud',
      { totem_id: 'AB1', totem_ultimo_latido: latido(vinculo + 1_000) },
      vinculo + 800_000,
      false,
    ],
  ])('%s: %p', (_caso, datos, ahora, enLinea) => {
    expect(totemEnLineaTrasVinculo(caja(datos as DatosDocumento), 'AB1', vinculo, ahora)).toBe(
      enLinea,
    );
  });
});

describe('las redes del Wi-Fi del tótem', () => {
  const redes = ['KM_AP', 'MF_ABC123', 'Casa'];

  it('el desplegable ofrece solo las del router', () => {
    expect(redesRouter(redes)).toEqual(['Casa']);
    expect(redesRouter(['KM_AP', 'MF_X'])).toEqual([]);
  });

  // OTRA has no MF_ network in the list, so KM_AP answers; MF_ABC123 belongs to another serial and
  // is not offered.
  it.each([
    ['ABC123', 'MF_ABC123'],
    ['OTRA', 'KM_AP'],
  ])('con la serie %p la red del tótem es %p', (serie, ssid) => {
    expect(ssidDelTotemVisible(redes, serie)).toBe(ssid);
  });

  it('sin ninguna red del tótem a la vista, ninguna', () => {
    expect(ssidDelTotemVisible(['Casa'], 'ABC123')).toBeNull();
  });
});

describe('los avances del canal del tótem', () => {
  // A progress number without its own state, or an unknown status, gives idle instead of an error.
  it.each([
    [{ status: 'progress', progress: 10001 }, TotemWifiState.apInfoChecked],
    [{ status: 'progress', progress: 10004 }, TotemWifiState.apLinkNeedConfirm],
    [{ status: 'progress', progress: 10005 }, TotemWifiState.targetDeviceConfirmFound],
    [{ status: 'progress', progress: 10007 }, TotemWifiState.idle],
    [{ status: 'otro' }, TotemWifiState.idle],
  ])('%j → %p', (evento, estado) => {
    expect(estadoDeEventoTotem(evento)).toBe(estado);
  });

  it.each([
    [{ status: 'error', errorState: 3 }, 'ApLinkError: 3'],
    [{ status: 'progress', progress: 'x' }, 'El avance del tótem no es un entero'],
    ['texto', 'El evento del tótem no es un mapa'],
  ])('%j es un error: %p', (evento, texto) => {
    // The error is returned, not thrown, so the caller must tell it apart from a state.
    const resultado = estadoDeEventoTotem(evento);
    expect(resultado).toBeInstanceOf(Error);
    expect((resultado as Error).message).toBe(texto);
  });
});
