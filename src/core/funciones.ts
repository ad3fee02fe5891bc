/*
 * Calls the backend's callable functions by name and turns their loose answers into typed results.
 * A call goes out through the `funciones` client of the current `nube()`, the raw answer is
 * reduced to a map, and the entry of LECTORES for that name builds the result from it. Those
 * entries share a handful of small readers, so a field of the wrong type falls back to a default
 * instead of throwing. No state is kept between calls, and a failure of the call itself reaches
 * the caller as a rejected promise.
 */
import { esMapa, nube } from '../platform/firebase';

export {
  ErrorFunciones,
  esErrorAutenticacion,
  esErrorFunciones,
  type ErrorAutenticacion,
} from '../platform/firebase';
import type {
  ArgumentosDe,
  CajaHabilitada,
  CajaSinDetector,
  CatalogoFunciones,
  DatosDe,
  IngresoLeido,
  LeidoDe,
  NombreFuncion,
} from '../platform/firebase/catalogo_funciones';

/**
 * La única puerta a las funciones invocables: `llamar('validarCajero', {...})` comprueba
 * el nombre y los datos contra el catálogo y devuelve la respuesta ya leída, con los
 * valores por defecto del contrato (un booleano vale solo si es exactamente `true`, una
 * lista guarda solo lo del tipo esperado, una respuesta que falta vale `{}`). Las
 * pantallas nunca leen la respuesta cruda.
 */
export async function llamar<N extends NombreFuncion>(
  nombre: N,
  ...argumentos: ArgumentosDe<N>
): Promise<LeidoDe<N>> {
  // The rest parameter may be empty, so `datos` can be undefined; a reader that uses its second
  // parameter, as cambiarCodigoTienda does, relies on the data having been passed.
  const datos = argumentos[0] as DatosDe<N> | undefined;
  const crudo = await nube().funciones.llamar<unknown>(
    nombre,
    datos as Record<string, unknown> | undefined,
  );
  // The cast ties the reader to N; the mapped type on LECTORES is what makes the compiler demand
  // an entry of the right shape for each name.
  const leer = LECTORES[nombre] as Lector<N>;
  // Readers can access fields without checking the answer first: if misCajasHabilitadas gets
  // something that is not a map, it reads `{}` and gives `{ cajas: [] }`.
  return leer(esMapa(crudo) ? crudo : {}, datos as DatosDe<N>);
}

type Crudo = Readonly<Record<string, unknown>>;
/**
 * `datos` is there for readers that fall back on what was sent; the others simply omit the
 * parameter.
 */
type Lector<N extends NombreFuncion> = (respuesta: Crudo, datos: DatosDe<N>) => LeidoDe<N>;

// ---------------------------------------------------------------- lectura por defecto

/** Solo `true` cuenta. */
export const siEsVerdad = (valor: unknown): boolean => valor === true;

/** Un texto no vacío, o null. */
export const textoONulo = (valor: unknown): string | null =>
  typeof valor === 'string' && valor !== '' ? valor : null;

/**
 * Unlike textoONulo, this keeps an empty text: `textoO('', 'la caja')` gives '', and only a
 * non-string gives `siNo`.
 */
const textoO = (valor: unknown, siNo: string): string => (typeof valor === 'string' ? valor : siNo);

/** Los textos de una lista; lo que no es lista, vacía. */
export const textosDe = (valor: unknown): string[] =>
  Array.isArray(valor) ? valor.filter((v): v is string => typeof v === 'string') : [];

/** Los mapas con `id` de texto de una lista de cajas, con `nombre` "" si falta. */
function cajasSinDetectorDe(valor: unknown): CajaSinDetector[] {
  if (!Array.isArray(valor)) return [];
  // A bad `id` drops the whole box, while a bad `nombre` only blanks it: `[{ id: 'a' }, { nombre:
  // 'b' }]` gives just `{ id: 'a', nombre: '' }`.
  return valor
    .filter((v): v is Record<string, unknown> => esMapa(v) && typeof v.id === 'string')
    .map((v) => ({ id: v.id as string, nombre: textoO(v.nombre, '') }));
}

/**
 * Filters like cajasSinDetectorDe and keeps the order of the answer. `ocupadaPor` is null both
 * when it is missing and when it is an empty text.
 */
function cajasHabilitadasDe(valor: unknown): CajaHabilitada[] {
  if (!Array.isArray(valor)) return [];
  return valor
    .filter((v): v is Record<string, unknown> => esMapa(v) && typeof v.id === 'string')
    .map((v) => ({
      id: v.id as string,
      nombre: textoO(v.nombre, ''),
      esLaActual: siEsVerdad(v.esLaActual),
      pausada: siEsVerdad(v.pausada),
      ocupadaPor: textoONulo(v.ocupadaPor),
    }));
}

/**
 * A call that succeeds can still give a null token or session, so callers must check both before
 * using them.
 */
const ingreso = (r: Crudo): IngresoLeido => ({
  token: textoONulo(r.token),
  sesionId: textoONulo(r.sesionId),
});

const sinLectura = (): void => undefined;

const salida = (r: Crudo) => ({ ok: siEsVerdad(r.ok) });

const cajasSinDetector = (r: Crudo) => ({
  cajasSinDetector: cajasSinDetectorDe(r.cajasSinDetector),
});

/** Cómo se lee la respuesta de cada función; las que no se leen dan `undefined`. */
const LECTORES: { readonly [N in keyof CatalogoFunciones]: Lector<N> } = {
  abrirTurnoCajero: sinLectura,
  activarCelularAdministrador: sinLectura,
  aprobarPropuestaQrSucursal: sinLectura,
  archivarSucursal: sinLectura,
  // Without a text in the answer, the result is what was sent, trimmed: sending ' AB12 ' and
  // receiving `{}` gives 'AB12'. A text from the server is taken as it comes.
  cambiarCodigoTienda: (r, datos) => ({
    codigo: typeof r.codigo === 'string' ? r.codigo : datos.codigo.trim(),
  }),
  cambiarMiPasswordOyente: sinLectura,
  cambiarMiPinCajero: sinLectura,
  cambiarSucursalCajero: (r) => ({
    token: textoONulo(r.token),
    nombreCaja: textoO(r.nombreCaja, 'la caja'),
    turnoCerrado: siEsVerdad(r.turnoCerrado),
  }),
  cerrarTurnoCajero: sinLectura,
  configurarRuteoOyente: cajasSinDetector,
  crearCajero: (r) => ({ cajeroId: textoONulo(r.cajeroId) }),
  // `relevado` separates two cases: null when the answer brings no map, and `{ parcial: false }`
  // when it brings one without a true `parcial`.
  crearOyente: (r) => ({
    relevado: esMapa(r.relevado) ? { parcial: siEsVerdad(r.relevado.parcial) } : null,
    comparteQrSinCubrir: siEsVerdad(r.comparteQrSinCubrir),
  }),
  crearSucursal: (r) => ({
    sucursalId: textoONulo(r.sucursalId),
    qrCopiado: siEsVerdad(r.qrCopiado),
    sinDetectorQueCompartir: siEsVerdad(r.sinDetectorQueCompartir),
    sinRuteoQueAmpliar: siEsVerdad(r.sinRuteoQueAmpliar),
  }),
  desactivarCajero: sinLectura,
  desactivarOyente: cajasSinDetector,
  desvincularTotem: sinLectura,
  elevarDisputa: sinLectura,
  eliminarDispositivo: sinLectura,
  establecerPasswordOyente: sinLectura,
  establecerPasswordSucursal: sinLectura,
  establecerPinCajero: sinLectura,
  estadoPasswordSucursal: (r) => ({ kiosco: siEsVerdad(r.kiosco) }),
  misCajasHabilitadas: (r) => ({ cajas: cajasHabilitadasDe(r.cajas) }),
  notificarAuditorDisputa: (r) => ({ yaAvisado: siEsVerdad(r.yaAvisado) }),
  pausarCajero: sinLectura,
  pausarSucursal: (r) => ({
    detectoresPausados: textosDe(r.detectoresPausados),
    detectoresQueSiguen: textosDe(r.detectoresQueSiguen),
    turnoCerrado: siEsVerdad(r.turnoCerrado),
  }),
  probarTotem: sinLectura,
  proponerQrSucursal: sinLectura,
  reactivarSucursal: sinLectura,
  reanudarSucursal: (r) => ({
    detectoresReanudados: textosDe(r.detectoresReanudados),
    cajasSinDetector: cajasSinDetectorDe(r.cajasSinDetector),
  }),
  reasignarPago: sinLectura,
  recalcularEstadoCajas: sinLectura,
  rechazarPropuestaQrSucursal: sinLectura,
  reclamarPago: (r) => ({ estado: typeof r.estado === 'string' ? r.estado : 'escalada' }),
  recordarAbrirTurno: (r) => ({ sinAparatos: siEsVerdad(r.sinAparatos) }),
  registrarAjusteCaja: sinLectura,
  registrarDispositivo: sinLectura,
  // A code made only of blanks counts as missing, which textoONulo would let through. The check
  // trims but the result does not: ' AB12 ' is returned with its blanks.
  registrarNegocio: (r) => ({
    codigoTienda:
      typeof r.codigoTienda === 'string' && r.codigoTienda.trim() !== '' ? r.codigoTienda : null,
  }),
  resolverDisputa: sinLectura,
  sincronizarClaimsDueno: (r) => ({ actualizado: siEsVerdad(r.actualizado) }),
  transferirCajaEntreOyentes: sinLectura,
  validarCajero: ingreso,
  validarKiosco: ingreso,
  validarOyente: (r) => ({ ...ingreso(r), oyenteId: textoONulo(r.oyenteId) }),
  validarSalidaKiosco: salida,
  validarSalidaOyente: salida,
  vincularTotem: sinLectura,
};
