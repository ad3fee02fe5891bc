/*
 * Checks the collection modules from two sides: the readers that turn a raw document into a typed
 * record, and the queries and writes that run against a local cloud. The reader tests are pure and
 * need no setup. A test that touches stored data builds a seeded cloud, signs an account in and
 * installs its services with `fijarNube`. Modules such as `Cobros` and `Negocios` then find that
 * cloud through the shared `nube()` instead of a parameter, so the install has to come before the
 * first call.
 */
import { NubeLocal } from '../../../../local/nube/nube_local';
import {
  cuentaConToken,
  entrarComoDueno,
  nubeConNegocio,
  NEGOCIO,
  sembrar,
} from '../../../../tests/ayudas/negocio_sembrado';
import { fijarNube, MarcaTiempo } from '../../../platform/firebase';
import { obtener, obtenerConsulta, type DocumentoLeible } from '../coleccion';
import { ajusteCajaDesdeDoc } from './ajustes_caja';
import { AvisosCaja, avisoCajaDesdeDoc } from './avisos_caja';
import { cajeroDesdeDoc } from './cajeros';
import { Cobros, cobroDesdeDoc } from './cobros';
import { ConfiguracionVuko } from './configuracion_vuko';
import { Disputas } from './disputas';
import { Kioscos, kioscoDesdeDoc } from './kioscos';
import { muestraDesdeDoc } from './muestras_no_reconocidas';
import { Negocios, negocioDesdeDoc } from './negocios';
import { Oyentes, oyenteDesdeDoc } from './oyentes';
import { Pagos, pagoDesdeDoc } from './pagos';
import { sucursalDesdeDoc } from './sucursales';

/**
 * With `datos: null` a reader has nothing to go on but its defaults. The id still matters, because
 * `codigo_alias` falls back to it.
 */
const vacio = (id = 'X'): DocumentoLeible => ({ id, datos: null });
/**
 * The dates passed in carry their own offset (-05:00), so the instants do not depend on the time
 * zone of the machine running the tests.
 */
const ts = (iso: string) => MarcaTiempo.deFecha(new Date(iso));

// The installed cloud is shared module state. Clearing it after each test, failed ones too, keeps
// one test's data from answering the next one's queries.
afterEach(() => fijarNube(null));

describe('registros leídos de un documento sin campos', () => {
  // Lo que vale cada campo cuando falta, tal como lo leen las pantallas.
  it.each([
    [
      'negocio',
      () => negocioDesdeDoc(vacio('VUKO-1')),
      {
        codigo_alias: 'VUKO-1',
        hora_corte_dia: 180,
        umbral_bateria_kiosco: 15,
        silenciar_alertas: false,
        nombre_negocio: null,
        qrs_guardados: [],
      },
    ],
    [
      'caja',
      () => sucursalDesdeDoc(vacio()),
      {
        activa: true,
        pausada: false,
        exige_digitar: false,
        tiene_qr_choque_con: false,
        qr_choque_con: [],
        totem_id: null,
      },
    ],
    [
      'cajero',
      () => cajeroDesdeDoc(vacio()),
      { activo: true, pausada: false, puede_ver_total: null, sucursales_habilitadas: [] },
    ],
    [
      'detector',
      () => oyenteDesdeDoc(vacio()),
      { activo: true, ruteo: null, escucha_activa: false, pagos_hoy: 0, es_dueno: false },
    ],
    [
      'kiosco',
      () => kioscoDesdeDoc(vacio()),
      { nombre: 'Kiosco', tema: 'sistema', sonido_decir_monto: true, nivel_bateria: null },
    ],
    [
      'pago',
      () => pagoDesdeDoc(vacio()),
      {
        monto: 0,
        estado: null,
        remitente_nombre: null,
        fecha_hora: null,
        posible_duplicado: false,
      },
    ],
    [
      'cobro',
      () => cobroDesdeDoc(vacio()),
      { estado: 'pendiente', monto: 0, aviso_visto: false, pago_id: null },
    ],
    [
      'ajuste',
      () => ajusteCajaDesdeDoc(vacio()),
      { tipo: 'ingreso', motivo: 'otro', nota: '', visto: false, fecha: null },
    ],
    [
      'aviso',
      () => avisoCajaDesdeDoc(vacio()),
      { tipo: null, texto: null, visto: false, creado_por_email: '' },
    ],
    ['muestra', () => muestraDesdeDoc(vacio()), { texto_crudo: '', paquete_app: null }],
  ])('%s', (_nombre, leer, esperado) => {
    // `toMatchObject` compares only the fields listed in the row, so a new field's default goes
    // untested until it is added there. The reader is passed as a function so that a throw fails
    // its own row alone.
    expect(leer()).toMatchObject(esperado);
  });

  it('los valores fuera de rango o de otro tipo caen en su valor por defecto', () => {
    const negocio = negocioDesdeDoc({
      id: 'N',
      datos: {
        hora_corte_dia: 1440,
        umbral_bateria_kiosco: 90.7,
        qrs_guardados: [{ payload: '' }, 'x', { payload: 'P', nombre: ' ' }],
      },
    });
    // The two fields treat excess differently. 1440 is one past the last valid minute, 1439, so it
    // is replaced by the default 180; 90.7 is truncated to 90 and then clamped to the maximum, 50.
    expect(negocio).toMatchObject({ hora_corte_dia: 180, umbral_bateria_kiosco: 50 });
    // Of the three entries, the one with an empty payload and the bare string are dropped. The
    // third stays, its blank name replaced and its missing date read as null.
    expect(negocio.qrs_guardados).toEqual([{ payload: 'P', nombre: 'Sin nombre', fecha: null }]);
    // Truncated, not rounded: 90.9 becomes 90, which is in range and is kept.
    expect(negocioDesdeDoc({ id: 'N', datos: { hora_corte_dia: 90.9 } }).hora_corte_dia).toBe(90);

    // In `yape` the number 4 is dropped from the list and only the text id survives.
    const oyente = oyenteDesdeDoc({
      id: 'O',
      datos: { ruteo: { yape: ['S1', 4], plin: 'ignorar', bim: 'otra' }, escudo_activo: true },
    });
    // Un texto que no es "ignorar" cuenta como el id de una caja.
    expect(oyente.ruteo).toEqual({ yape: ['S1'], plin: 'ignorar', bim: ['otra'] });
    // The document has no `escucha_activa`; the true value has to come from `escudo_activo`.
    expect(oyente.escucha_activa).toBe(true);

    // A `qr_choque_con` that is present counts even when it is null, while the empty document in
    // the table above gives false. A `totem_id` made only of blanks reads as null.
    expect(
      sucursalDesdeDoc({ id: 'S', datos: { qr_choque_con: null, totem_id: '  ' } }),
    ).toMatchObject({
      tiene_qr_choque_con: true,
      totem_id: null,
    });
    expect(kioscoDesdeDoc({ id: 'K', datos: { tema: 'morado' } }).tema).toBe('sistema');
  });
});

describe('consultas y escrituras contra la nube local', () => {
  it('los pagos del día de una caja y los de un periodo del negocio', async () => {
    // VIEJO falls one day earlier and AJENO belongs to another business but reuses the caja id S1,
    // so a query that lost its date or business filter would return an extra payment.
    const nube = nubeConNegocio({
      semilla: {
        'pagos/A': {
          negocio_id: NEGOCIO,
          sucursal_id: 'S1',
          monto: 5,
          fecha_hora: ts('2026-03-10T09:00:00-05:00'),
        },
        'pagos/B': {
          negocio_id: NEGOCIO,
          sucursal_id: 'S2',
          monto: 7,
          fecha_hora: ts('2026-03-10T10:00:00-05:00'),
        },
        'pagos/C': {
          negocio_id: NEGOCIO,
          sucursal_id: 'S1',
          monto: 9,
          fecha_hora: ts('2026-03-10T11:00:00-05:00'),
        },
        'pagos/VIEJO': {
          negocio_id: NEGOCIO,
          sucursal_id: 'S1',
          monto: 1,
          fecha_hora: ts('2026-03-09T11:00:00-05:00'),
        },
        'pagos/AJENO': {
          negocio_id: 'VUKO-ZZ99',
          sucursal_id: 'S1',
          monto: 1,
          fecha_hora: ts('2026-03-10T11:00:00-05:00'),
        },
      },
    });
    fijarNube((await entrarComoDueno(nube)).servicios);
    const hoy = new Date('2026-03-10T00:00:00-05:00');
    const manana = new Date('2026-03-11T00:00:00-05:00');

    // B is left out because it belongs to S2. The order is newest first: C at 11:00, then A at
    // 09:00.
    const deCaja = await obtenerConsulta(Pagos.deSucursalDesde(NEGOCIO, 'S1', hoy));
    expect(deCaja.map((p) => p.id)).toEqual(['C', 'A']);
    // The limit has to apply after the descending sort; otherwise a limit of 1 could give A
    // instead of C.
    const ultimo = await obtenerConsulta(Pagos.deSucursalDesde(NEGOCIO, 'S1', hoy, 1));
    expect(ultimo.map((p) => p.id)).toEqual(['C']);
    // Without a caja filter B comes in between the other two, at 10:00.
    const delNegocio = await obtenerConsulta(Pagos.delNegocioEnPeriodo(NEGOCIO, hoy, manana));
    expect(delNegocio.map((p) => [p.id, p.monto])).toEqual([
      ['C', 9],
      ['B', 7],
      ['A', 5],
    ]);
  });

  it('las disputas pendientes y los avisos sin confirmar de una caja', async () => {
    const nube = nubeConNegocio({
      semilla: {
        'disputas/P1': { negocio_id: NEGOCIO, estado: 'pendiente', monto: 3 },
        'disputas/P2': { negocio_id: NEGOCIO, estado: 'resuelta' },
        'avisos_caja/A1': {
          negocio_id: NEGOCIO,
          sucursal_id: 'S1',
          visto: false,
          fecha: ts('2026-03-10T09:00:00-05:00'),
        },
        'avisos_caja/A2': {
          negocio_id: NEGOCIO,
          sucursal_id: 'S1',
          visto: true,
          fecha: ts('2026-03-10T10:00:00-05:00'),
        },
      },
    });
    fijarNube((await entrarComoDueno(nube)).servicios);
    const disputas = await obtenerConsulta(Disputas.pendientes(NEGOCIO));
    // P1 is stored without a `pago_id`, so the value comes from the document id.
    expect(disputas.map((d) => [d.pago_id, d.monto])).toEqual([['P1', 3]]);
    const pendientes = await obtenerConsulta(AvisosCaja.pendientesDeSucursal(NEGOCIO, 'S1'));
    expect(pendientes.map((a) => a.id)).toEqual(['A1']);
    const recientes = await obtenerConsulta(AvisosCaja.recientesDeSucursal(NEGOCIO, 'S1'));
    // The recent list keeps notices already seen, so A2 appears here though the pending query left
    // it out.
    expect(recientes.map((a) => a.id)).toEqual(['A2', 'A1']);
  });

  it('un cajero pide un cobro, lo ve entre los recientes de su caja y lo cancela', async () => {
    const nube = nubeConNegocio({
      semilla: {
        'cajeros/C1': { negocio_id: NEGOCIO, sucursal_id: 'S1', nombre: 'Ana', activo: true },
      },
    });
    // The session is a cashier's, with the business and caja in its token, unlike the owner's used
    // in the tests above.
    fijarNube(
      await cuentaConToken(nube, 'C1', { rol: 'cajero', negocio_id: NEGOCIO, sucursal_id: 'S1' }),
    );
    const id = await Cobros.solicitar({
      negocio_id: NEGOCIO,
      sucursal_id: 'S1',
      kiosco_id: null,
      cajero_id: 'C1',
      monto: 12,
    });
    // `solicitar` adds the pending state and the request time itself, and this query sorts by that
    // time. The cloud was seeded without cobros, so the first result must be the new one.
    const [cobro] = await obtenerConsulta(Cobros.recientesDeSucursal(NEGOCIO, 'S1'));
    expect(cobro).toMatchObject({ id, estado: 'pendiente', monto: 12 });
    // `cancelar` rereads the cobro and writes only if it is still pending, as it is here. Its
    // boolean result is not checked; the stored state is.
    await Cobros.cancelar(id);
    expect(await obtener(Cobros.documento(id))).toMatchObject({ estado: 'cancelado' });
  });

  it('el latido del celular del dueño fusiona sus campos y el sello de sesión queda en el negocio', async () => {
    const nube = nubeConNegocio();
    fijarNube((await entrarComoDueno(nube)).servicios);
    const id = Oyentes.idCelularDueno(NEGOCIO, 'inst1');
    // Seeds one field the heartbeat does not send, `activo`, and one it asks to delete, so the
    // merge can be told apart from a full overwrite.
    sembrar(nube, {
      [`oyentes/${id}`]: { negocio_id: NEGOCIO, activo: true, bateria_aviso_nivel: 30 },
    });
    await Oyentes.latir(id, {
      escudo_activo: true,
      escudo_conectado: true,
      ultimo_latido_escudo: null,
      escucha_activa: true,
      escucha_pausada: false,
      escucha_horario_inicio: null,
      escucha_horario_fin: null,
      nivel_bateria: 80,
      ahorro_energia: false,
      bateria_aviso_nivel: 'borrar',
    });
    // `activo` survives from the seed, and `estado_conexion` was not in the call: `latir` adds it,
    // as it does `ultimo_heartbeat`.
    const datos = nube.leer(`oyentes/${id}`);
    expect(datos).toMatchObject({ activo: true, estado_conexion: 'en_linea', nivel_bateria: 80 });
    // 'borrar' is an order to remove the field, not a value to store.
    expect(datos).not.toHaveProperty('bateria_aviso_nivel');
    expect(datos?.ultimo_heartbeat).toBeInstanceOf(MarcaTiempo);

    await Negocios.sellarSesion(NEGOCIO, '1_2', 'a'.repeat(32));
    expect(await obtener(Negocios.documento(NEGOCIO))).toMatchObject({
      ultima_sesion_id: '1_2',
      ultima_sesion_dispositivo: 'a'.repeat(32),
    });
    expect(await Negocios.buscarPorCorreo('dueno@tienda.pe')).toMatchObject({ id: NEGOCIO });
  });

  it('el contacto de soporte vale por defecto si no se puede leer', async () => {
    // This cloud starts without a contact document. `leerContacto` gives the same defaults for a
    // missing document and for a failed read, so the promise resolves either way.
    const nube = new NubeLocal();
    fijarNube(await cuentaConToken(nube, 'u1', {}));
    await expect(ConfiguracionVuko.leerContacto()).resolves.toEqual({
      whatsapp_soporte: null,
      activo: true,
      horario: null,
    });
  });

  it('el id de un kiosco sin caja usa la caja principal, y un id con barra no es una ruta', () => {
    expect(Kioscos.idDe(NEGOCIO, null)).toBe(`${NEGOCIO}__SUCURSAL_PRINCIPAL`);
    expect(Kioscos.idDe(NEGOCIO, 'S1')).toBe(`${NEGOCIO}__S1`);
    // The check throws synchronously while the path is built, hence the arrow functions. A slash
    // inside an id would add a segment to the path, and an empty id would name no document.
    expect(() => Pagos.ruta('a/b')).toThrow(RangeError);
    expect(() => Pagos.ruta('')).toThrow(RangeError);
  });
});
