/*
 * Checks how a till's setup state follows from its QR and the phones assigned to it, and how the
 * states of several tills fold into the startup guide. Raw documents pass through the collection
 * converters first, so the tables also depend on how those read empty or absent fields. The
 * converted records then go to `MontajeCaja` or `PuestaEnMarcha`, and each table row compares one
 * combination with its expected state. The clock is pinned around each test, because the live
 * cases use heartbeats dated relative to `AHORA`.
 */
import { MarcaTiempo, type ValorDocumento } from '../../platform/firebase/valores';
import { relojFalso } from '../../../tests/ayudas/tiempo';
import {
  EstadoCajaEnVivo,
  EstadoMontaje,
  MontajeCaja,
  PasoPuestaEnMarcha,
  PuestaEnMarcha,
} from './montaje_caja';
import { negocioDesdeDoc } from './colecciones/negocios';
import { oyenteDesdeDoc } from './colecciones/oyentes';
import { sucursalDesdeDoc } from './colecciones/sucursales';

type Doc = Record<string, ValorDocumento>;
const negocio = (datos: Doc) => negocioDesdeDoc({ id: 'VUKO-AB12', datos });
/**
 * The default id 'A' has to match the `sucursal_id` of the phones below; with another id those
 * phones would feed some other till.
 */
const caja = (datos: Doc, id = 'A') => sucursalDesdeDoc({ id, datos });
const oyentes = (docs: Doc[]) => docs.map((datos, i) => oyenteDesdeDoc({ id: `oy${i}`, datos }));
/**
 * Months count from zero in `Date.UTC`, so 5 is June: 10 June 2026, 15:00 UTC.
 */
const AHORA = Date.UTC(2026, 5, 10, 15, 0, 0);
/**
 * One minute before `AHORA`. It reads the constant and not the clock, so it gives the same mark
 * while the tables are being built, before `beforeEach` has run.
 */
const reciente = () => MarcaTiempo.deMilisegundos(AHORA - 60_000);

beforeEach(() => relojFalso(AHORA));
afterEach(() => jest.useRealTimers());

describe('MontajeCaja.tieneQr', () => {
  it.each<[string, Doc | null, Doc, boolean]>([
    ['texto propio', null, { qr_payload: '000201' }, true],
    ['foto propia', null, { qr_imagen_url: 'https://x/qr.jpg' }, true],
    ['QR por billetera', null, { qr_por_metodo: { yape: 'u' } }, true],
    ['QR por billetera vacío', null, { qr_por_metodo: {} }, false],
    ['texto vacío', null, { qr_payload: '' }, false],
    ['sin QR propio pero con el del negocio', { qr_payload: '000201' }, {}, true],
    ['nada', {}, {}, false],
  ])('%s', (_caso, delNegocio, deCaja, esperado) => {
    // A null business goes through as null, while `{}` becomes a real record without a QR;
    // `tieneQr` has to cope with both.
    expect(MontajeCaja.tieneQr(delNegocio && negocio(delNegocio), caja(deCaja))).toBe(esperado);
  });
});

describe('MontajeCaja.evaluar', () => {
  const conQr = { qr_payload: '000201' };
  const alimenta = { sucursal_id: 'A' };
  const otro = { sucursal_id: 'B' };
  // The phone assigned to 'B' must leave till 'A' without a detector, and so must one assigned to
  // 'A' but marked `activo: false`.
  it.each<[string, Doc, Doc[], EstadoMontaje]>([
    ['QR y celular', conQr, [alimenta], EstadoMontaje.lista],
    ['solo QR', conQr, [otro], EstadoMontaje.faltaCelular],
    ['solo celular', {}, [alimenta], EstadoMontaje.faltaQr],
    ['nada', {}, [], EstadoMontaje.sinMontar],
    ['celular dado de baja', conQr, [{ ...alimenta, activo: false }], EstadoMontaje.faltaCelular],
  ])('%s', (_caso, deCaja, docs, estado) => {
    // The business has no QR here, so the till's own document alone decides the QR half of the
    // state.
    expect(MontajeCaja.evaluar(negocio({}), oyentes(docs), caja(deCaja))).toBe(estado);
  });
});

describe('MontajeCaja.evaluarEnVivo', () => {
  // No `ultimo_heartbeat`, so this phone is assigned to the till but does not count as anchored,
  // even with `escudo_activo` set.
  const sinLatir = { sucursal_id: 'A', escudo_activo: true };
  // The recent heartbeat anchors the phone, but with `escudo_activo` false it does not count as
  // capturing.
  const latioSinEscucha = { ...sinLatir, ultimo_heartbeat: reciente(), escudo_activo: false };
  const capturando = () => ({ ...sinLatir, ultimo_heartbeat: reciente(), escucha_activa: true });
  // Without a QR the result depends on whether a phone ever beat: one that never did gives
  // `sinMontar`, one that did gives `faltaQr`, capturing or not. In the last row a single
  // capturing phone is enough for `lista`, although the other one is down.
  it.each<[string, Doc, () => Doc[], EstadoCajaEnVivo]>([
    ['QR sin celular', { qr_payload: 'x' }, () => [], EstadoCajaEnVivo.faltaCelular],
    ['nada', {}, () => [], EstadoCajaEnVivo.sinMontar],
    [
      'QR y un celular que nunca latió',
      { qr_payload: 'x' },
      () => [sinLatir],
      EstadoCajaEnVivo.detectorSinAnclar,
    ],
    ['sin QR y un celular que nunca latió', {}, () => [sinLatir], EstadoCajaEnVivo.sinMontar],
    [
      'QR y un celular sin escucha',
      { qr_payload: 'x' },
      () => [latioSinEscucha],
      EstadoCajaEnVivo.detectorCaido,
    ],
    ['sin QR y un celular sin escucha', {}, () => [latioSinEscucha], EstadoCajaEnVivo.faltaQr],
    [
      'QR y un celular que captura',
      { qr_payload: 'x' },
      () => [capturando()],
      EstadoCajaEnVivo.lista,
    ],
    ['sin QR y un celular que captura', {}, () => [capturando()], EstadoCajaEnVivo.faltaQr],
    [
      'uno caído y otro capturando',
      { qr_payload: 'x' },
      () => [latioSinEscucha, capturando()],
      EstadoCajaEnVivo.lista,
    ],
  ])('%s', (_caso, deCaja, docs, estado) => {
    expect(MontajeCaja.evaluarEnVivo(null, oyentes(docs()), caja(deCaja))).toBe(estado);
  });
});

describe('PuestaEnMarcha.evaluar', () => {
  // The pair holds the expected `detector` and `qr`. In the second row A gives `faltaCelular`,
  // which sets `qr`, and B gives `faltaQr`, which sets `detector`; both are true though neither
  // till is complete, so the pending step is already the first payment.
  it.each<
    [string, Record<string, Doc>, Doc[], boolean, [boolean, boolean], PasoPuestaEnMarcha | null]
  >([
    ['sin cajas', {}, [], false, [false, false], PasoPuestaEnMarcha.detector],
    [
      'una caja con QR sin celular y otra con celular sin QR',
      { A: { qr_payload: 'x' }, B: {} },
      [{ sucursal_id: 'B' }],
      false,
      [true, true],
      PasoPuestaEnMarcha.primerPago,
    ],
    ['solo QR', { A: { qr_payload: 'x' } }, [], false, [false, true], PasoPuestaEnMarcha.detector],
    [
      'solo celular',
      { A: {} },
      [{ sucursal_id: 'A' }],
      false,
      [true, false],
      PasoPuestaEnMarcha.qr,
    ],
    [
      'todo listo y primer pago',
      { A: { qr_payload: 'x' } },
      [{ sucursal_id: 'A' }],
      true,
      [true, true],
      null,
    ],
  ])('%s', (_caso, cajas, docs, primerPago, [detector, qr], paso) => {
    // The keys of the table's object become the till ids that each phone's `sucursal_id` is
    // matched against.
    const registros = Object.entries(cajas).map(([id, datos]) => caja(datos, id));
    const puesta = PuestaEnMarcha.evaluar(primerPago, null, oyentes(docs), registros);
    expect(puesta).toMatchObject({ detector, qr, primerPago });
    expect(puesta.pasoPendiente).toBe(paso);
  });
});
