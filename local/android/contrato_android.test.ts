/*
 * Checks three parties against one another: the channel contract in CONTRATO_ANDROID, the
 * simulated Android side in LadoAndroidLocal, and the text of docs/android.md. The contract is
 * walked as data, so a method added to it gets its own case here without a new test being written.
 * Some cases call the simulated side directly through a MethodChannel, while others install it as
 * the shared transport and go through llamarAndroid, which adds the contract's reading and its
 * default values. That transport is global to the module and has to be cleared after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MethodChannel, type ValorCanal } from '../../src/platform/canales/canal';
import {
  CANAL_TOTEM_WIFI_EVENTOS,
  CONTRATO_ANDROID,
  METODO_REGISTRAR_PAGO,
  SUFIJO_NO_IMPLEMENTADO,
  type ArgumentoDe,
  type Metodo,
  type MetodoDe,
  type NombreCanal,
} from '../../src/platform/canales/contrato_android';
import { handleDeNombre } from '../../src/platform/canales/motor_segundo_plano';
import { fijarTransporteCanales } from '../../src/platform/canales/transporte';
import {
  CODIGO_NO_IMPLEMENTADO,
  EVENTO_CANAL,
  EVENTO_ERROR_CANAL,
  EVENTO_LLAMADA,
} from '../../src/platform/canales/transporte_nativo';
import { llamarAndroid } from '../../src/core/data/puente_android';
import { capturarRegistro } from '../../src/core/registro';
import { LadoAndroidLocal } from './lado_android_local';

/** Un argumento válido para cada método que la interfaz llama: la tabla la revisa el compilador. */
const ARGUMENTOS: {
  /**
   * Both levels are mapped over the contract's own types, so leaving out a channel or a method, or
   * giving an argument of the wrong shape, is a compile error.
   */
  readonly [C in NombreCanal]: { readonly [M in MetodoDe<C>]: ArgumentoDe<C, M> };
} = {
  'pe.vuko.app/megafono_setup': {
    registrarCallbackHandle: 7,
    leerIdentidadInstalacion: null,
    vincularEscudo: { negocioId: 'VUKO-1', docOyente: 'oy1' },
    darDeBajaEscudo: null,
    leerSaludEscudo: null,
    leerEstadoEscucha: null,
    guardarHorarioEscucha: { inicioMin: 480, finMin: -1 },
    guardarPausaEscucha: true,
    diagnosticoEscucha: null,
    mostrarAvisoBateria: { titulo: 'Batería', cuerpo: 'Carga el celular' },
    abrirAjustesOem: null,
    pedirExencionBateria: null,
    abrirAjustesAhorroEnergia: null,
    reintentarVinculoEscudo: null,
    guardarRuteoMetodo: { ruteoJson: '{"yape":["S1"]}', oyenteId: 'oy1' },
    reproducirSonidoPago: { monto: 12.5, metodo: 'yape', tono: null, decirMonto: null },
    vozEspanolDisponible: null,
    leerSonidoPago: null,
    guardarSonidoPago: { tono: 'ping' },
    abrirAjustesDeVoz: null,
    guardarSilenciarAlertas: false,
    guardarTema: { tema: 'oscuro' },
    leerTema: null,
    mantenerPantallaEncendida: { activo: true },
  },
  'pe.vuko.app/megafono': { megafonoListo: null },
  'pe.vuko.app/notification_access': { isNotificationListenerEnabled: null },
  'pe.vuko.app/actualizador': { infoInstalacion: null },
  'pe.vuko.app/totem_wifi': {
    configurarTotem: { ssidTotem: 'MF_123', ssidRouter: 'Casa', pwdRouter: 'clave' },
  },
};

/**
 * Channels come from ARGUMENTOS but methods come from the contract, giving pairs such as
 * ['pe.vuko.app/megafono', 'megafonoListo']. A method with no argument in the table would still
 * get a case, with undefined as its argument.
 */
const CASOS = (Object.keys(ARGUMENTOS) as NombreCanal[]).flatMap((canal) =>
  Object.keys(CONTRATO_ANDROID[canal]).map((metodo) => [canal, metodo] as const),
);

afterEach(() => fijarTransporteCanales(null));

describe('el lado Android local cumple el contrato', () => {
  it('cada método del contrato tiene su argumento de prueba', () => {
    for (const canal of Object.keys(CONTRATO_ANDROID) as NombreCanal[]) {
      // Repeats at run time what the types ask for, in both directions: an extra key fails as much
      // as an absent one. Sorting makes the order of declaration irrelevant.
      expect(Object.keys(ARGUMENTOS[canal]).sort()).toEqual(
        Object.keys(CONTRATO_ANDROID[canal]).sort(),
      );
    }
  });

  it.each(CASOS)(
    '%s %s: lo contesta con una respuesta que la interfaz lee',
    async (canal, metodo) => {
      // A fixed local time (month 2 is March) keeps answers that depend on the hour the same
      // whenever the tests run.
      const lado = new LadoAndroidLocal({ ahora: () => new Date(2026, 2, 5, 10, 30).getTime() });
      const argumento = (ARGUMENTOS[canal] as Record<string, ValorCanal>)[metodo];
      // Sin el método, o con un argumento que no acepta, la llamada se rechazaría.
      const respuesta = await new MethodChannel(canal, lado).invokeMethod(metodo, argumento);
      const descripcion = (
        CONTRATO_ANDROID[canal] as Record<string, Metodo<unknown, unknown, unknown>>
      )[metodo];
      // The contract's own reader is the judge here: it receives the raw answer, and a shape it
      // can't take makes it throw.
      expect(() => descripcion.leer(metodo, respuesta)).not.toThrow();
      // Exactly one entry with the argument unchanged, so the call crossed the channel once.
      expect(lado.llamadasDe(canal, metodo)).toEqual([{ canal, metodo, argumento }]);
    },
  );

  it('un error del lado Android da el valor por defecto del contrato y su línea', async () => {
    const lado = new LadoAndroidLocal();
    fijarTransporteCanales(lado);
    // The failure is set on the same object that was installed as transport, so llamarAndroid
    // meets it. The caller gets the contract's porDefecto instead of a rejection, and the text
    // 'caído' does not reach the log line.
    lado.fallar('pe.vuko.app/megafono_setup', 'leerEstadoEscucha', { code: 'E', message: 'caído' });
    const registro = capturarRegistro();
    await expect(
      llamarAndroid('pe.vuko.app/megafono_setup', 'leerEstadoEscucha', null),
    ).resolves.toBe(CONTRATO_ANDROID['pe.vuko.app/megafono_setup'].leerEstadoEscucha.porDefecto);
    registro.detener();
    expect(registro.lineas).toEqual([
      'No se pudo leer el estado de escucha: No se pudo completar la operación.',
    ]);
  });

  it('la revisión de versión y la configuración del tótem contestan lo que se les fija', async () => {
    const lado = new LadoAndroidLocal();
    fijarTransporteCanales(lado);
    // Both values change on the way to the caller: 41.7 arrives as 41 and 'play' arrives as
    // 'playStore'.
    lado.fijarInstalacion({ versionCode: 41.7, origen: 'play' });
    lado.fijarTotemWifi({ resultado: false, progresos: [10001] });
    await expect(
      llamarAndroid('pe.vuko.app/actualizador', 'infoInstalacion', null),
    ).resolves.toEqual({
      versionCode: 41,
      origen: 'playStore',
    });
    await expect(
      llamarAndroid('pe.vuko.app/totem_wifi', 'configurarTotem', {
        ssidTotem: 'MF_1',
        ssidRouter: 'Casa',
        pwdRouter: 'x',
      }),
    ).resolves.toBe(false);
  });
});

describe('docs/android.md describe el contrato que está en el código', () => {
  // Read while the tests are being collected, so an unreadable document stops this block before
  // any of its cases run.
  const documento = readFileSync(join(__dirname, '../../docs/android.md'), 'utf8');

  it('nombra cada canal y cada método del contrato', () => {
    const faltan: string[] = [];
    for (const canal of [...Object.keys(CONTRATO_ANDROID), CANAL_TOTEM_WIFI_EVENTOS]) {
      // The backticks are part of the search because one channel name can begin another:
      // 'pe.vuko.app/megafono' is also found inside 'pe.vuko.app/megafono_setup'.
      if (!documento.includes(`\`${canal}\``)) faltan.push(canal);
    }
    for (const canal of Object.keys(CONTRATO_ANDROID) as NombreCanal[]) {
      for (const metodo of Object.keys(CONTRATO_ANDROID[canal])) {
        // Looks for a whole table cell, so naming the method in running prose is not enough.
        if (!documento.includes(`| \`${metodo}\` |`)) faltan.push(`${canal} ${metodo}`);
      }
    }
    // Names are gathered first and compared once, so a failure lists all the absent ones together.
    expect(faltan).toEqual([]);
  });

  it('da las líneas de registro, el módulo nativo y el handle del motor como el código', () => {
    const setup = CONTRATO_ANDROID['pe.vuko.app/megafono_setup'];
    for (const descripcion of Object.values(setup) as Metodo<unknown, unknown, unknown>[]) {
      // siFalla is optional, and methods without it have no log prefix to document.
      if (descripcion.siFalla) expect(documento).toContain(`"${descripcion.siFalla.prefijo}"`);
    }
    for (const nombre of [
      EVENTO_LLAMADA,
      EVENTO_CANAL,
      EVENTO_ERROR_CANAL,
      CODIGO_NO_IMPLEMENTADO,
      METODO_REGISTRAR_PAGO,
      SUFIJO_NO_IMPLEMENTADO.trim(),
    ]) {
      expect(documento).toContain(nombre);
    }
    // The number is computed from the entry point's name, so renaming 'megafonoMain' or changing
    // the calculation requires updating the document too.
    expect(documento).toContain(`**${handleDeNombre('megafonoMain')}**`);
  });
});
