/*
 * Checks how a reading of the phone becomes a single cause for the listening not working, and how
 * the repair calls reach the Android side. The pure choice is tested with a table; the rest goes
 * through the service, with a local Android side answering the channel and an in-memory cloud
 * holding the session. Transport and cloud are shared slots, so a test fills them before calling
 * the service and afterEach empties them. Once a reading arrives, expecting a cause other than
 * sinSesion needs a signed-in session, since a missing one outweighs the rest.
 */
import { GuardaSesionEnMemoria, conectarDispositivo } from '../../../local/en_proceso';
import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { NubeLocal } from '../../../local/nube/nube_local';
import type { MapaCanal, ValorCanal } from '../../platform/canales/canal';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { fijarNube } from '../../platform/firebase';
import { capturarRegistro } from '../registro';
import { CausaEscucha } from './causa_escucha';
import { DiagnosticoEscuchaService, elegirCausaEscucha } from './diagnostico_escucha_service';
import { DiagnosticoEscucha, type LecturaDiagnostico } from './registros_android';

const SETUP = CANAL_MEGAFONO_SETUP;
// 5 de marzo de 2026, 10:30 en Lima.
const LATIDO_MS = Date.UTC(2026, 2, 5, 15, 30);

/** El lado Android local, que además puede contestar el diagnóstico con un mapa a medias. */
class LadoConDiagnostico extends LadoAndroidLocal {
  /**
   * While undefined, the simulated state answers. Null is a value of its own here: it replaces the
   * answer with an empty one.
   */
  respuestaDiagnostico: ValorCanal | undefined = undefined;

  async invocar(canal: string, metodo: string, argumento: ValorCanal): Promise<ValorCanal> {
    // The base class runs first even when its answer is about to be replaced, so an error it
    // throws wins over respuestaDiagnostico.
    const respuesta = await super.invocar(canal, metodo, argumento);
    // Compared with undefined and not by truthiness, because the 'sin respuesta' case sets null
    // and that null has to reach the service.
    if (metodo === 'diagnosticoEscucha' && this.respuestaDiagnostico !== undefined) {
      return this.respuestaDiagnostico;
    }
    return respuesta;
  }
}

/** Cada eslabón en su sitio: capturando y exenta de la optimización de batería. */
const SANA: LecturaDiagnostico = Object.freeze({
  permisoNotificaciones: true,
  escudoConectado: true,
  exentoBateria: true,
  ahorroEnergia: false,
  dadoDeBaja: false,
  vinculado: true,
  pausada: false,
  escuchando: true,
  ultimoLatidoMs: LATIDO_MS,
  fabricante: 'samsung',
  recomendacionOem: null,
  tieneAjustesOem: false,
});

let registro: ReturnType<typeof capturarRegistro>;
let nubeLocal: NubeLocal;

// Runs before the nested beforeEach(conSesion) further down, which needs nubeLocal already
// created. A new cloud per test keeps accounts and sessions from leaking into the next one.
beforeEach(() => {
  registro = capturarRegistro();
  nubeLocal = new NubeLocal();
});

// Without emptying both slots, a test that forgot to install its own side or session could pass on
// what the previous one left behind.
afterEach(() => {
  registro.detener();
  fijarTransporteCanales(null);
  fijarNube(null);
});

/**
 * The side is installed before it is configured: tests keep changing the returned object, and the
 * service sees those changes in its next call.
 */
function usarLado(): LadoConDiagnostico {
  const lado = new LadoConDiagnostico();
  fijarTransporteCanales(lado);
  return lado;
}

/**
 * Signs in first and installs the services afterwards, so the user is already there when the
 * service looks. It takes no parameters, which lets it serve directly as a beforeEach hook; Jest
 * would treat a first parameter as a done callback.
 */
async function conSesion(): Promise<void> {
  const { servicios } = conectarDispositivo(nubeLocal);
  await servicios.autenticacion.iniciarConTokenPersonalizado(
    nubeLocal.auth.crearTokenPersonalizado('dueno1', { rol: 'dueno', negocio_id: 'N1' }),
  );
  fijarNube(servicios);
}

/**
 * A cloud is still installed, only with nobody signed in, so sinSesion comes from the missing user
 * and not from a missing cloud.
 */
function sinSesion(): void {
  fijarNube(conectarDispositivo(nubeLocal).servicios);
}

describe('elegirCausaEscucha', () => {
  // Each row gives only what changes from SANA. The "pesa más que" rows break two links at once,
  // which pins the order of the checks: with pausada true and escuchando false, swapping those two
  // ifs would give fueraDeHorario instead of pausada.
  it.each<[string, Partial<LecturaDiagnostico>, boolean, CausaEscucha]>([
    ['todo en su sitio', {}, true, CausaEscucha.ok],
    [
      'todo en su sitio, sin exención de batería',
      { exentoBateria: false },
      true,
      CausaEscucha.riesgoBateria,
    ],
    [
      'sin sesión pesa más que estar dado de baja',
      { dadoDeBaja: true },
      false,
      CausaEscucha.sinSesion,
    ],
    ['sin sesión aunque todo lo demás esté bien', {}, false, CausaEscucha.sinSesion],
    ['dado de baja', { dadoDeBaja: true, vinculado: true }, true, CausaEscucha.dadoDeBaja],
    [
      'sin vincular pesa más que sin permiso',
      { vinculado: false, permisoNotificaciones: false },
      true,
      CausaEscucha.dadoDeBaja,
    ],
    [
      'sin permiso pesa más que la escucha caída',
      { permisoNotificaciones: false, escudoConectado: false },
      true,
      CausaEscucha.sinPermiso,
    ],
    [
      'escucha caída pesa más que la pausa',
      { escudoConectado: false, pausada: true },
      true,
      CausaEscucha.listenerCaido,
    ],
    [
      'pausada pesa más que fuera de horario',
      { pausada: true, escuchando: false },
      true,
      CausaEscucha.pausada,
    ],
    [
      'fuera de horario pesa más que el ahorro de energía',
      { escuchando: false, ahorroEnergia: true },
      true,
      CausaEscucha.fueraDeHorario,
    ],
    [
      'ahorro de energía, aunque esté exenta',
      { ahorroEnergia: true, exentoBateria: true },
      true,
      CausaEscucha.ahorroEnergia,
    ],
  ])('%s', (_caso, cambios, haySesion, causa) => {
    expect(elegirCausaEscucha({ ...SANA, ...cambios }, haySesion)).toBe(causa);
  });
});

describe('DiagnosticoEscuchaService.diagnosticar', () => {
  it('lee cada eslabón del lado Android y elige la causa con la sesión iniciada', async () => {
    await conSesion();
    const lado = usarLado();
    // exentoBateria is not set, and it reads as false below. Every earlier link holds, so the
    // chain reaches its last question and ends in riesgoBateria.
    lado.fijarEscudo({
      permisoNotificaciones: true,
      conectado: true,
      ultimoLatidoMs: LATIDO_MS,
      fabricante: 'Xiaomi',
      recomendacionOem: 'Activa "Inicio automático" para VUKO.',
      tieneAjustesOem: true,
    });

    const diagnostico = await DiagnosticoEscuchaService.diagnosticar();

    // Checked apart because toEqual compares fields and ignores the class.
    expect(diagnostico).toBeInstanceOf(DiagnosticoEscucha);
    expect(diagnostico).toEqual(
      new DiagnosticoEscucha({
        causa: CausaEscucha.riesgoBateria,
        permisoNotificaciones: true,
        escudoConectado: true,
        exentoBateria: false,
        ahorroEnergia: false,
        ultimoLatido: new Date(LATIDO_MS),
        fabricante: 'Xiaomi',
        recomendacionOem: 'Activa "Inicio automático" para VUKO.',
        tieneAjustesOem: true,
      }),
    );
    // The whole reading travels in one call, so its fields belong to the same moment.
    expect(lado.llamadasDe(SETUP).map((l) => l.metodo)).toEqual(['diagnosticoEscucha']);
  });

  it('sin nadie con sesión es sinSesion aunque el teléfono esté dado de baja', async () => {
    sinSesion();
    const lado = usarLado();
    // Either of these values would give dadoDeBaja with a session; the missing user is looked at
    // before them.
    lado.fijarEscudo({ dadoDeBaja: true, vinculado: false });
    expect((await DiagnosticoEscuchaService.diagnosticar()).causa).toBe(CausaEscucha.sinSesion);
  });

  it('espera a que se restaure la sesión guardada antes de decir que no hay sesión', async () => {
    // Both devices share this store, which is what makes the second one find the session of the
    // first.
    const guardaSesion = new GuardaSesionEnMemoria();
    const antes = conectarDispositivo(nubeLocal, { guardaSesion });
    await antes.servicios.autenticacion.iniciarConTokenPersonalizado(
      nubeLocal.auth.crearTokenPersonalizado('dueno1', { rol: 'dueno', negocio_id: 'N1' }),
    );
    // La app se vuelve a abrir: la sesión guardada todavía se está restaurando.
    const reabierta = conectarDispositivo(nubeLocal, { guardaSesion });
    fijarNube(reabierta.servicios);
    // Proves the restoration is still pending at this point. If the user were already here, the
    // test would pass even if the service did not wait for Sesion.listo().
    expect(reabierta.servicios.autenticacion.usuarioActual()).toBeNull();
    const lado = usarLado();
    lado.fijarEscudo({ permisoNotificaciones: true, conectado: true, exentoBateria: true });

    expect((await DiagnosticoEscuchaService.diagnosticar()).causa).toBe(CausaEscucha.ok);
  });

  // These maps replace the answer whole, so an absent field takes its default on reading:
  // vinculado and escuchando count as true, the other flags as false. That is why an empty map
  // stops at sinPermiso and not at dadoDeBaja.
  it.each<[string, MapaCanal, CausaEscucha]>([
    // vinculado y escuchando faltan: valen true.
    [
      'sin vinculado ni escuchando',
      { permisoNotificaciones: true, escudoConectado: true, exentoBateria: true },
      CausaEscucha.ok,
    ],
    [
      'vinculado y escuchando en null',
      {
        permisoNotificaciones: true,
        escudoConectado: true,
        exentoBateria: true,
        vinculado: null,
        escuchando: null,
      },
      CausaEscucha.ok,
    ],
    ['un mapa vacío: falta el permiso', {}, CausaEscucha.sinPermiso],
    [
      'sin escudoConectado: la escucha está caída',
      { permisoNotificaciones: true },
      CausaEscucha.listenerCaido,
    ],
    [
      'sin exentoBateria: en riesgo',
      { permisoNotificaciones: true, escudoConectado: true },
      CausaEscucha.riesgoBateria,
    ],
    [
      'sin dadoDeBaja ni pausada ni ahorroEnergia',
      {
        permisoNotificaciones: true,
        escudoConectado: true,
        exentoBateria: true,
        escuchando: false,
      },
      CausaEscucha.fueraDeHorario,
    ],
  ])('una respuesta %s da la causa que toca', async (_caso, respuesta, causa) => {
    await conSesion();
    usarLado().respuestaDiagnostico = respuesta;
    expect((await DiagnosticoEscuchaService.diagnosticar()).causa).toBe(causa);
  });

  it('un mapa con los campos mínimos deja los valores por defecto del resto', async () => {
    await conSesion();
    // A heartbeat of 0 reads as no heartbeat, not as a date in 1970.
    usarLado().respuestaDiagnostico = { ultimoLatidoMs: 0 };
    const diagnostico = await DiagnosticoEscuchaService.diagnosticar();
    expect(diagnostico.ultimoLatido).toBeNull();
    expect(diagnostico.fabricante).toBe('');
    expect(diagnostico.recomendacionOem).toBeNull();
    expect(diagnostico.tieneAjustesOem).toBe(false);
  });

  // Three ways of getting no reading. The last column is what must be logged: only a real error
  // leaves a line.
  it.each<[string, (lado: LadoConDiagnostico) => void, string[]]>([
    ['sin respuesta', (lado) => (lado.respuestaDiagnostico = null), []],
    ['sin implementación', (lado) => lado.noImplementar(SETUP, 'diagnosticoEscucha'), []],
    [
      'con un error del lado Android',
      (lado) => lado.fallar(SETUP, 'diagnosticoEscucha', { code: 'E', message: 'sin servicio' }),
      ['No se pudo diagnosticar la escucha: sin servicio'],
    ],
  ])('%s es el diagnóstico por defecto (ok), aun sin sesión', async (_caso, preparar, lineas) => {
    // No session and a removed phone would each give another cause, so ok proves the service
    // returns before it weighs either.
    sinSesion();
    const lado = usarLado();
    lado.fijarEscudo({ dadoDeBaja: true });
    preparar(lado);

    const diagnostico = await DiagnosticoEscuchaService.diagnosticar();

    // Identity, not equality: the shared default instance is handed out.
    expect(diagnostico).toBe(DiagnosticoEscucha.porDefecto);
    expect(diagnostico.causa).toBe(CausaEscucha.ok);
    expect(registro.lineas).toEqual(lineas);
  });

  it('una respuesta de otro tipo llega a quien llama', async () => {
    await conSesion();
    // A missing or null field falls back to its default, but a text where a flag belongs rejects
    // instead of passing as the default diagnosis.
    usarLado().respuestaDiagnostico = { pausada: 'no' };
    await expect(DiagnosticoEscuchaService.diagnosticar()).rejects.toThrow(TypeError);
  });
});

describe('DiagnosticoEscuchaService: reparaciones', () => {
  beforeEach(conSesion);

  it('pedir la exención de batería pasa de riesgoBateria a ok', async () => {
    const lado = usarLado();
    // Everything but the exemption is in place, so the request below is the only thing that can
    // move the cause to ok.
    lado.fijarEscudo({ permisoNotificaciones: true, conectado: true });
    expect((await DiagnosticoEscuchaService.diagnosticar()).causa).toBe(CausaEscucha.riesgoBateria);

    await DiagnosticoEscuchaService.pedirExencionBateria();

    expect(lado.estado().exencionesPedidas).toBe(1);
    expect((await DiagnosticoEscuchaService.diagnosticar()).causa).toBe(CausaEscucha.ok);
  });

  it('reintentar el vínculo vuelve a enlazar una escucha caída', async () => {
    const lado = usarLado();
    lado.fijarEscudo({ permisoNotificaciones: true, conectado: false, exentoBateria: true });
    expect((await DiagnosticoEscuchaService.diagnosticar()).causa).toBe(CausaEscucha.listenerCaido);

    await DiagnosticoEscuchaService.reintentarVinculo();

    // The service's reintentarVinculo travels on the channel under this other name.
    expect(lado.llamadasDe(SETUP, 'reintentarVinculoEscudo')).toHaveLength(1);
    expect((await DiagnosticoEscuchaService.diagnosticar()).causa).toBe(CausaEscucha.ok);
  });

  it('los ajustes dicen si se abrieron', async () => {
    const lado = usarLado();
    lado.fijarEscudo({ tieneAjustesOem: true });
    lado.fijarRespuestasAjustes({ ahorroEnergia: false });

    expect(await DiagnosticoEscuchaService.abrirAjustesOem()).toBe(true);
    expect(await DiagnosticoEscuchaService.abrirAjustesAhorroEnergia()).toBe(false);
    // The power-saving screen answered false, so it is not counted as opened.
    expect(lado.estado().ajustesAbiertos).toEqual(['oem']);

    // From here both calls fail in different ways, and both must read as "not opened". Unlike a
    // failed diagnosis, nothing is logged.
    lado.noImplementar(SETUP, 'abrirAjustesOem');
    lado.fallar(SETUP, 'abrirAjustesAhorroEnergia', { code: 'E', message: 'no hay pantalla' });
    expect(await DiagnosticoEscuchaService.abrirAjustesOem()).toBe(false);
    expect(await DiagnosticoEscuchaService.abrirAjustesAhorroEnergia()).toBe(false);
    expect(registro.lineas).toEqual([]);
  });

  it('el aviso de batería llega tal cual y, si falla, falla en silencio', async () => {
    const lado = usarLado();
    await DiagnosticoEscuchaService.mostrarAvisoBateria('Carga el celular', 'Moto G está al 35 %.');
    expect(lado.llamadasDe(SETUP, 'mostrarAvisoBateria').map((l) => l.argumento)).toEqual([
      { titulo: 'Carga el celular', cuerpo: 'Moto G está al 35 %.' },
    ]);

    lado.fallar(SETUP, 'mostrarAvisoBateria', { code: 'E', message: 'sin notificaciones' });
    await expect(
      DiagnosticoEscuchaService.mostrarAvisoBateria('Otro', 'Moto G está al 30 %.'),
    ).resolves.toBeUndefined();
    // Still the one notice from the first call; the failed one adds nothing.
    expect(lado.estado().avisosBateria).toHaveLength(1);
    expect(registro.lineas).toEqual([]);
  });
});
