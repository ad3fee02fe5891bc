/*
 * Drives the routing mirror through an in-process cloud and a local Android side, and checks what
 * reaches the phone channel. The subscription tests seed `oyentes` documents, sign a device in,
 * call `escuchar`, and then read back the recorded `guardarRuteoMetodo` calls and the routing the
 * phone ended up holding. Deliveries arrive on their own time, so an expected arrival is polled
 * for with a deadline, while an expected silence is given a fixed wait. The transport, the cloud
 * services and the subscription belong to the whole process, so they have to be undone after each
 * test.
 */
import { conectarDispositivo } from '../../../local/en_proceso';
import { LadoAndroidLocal, destinoDelPago } from '../../../local/android/lado_android_local';
import { NubeLocal } from '../../../local/nube/nube_local';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { borrarCampo, fijarNube, type DatosDocumento } from '../../platform/firebase';
import { capturarRegistro } from '../registro';
import { RuteoOyenteService } from './ruteo_oyente_service';

const SETUP = CANAL_MEGAFONO_SETUP;

let registro: ReturnType<typeof capturarRegistro>;
let nubeLocal: NubeLocal;
let lado: LadoAndroidLocal;

beforeEach(() => {
  registro = capturarRegistro();
  nubeLocal = new NubeLocal();
  lado = new LadoAndroidLocal();
  fijarTransporteCanales(lado);
});

// The service holds its subscription in a module variable, so it would outlive the test. It is cut
// first, while the cloud and transport are still in place; otherwise a late delivery could mirror
// into the next test's phone.
afterEach(async () => {
  await RuteoOyenteService.dejarDeEscuchar();
  registro.detener();
  fijarTransporteCanales(null);
  fijarNube(null);
});

/**
 * Writes through the cloud itself and not through a signed-in device, so it can run before
 * `entrar` has installed any services.
 */
function sembrar(id: string, datos: DatosDocumento): void {
  nubeLocal.escribir([{ tipo: 'fijar', ruta: `oyentes/${id}`, datos, fusionar: false }]);
}

/**
 * Connects a device to the same cloud the tests write to, so later writes reach its listeners.
 * `fijarNube` runs after the sign-in has resolved, so the service finds a session already in
 * place.
 */
async function entrar(uid: string, reclamos: DatosDocumento): Promise<void> {
  const { servicios } = conectarDispositivo(nubeLocal);
  await servicios.autenticacion.iniciarConTokenPersonalizado(
    nubeLocal.auth.crearTokenPersonalizado(uid, reclamos),
  );
  fijarNube(servicios);
}

const comoOyente = () => entrar('oy1', { rol: 'oyente', negocio_id: 'N1', sucursal_id: 'S1' });
const comoDueno = () => entrar('dueno1', { rol: 'dueno', negocio_id: 'N1' });

/** Lo que llegó al teléfono por guardarRuteoMetodo, en orden. */
function espejados() {
  return lado.llamadasDe(SETUP, 'guardarRuteoMetodo').map((l) => l.argumento);
}

/**
 * Tests the condition before the deadline, so one that already holds returns without waiting.
 * Otherwise it retries every 5 ms and throws once the limit has passed, which fails the test with
 * a message instead of leaving it hanging.
 */
async function esperar(condicion: () => boolean, plazoMs = 2000): Promise<void> {
  const limite = Date.now() + plazoMs;
  while (!condicion()) {
    if (Date.now() > limite) throw new Error('La condición no se cumplió a tiempo');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Deja correr la conexión con la nube un rato, para ver que no llega nada más. */
const pausa = (ms = 60) => new Promise((r) => setTimeout(r, ms));

describe('RuteoOyenteService.espejar', () => {
  // An empty map and no routing must stay distinct on the phone: `{}` travels as the text '{}',
  // while null travels as null and not as the text 'null', because `espejar` checks for it before
  // serialising.
  it.each<[string, DatosDocumento | null, string | null]>([
    [
      'un ruteo por billetera',
      { yape: ['S1', 'S2'], plin: 'ignorar' },
      '{"yape":["S1","S2"],"plin":"ignorar"}',
    ],
    ['un mapa vacío, que no alimenta ninguna caja', {}, '{}'],
    ['ningún ruteo', null, null],
  ])('manda %s como texto JSON', async (_caso, ruteo, ruteoJson) => {
    await RuteoOyenteService.espejar(ruteo, 'oy1');
    expect(espejados()).toEqual([{ ruteoJson, oyenteId: 'oy1' }]);
    expect(lado.estado().ruteo).toEqual({ ruteoJson, oyenteId: 'oy1' });
  });

  it('el teléfono reparte los pagos con el ruteo espejado', async () => {
    await RuteoOyenteService.espejar({ yape: ['S2'], plin: 'ignorar' }, 'oy1');
    // Takes the text back from the phone's state, so the format the service writes is the one
    // `destinoDelPago` has to read. With 'S1' passed in both calls, yape still goes to S2 and plin
    // gives 'ignorar'.
    const { ruteoJson } = lado.estado().ruteo;
    expect(destinoDelPago(ruteoJson, 'yape', 'S1')).toEqual({
      sucursalId: 'S2',
      candidatas: ['S2'],
    });
    expect(destinoDelPago(ruteoJson, 'plin', 'S1')).toBe('ignorar');
  });

  it('un error del teléfono no llega a quien llama y queda en el registro', async () => {
    lado.fallar(SETUP, 'guardarRuteoMetodo', { code: 'E', message: 'sin Escudo' });
    await expect(RuteoOyenteService.espejar({ yape: ['S1'] }, 'oy1')).resolves.toBeUndefined();
    expect(registro.lineas).toEqual(['No se pudo espejar el ruteo al Escudo: sin Escudo']);
  });
});

describe('RuteoOyenteService.escuchar', () => {
  it('espeja el ruteo de su documento en cada cambio, también cuando se quita', async () => {
    sembrar('oy1', { negocio_id: 'N1', sucursal_id: 'S1', activo: true, ruteo: { yape: ['S1'] } });
    await comoOyente();

    await RuteoOyenteService.escuchar('oy1');
    // Waits for the initial state before changing the document; without it, the first state and
    // the update could arrive as one and the counts below would not hold.
    await esperar(() => espejados().length === 1);
    expect(espejados()[0]).toEqual({ ruteoJson: '{"yape":["S1"]}', oyenteId: 'oy1' });

    nubeLocal.escribir([
      {
        tipo: 'actualizar',
        ruta: 'oyentes/oy1',
        campos: { ruteo: { yape: ['S1', 'S3'], bim: 'ignorar' } },
      },
    ]);
    await esperar(() => espejados().length === 2);
    expect(espejados()[1]).toEqual({
      ruteoJson: '{"yape":["S1","S3"],"bim":"ignorar"}',
      oyenteId: 'oy1',
    });

    // Removes the field but leaves the document. The service must still make a call, with null, or
    // the phone would go on using the S1 and S3 routing.
    nubeLocal.escribir([
      { tipo: 'actualizar', ruta: 'oyentes/oy1', campos: { ruteo: borrarCampo() } },
    ]);
    await esperar(() => espejados().length === 3);
    expect(espejados()[2]).toEqual({ ruteoJson: null, oyenteId: 'oy1' });
    expect(lado.estado().ruteo).toEqual({ ruteoJson: null, oyenteId: 'oy1' });
    expect(registro.lineas).toEqual([]);
  });

  // The missing document gives null through the `?? null` in `escuchar`. The list and the text
  // must also reach `espejar` as null, since serialising them would have sent '["S1"]' or '"S1"'.
  it.each<[string, DatosDocumento | null]>([
    ['un documento que no existe', null],
    ['un ruteo que no es un mapa', { negocio_id: 'N1', ruteo: ['S1'] }],
    ['un ruteo de texto', { negocio_id: 'N1', ruteo: 'S1' }],
  ])('%s espeja ningún ruteo', async (_caso, datos) => {
    if (datos) sembrar('oy1', datos);
    await comoOyente();

    await RuteoOyenteService.escuchar('oy1');

    await esperar(() => espejados().length === 1);
    expect(espejados()).toEqual([{ ruteoJson: null, oyenteId: 'oy1' }]);
  });

  it('escuchar otro oyente deja la suscripción anterior; dejar de escuchar las corta', async () => {
    sembrar('A', { negocio_id: 'N1', ruteo: { yape: ['S1'] } });
    sembrar('B', { negocio_id: 'N1', ruteo: { yape: ['S2'] } });
    await comoDueno();

    await RuteoOyenteService.escuchar('A');
    await esperar(() => espejados().length === 1);
    await RuteoOyenteService.escuchar('B');
    await esperar(() => espejados().length === 2);

    // Both documents change in one batch, so a surviving subscription to A would add a call with
    // S9. The count goes from 2 to 3 with B's change, and the pause gives a stray fourth call time
    // to show up.
    nubeLocal.escribir([
      { tipo: 'actualizar', ruta: 'oyentes/A', campos: { ruteo: { yape: ['S9'] } } },
      { tipo: 'actualizar', ruta: 'oyentes/B', campos: { ruteo: { plin: ['S2'] } } },
    ]);
    await esperar(() => espejados().length === 3);
    await pausa();
    expect(espejados()).toEqual([
      { ruteoJson: '{"yape":["S1"]}', oyenteId: 'A' },
      { ruteoJson: '{"yape":["S2"]}', oyenteId: 'B' },
      { ruteoJson: '{"plin":["S2"]}', oyenteId: 'B' },
    ]);

    await RuteoOyenteService.dejarDeEscuchar();
    nubeLocal.escribir([
      { tipo: 'actualizar', ruta: 'oyentes/B', campos: { ruteo: { yape: ['S7'] } } },
    ]);
    await pausa();
    expect(espejados()).toHaveLength(3);
    expect(lado.estado().ruteo).toEqual({ ruteoJson: '{"plin":["S2"]}', oyenteId: 'B' });
  });

  it('una suscripción rechazada queda en el registro y el teléfono guarda el último ruteo', async () => {
    sembrar('oy2', { negocio_id: 'N1', ruteo: { yape: ['S2'] } });
    await comoOyente();
    // Sets the phone's earlier routing directly, without a channel call, so `espejados()` starts
    // empty and anything found there later would come from the service.
    lado.fijarRuteo({ ruteoJson: '{"yape":["S1"]}', oyenteId: 'oy1' });

    // Un oyente solo puede leer su propio documento.
    await RuteoOyenteService.escuchar('oy2');

    // `escuchar` resolves without waiting for the first state, so the rejection arrives afterwards
    // and has to be polled for.
    await esperar(() => registro.lineas.length === 1);
    expect(registro.lineas).toEqual([
      'Listener de ruteo caído: No se pudo completar la operación.',
    ]);
    await pausa();
    expect(espejados()).toEqual([]);
    expect(lado.estado().ruteo).toEqual({ ruteoJson: '{"yape":["S1"]}', oyenteId: 'oy1' });
  });

  it('una falla inesperada al espejar no se pierde sin rastro', async () => {
    sembrar('oy1', { negocio_id: 'N1', ruteo: { yape: ['S1'] } });
    await comoOyente();
    // A plain Error, unlike the coded failures `lado.fallar` sets up. Nobody awaits the promise
    // `espejar` returns inside the listener, so a rejection there would go unhandled without the
    // catch in `escuchar`.
    fijarTransporteCanales({
      invocar: async () => {
        throw new Error('se rompió el transporte');
      },
      fijarManejador: () => {},
      escucharEventos: () => () => {},
    });

    await RuteoOyenteService.escuchar('oy1');

    await esperar(() => registro.lineas.length === 1);
    expect(registro.lineas).toEqual([
      'No se pudo espejar el ruteo al Escudo: No se pudo completar la operación.',
    ]);
  });
});
