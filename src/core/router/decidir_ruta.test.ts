/*
 * Runs the startup decision against made-up sources and checks which screen wins. A case describes
 * each source as a plain value, a late one or a failing one; `fuentes` turns that into promises,
 * and `resolverConReloj` moves a fake clock far enough for delays and limits to expire. The
 * sources also count how often the first-time mark is consumed, since reading it spends it.
 */
import { resolverRutaInicial, type FuentesRuteo } from './decidir_ruta';

type Respuesta<T> = T | { readonly tarda: number; readonly valor: T } | { readonly falla: true };

function fuentes(f: {
  kiosco?: Respuesta<boolean>;
  oyente?: Respuesta<boolean>;
  reclamos?: Respuesta<Record<string, string> | null>;
  primeraVez?: Respuesta<boolean>;
}): FuentesRuteo & { primeraVezConsumida: () => number } {
  let consumos = 0;
  const responder = <T>(r: Respuesta<T> | undefined, porDefecto: T): Promise<T> => {
    // The leading `r &&` matters because typeof null is 'object' and `in` throws on null. Claims
    // such as { rol: 'cajero' } have neither key and fall through as a plain value.
    if (r && typeof r === 'object' && 'falla' in r)
      return Promise.reject(new Error('almacén dañado'));
    if (r && typeof r === 'object' && 'tarda' in r) {
      return new Promise((listo) => setTimeout(() => listo(r.valor), r.tarda));
    }
    // `??` replaces null and undefined but keeps an explicit false.
    return Promise.resolve((r as T | undefined) ?? porDefecto);
  };
  return {
    isKioscoAnclado: () => responder(f.kiosco, false),
    isOyenteAnclado: () => responder(f.oyente, false),
    reclamos: () => responder(f.reclamos, null),
    consumirEsPrimeraVez: () => {
      consumos++;
      return responder(f.primeraVez, false);
    },
    primeraVezConsumida: () => consumos,
  };
}

async function resolverConReloj(f: FuentesRuteo) {
  // Not awaited yet: with fake timers nothing would move the clock, and a late source would hang
  // the test.
  const promesa = resolverRutaInicial(f);
  await jest.advanceTimersByTimeAsync(10_000);
  return promesa;
}

describe('la primera pantalla de cada arranque', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The limits are 4000 ms for the whole reading and 3000 ms for the claims: 4500 and 3500 are too
  // late, 2900 arrives. An unreadable store discards the claims read beside it, so that cashier
  // goes to Portal. Empty claims are still an object, hence truthy, and lead to BiometricLock.
  it.each([
    [
      'kiosco y oyente anclados a la vez',
      { kiosco: true, oyente: true, reclamos: { rol: 'cajero' } },
      'KioscoHome',
    ],
    ['oyente anclado con sesión', { oyente: true, reclamos: { rol: 'oyente' } }, 'ModoOyente'],
    ['un cajero con sesión', { reclamos: { rol: 'cajero', negocio_id: 'N' } }, 'BiometricLock'],
    ['reclamos de oyente sin ancla', { reclamos: { rol: 'oyente' } }, 'BiometricLock'],
    ['reclamos vacíos', { reclamos: {} }, 'BiometricLock'],
    ['primer arranque sin nada', { primeraVez: true }, 'DuenoLogin'],
    ['arranque posterior sin nada', { primeraVez: false }, 'Portal'],
    [
      'almacén lento más de 4 s',
      { kiosco: { tarda: 4500, valor: true }, primeraVez: false },
      'Portal',
    ],
    [
      'token lento más de 3 s',
      { reclamos: { tarda: 3500, valor: { rol: 'cajero' } }, primeraVez: false },
      'Portal',
    ],
    ['token a los 2,9 s', { reclamos: { tarda: 2900, valor: { rol: 'cajero' } } }, 'BiometricLock'],
    ['el token falla', { reclamos: { falla: true }, primeraVez: false }, 'Portal'],
    [
      'el almacén no se puede leer',
      { kiosco: { falla: true }, reclamos: { rol: 'cajero' }, primeraVez: false },
      'Portal',
    ],
    ['la marca de primera vez no se puede leer', { primeraVez: { falla: true } }, 'Portal'],
  ] as const)('%s → %s', async (_caso, entrada, pantalla) => {
    const ruta = await resolverConReloj(fuentes(entrada as Parameters<typeof fuentes>[0]));
    expect(ruta.pantalla).toBe(pantalla);
  });

  it('lleva los reclamos al bloqueo y no consume la primera vez de quien tiene sesión o ancla', async () => {
    const conSesion = fuentes({ reclamos: { rol: 'cajero', negocio_id: 'N1' }, primeraVez: true });
    expect(await resolverConReloj(conSesion)).toEqual({
      pantalla: 'BiometricLock',
      reclamos: { rol: 'cajero', negocio_id: 'N1' },
    });
    const anclado = fuentes({ oyente: true, primeraVez: true });
    await resolverConReloj(anclado);
    // Both sources would answer true, so the zeros prove the decision returned before asking.
    expect([conSesion.primeraVezConsumida(), anclado.primeraVezConsumida()]).toEqual([0, 0]);
  });
});
