import type { Consulta } from '../../../src/platform/firebase/puertos';
import { MarcaTiempo, type DatosDocumento } from '../../../src/platform/firebase/valores';
import {
  camposCambiados,
  clavesExactas,
  esTextoONulo,
  fijaIgual,
  soloEntre,
  valoresIguales,
} from './ayudas';
import { pagoNuevoPermitido } from '../../../src/background/regla_pago_nuevo';
import { principalDe, tieneNegocio, type Principal, type PrincipalConNegocio } from './principal';
import type { ReglasAcceso } from './tipos';

/**
 * Reglas de acceso de VUKO. Cada dispositivo ve y toca solo lo de su negocio (el reclamo
 * `negocio_id`) y, si trabaja en una caja, lo de su sucursal. Lo que el servidor decide
 * (estados, turnos, sesiones, rutas de cobro) no lo escribe ningún dispositivo.
 */

interface Escritura {
  readonly id: string;
  /** null = creación. */
  readonly antes: DatosDocumento | null;
  /** null = borrado. */
  readonly despues: DatosDocumento | null;
  readonly cambiados: ReadonlySet<string>;
}

/** Una modificación de un documento que ya existe (ni creación ni borrado). */
type Modificacion = Escritura & {
  readonly antes: DatosDocumento;
  readonly despues: DatosDocumento;
};

interface ReglasColeccion {
  leer?(p: Principal, id: string, datos: DatosDocumento | null): boolean;
  consultar?(p: Principal, consulta: Consulta): boolean;
  escribir?(p: Principal, escritura: Escritura): boolean;
}

const campos = (...nombres: string[]): ReadonlySet<string> => new Set(nombres);

function esModificacion(e: Escritura): e is Modificacion {
  return e.antes !== null && e.despues !== null;
}

// ---------------------------------------------------------------- ámbitos

/** Negocio y sucursal que alguien puede ver; sucursal null = todo el negocio. */
interface Ambito {
  readonly negocioId: string;
  readonly sucursalId: string | null;
}

/**
 * Ámbito en las colecciones de la caja (pagos, cobros, avisos, ajustes): el dueño ve su
 * negocio; el cajero solo su sucursal; el kiosco su sucursal o, sin sucursal en el token,
 * todo el negocio (sirve a la primera caja abierta). El oyente no ve nada de esto.
 */
function ambitoDeCaja(p: Principal): Ambito | null {
  switch (p.tipo) {
    case 'dueno':
      return { negocioId: p.negocioId, sucursalId: null };
    case 'kiosco':
      return { negocioId: p.negocioId, sucursalId: p.sucursalId };
    case 'cajero':
      return p.sucursalId === null ? null : { negocioId: p.negocioId, sucursalId: p.sucursalId };
    default:
      return null;
  }
}

function enAmbito(ambito: Ambito, datos: DatosDocumento): boolean {
  return (
    datos.negocio_id === ambito.negocioId &&
    (ambito.sucursalId === null || datos.sucursal_id === ambito.sucursalId)
  );
}

/** Un documento inexistente no muestra nada: basta con tener ámbito en la colección. */
function leeEnAmbito(ambito: Ambito | null, datos: DatosDocumento | null): boolean {
  return ambito !== null && (datos === null || enAmbito(ambito, datos));
}

function consultaEnAmbito(ambito: Ambito | null, consulta: Consulta): boolean {
  return (
    ambito !== null &&
    fijaIgual(consulta, 'negocio_id', ambito.negocioId) &&
    (ambito.sucursalId === null || fijaIgual(consulta, 'sucursal_id', ambito.sucursalId))
  );
}

function delNegocio(p: PrincipalConNegocio, datos: DatosDocumento | null): boolean {
  return datos === null || datos.negocio_id === p.negocioId;
}

// ---------------------------------------------------------------- negocios

const NEGOCIO_DUENO = campos(
  'ultima_sesion_id',
  'ultima_sesion_fecha',
  'ultima_sesion_dispositivo',
  'nombre_negocio',
  'nombre_dueno',
  'telefono_contacto',
  'actualizado',
  'silenciar_alertas',
  'hora_corte_dia',
  'umbral_bateria_kiosco',
  'qrs_guardados',
  'qr_payload',
  'qr_imagen_url',
);

/** El QR general antiguo solo se puede quitar (pasa a una caja), nunca poner. */
const NEGOCIO_SOLO_QUITAR = ['qr_payload', 'qr_imagen_url'];

const negocios: ReglasColeccion = {
  // El dueño, el cajero y el kiosco leen su negocio; el oyente no lo necesita.
  leer: (p, id) => tieneNegocio(p) && p.tipo !== 'oyente' && id === p.negocioId,
  // Buscar el negocio por el correo propio: así entra también quien aún no tiene negocio.
  consultar: (p, c) =>
    (p.tipo === 'dueno' || p.tipo === 'sinNegocio') &&
    typeof p.email === 'string' &&
    p.email.length > 0 &&
    fijaIgual(c, 'email', p.email),
  // Solo el dueño edita su perfil y ajustes; correo, alias y avisos del servidor no.
  escribir: (p, e) =>
    p.tipo === 'dueno' &&
    e.id === p.negocioId &&
    esModificacion(e) &&
    soloEntre(e.cambiados, NEGOCIO_DUENO) &&
    NEGOCIO_SOLO_QUITAR.every((c) => !e.cambiados.has(c) || !(c in e.despues)),
};

// ---------------------------------------------------------------- sucursales

const SUCURSAL_DUENO = campos('nombre', 'qr_payload', 'qr_imagen_url');

const sucursales: ReglasColeccion = {
  leer: (p, id, datos) => {
    if (!tieneNegocio(p) || !delNegocio(p, datos)) return false;
    if (p.tipo === 'dueno') return true;
    // Las cajas y el oyente leen solo su sucursal; un kiosco sin sucursal, cualquiera de su
    // negocio (adopta la primera abierta).
    if (p.sucursalId !== null) return id === p.sucursalId;
    return p.tipo === 'kiosco';
  },
  // La lista de cajas: el dueño, y el kiosco que no sabe su sucursal y la busca.
  consultar: (p, c) =>
    (p.tipo === 'dueno' || (p.tipo === 'kiosco' && p.sucursalId === null)) &&
    fijaIgual(c, 'negocio_id', p.negocioId),
  // El dueño cambia nombre y QR; estado, turnos, propuestas y choques son del servidor. El
  // oyente propone su QR por el servidor, nunca lo escribe.
  escribir: (p, e) =>
    p.tipo === 'dueno' &&
    esModificacion(e) &&
    e.antes.negocio_id === p.negocioId &&
    soloEntre(e.cambiados, SUCURSAL_DUENO),
};

// ---------------------------------------------------------------- cajeros

const CAJERO_DUENO = campos('nombre', 'sucursal_id', 'puede_ver_total', 'sucursales_habilitadas');

const cajeros: ReglasColeccion = {
  // El cajero lee su propia ficha (también inexistente: así sabe que lo dieron de baja).
  leer: (p, id, datos) =>
    (p.tipo === 'cajero' && id === p.uid && delNegocio(p, datos)) ||
    (p.tipo === 'dueno' && delNegocio(p, datos)),
  consultar: (p, c) => p.tipo === 'dueno' && fijaIgual(c, 'negocio_id', p.negocioId),
  escribir: (p, e) => {
    if (!esModificacion(e) || !tieneNegocio(p) || e.antes.negocio_id !== p.negocioId) return false;
    // El cajero solo deja su teléfono de contacto.
    if (p.tipo === 'cajero') return e.id === p.uid && soloEntre(e.cambiados, campos('telefono'));
    // El dueño edita datos y cajas habilitadas; mover de caja, activar, pausar, PIN y
    // sesiones van por el servidor (la caja propia se reescribe igual).
    return (
      p.tipo === 'dueno' &&
      soloEntre(e.cambiados, CAJERO_DUENO) &&
      valoresIguales(e.antes.sucursal_id, e.despues.sucursal_id)
    );
  },
};

// ---------------------------------------------------------------- oyentes

/** Lo que escriben los dos latidos, el del celular detector y el del celular del dueño. */
const LATIDO_ESCUCHA = [
  'estado_conexion',
  'escudo_activo',
  'escudo_conectado',
  'ultimo_latido_escudo',
  'escucha_activa',
  'escucha_pausada',
  'escucha_horario_inicio',
  'escucha_horario_fin',
  'nivel_bateria',
  'ultimo_heartbeat',
];

const OYENTE_LATIDO = campos(
  'negocio_id',
  'sucursal_id',
  ...LATIDO_ESCUCHA,
  'pagos_hoy',
  'fecha_contador',
  'telefono',
);

const OYENTE_DUENO = campos('escucha_pausada', 'nombre_dispositivo');

/** El celular del dueño que escucha: su latido, su baja y lo que el dueño cambia en todos. */
const CELULAR_DUENO = campos(
  ...LATIDO_ESCUCHA,
  'ahorro_energia',
  'bateria_aviso_nivel',
  'activo',
  'nombre_dispositivo',
);

/** "<negocio>-dueno-<instalación>" */
function esCelularDelDueno(id: string, negocioId: string): boolean {
  const prefijo = `${negocioId}-dueno-`;
  return id.startsWith(prefijo) && id.length > prefijo.length;
}

const oyentes: ReglasColeccion = {
  // El oyente lee solo su documento (id = su uid); el dueño todos los de su negocio.
  leer: (p, id, datos) =>
    (p.tipo === 'oyente' && id === p.uid && delNegocio(p, datos)) ||
    (p.tipo === 'dueno' && delNegocio(p, datos)),
  consultar: (p, c) => p.tipo === 'dueno' && fijaIgual(c, 'negocio_id', p.negocioId),
  // Los documentos los crea y los da de baja el servidor; ruteo, sesiones y la pausa por
  // local tampoco se escriben desde un teléfono.
  escribir: (p, e) => {
    if (!esModificacion(e) || !tieneNegocio(p) || e.antes.negocio_id !== p.negocioId) return false;
    if (p.tipo === 'oyente') {
      return (
        e.id === p.uid &&
        soloEntre(e.cambiados, OYENTE_LATIDO) &&
        e.despues.negocio_id === p.negocioId &&
        (!e.cambiados.has('sucursal_id') ||
          (p.sucursalId !== null && e.despues.sucursal_id === p.sucursalId))
      );
    }
    if (p.tipo !== 'dueno') return false;
    if (!esCelularDelDueno(e.id, p.negocioId)) return soloEntre(e.cambiados, OYENTE_DUENO);
    // Su propio celular solo se puede dar de baja, no reactivar.
    return (
      soloEntre(e.cambiados, CELULAR_DUENO) &&
      (!e.cambiados.has('activo') || e.despues.activo === false)
    );
  },
};

// ---------------------------------------------------------------- kioscos

const KIOSCO_PRESENCIA = campos(
  'negocio_id',
  'sucursal_id',
  'estado_conexion',
  'nivel_bateria',
  'ultimo_heartbeat',
);

const KIOSCO_DUENO = campos('nombre', 'tema', 'sonido_tono', 'sonido_decir_monto');

/**
 * La parte de sucursal del id "<negocio>__<sucursal>" del kiosco, si es suyo: la de su
 * token; sin sucursal en el token, la caja que sirve o "SUCURSAL_PRINCIPAL".
 */
function sucursalDelKiosco(p: PrincipalConNegocio, id: string): string | null {
  const prefijo = `${p.negocioId}__`;
  if (p.tipo !== 'kiosco' || !id.startsWith(prefijo)) return null;
  const sucursal = id.slice(prefijo.length);
  if (sucursal.length === 0) return null;
  return p.sucursalId === null || sucursal === p.sucursalId ? sucursal : null;
}

/**
 * El id ya dice de qué negocio es el kiosco: su documento puede no traer aún `negocio_id`
 * (si el servidor lo crea con la sesión antes del primer latido), pero no otro.
 */
function kioscoPropio(p: PrincipalConNegocio, id: string, datos: DatosDocumento | null): boolean {
  return (
    sucursalDelKiosco(p, id) !== null &&
    (datos === null || datos.negocio_id === undefined || datos.negocio_id === p.negocioId)
  );
}

const kioscos: ReglasColeccion = {
  leer: (p, id, datos) =>
    (p.tipo === 'kiosco' && kioscoPropio(p, id, datos)) ||
    (p.tipo === 'dueno' && delNegocio(p, datos)),
  consultar: (p, c) => p.tipo === 'dueno' && fijaIgual(c, 'negocio_id', p.negocioId),
  escribir: (p, e) => {
    if (e.despues === null || !tieneNegocio(p)) return false;
    // El kiosco deja solo su presencia en su propio documento (el primer latido lo crea).
    if (p.tipo === 'kiosco') {
      const sucursal = sucursalDelKiosco(p, e.id);
      return (
        sucursal !== null &&
        kioscoPropio(p, e.id, e.antes) &&
        soloEntre(e.cambiados, KIOSCO_PRESENCIA) &&
        e.despues.negocio_id === p.negocioId &&
        e.despues.sucursal_id === sucursal
      );
    }
    // El dueño renombra y configura tema y sonido; las sesiones son del servidor.
    return (
      p.tipo === 'dueno' &&
      esModificacion(e) &&
      e.antes.negocio_id === p.negocioId &&
      soloEntre(e.cambiados, KIOSCO_DUENO)
    );
  },
};

// ---------------------------------------------------------------- pagos

/**
 * Un pago se crea una sola vez, con la forma de la captura, y solo lo crean el teléfono
 * oyente y el celular del dueño, para su negocio, con un monto finito mayor que cero y
 * tamaños razonables. Ninguna escritura sobre un pago que ya existe pasa: así la misma
 * huella no se registra dos veces, y las correcciones van por el servidor.
 */
function esCapturaValida(p: Principal, e: Escritura): boolean {
  if (p.tipo !== 'oyente' && p.tipo !== 'dueno') return false;
  if (e.antes !== null || e.despues === null) return false;
  return pagoNuevoPermitido(e.despues, {
    uid: p.uid,
    reclamos:
      p.tipo === 'oyente'
        ? { rol: 'oyente', negocio_id: p.negocioId }
        : { rol: 'dueno', negocio_id: p.negocioId },
  });
}

const pagos: ReglasColeccion = {
  // El oyente no lee pagos, ni uno suelto: su captura cuenta la negativa como "ya estaba".
  leer: (p, _id, datos) => leeEnAmbito(ambitoDeCaja(p), datos),
  consultar: (p, c) => consultaEnAmbito(ambitoDeCaja(p), c),
  escribir: esCapturaValida,
};

// ---------------------------------------------------------------- cobros

const CAMPOS_COBRO = campos(
  'negocio_id',
  'sucursal_id',
  'kiosco_id',
  'cajero_id',
  'monto',
  'estado',
  'pago_id',
  'aviso_texto',
  'aviso_visto',
  'fecha_solicitud',
  'fecha_cierre',
);

const COBRO_CAJA = campos('estado', 'fecha_cierre', 'aviso_visto');

/** Las cajas de la sucursal (cajero o kiosco) piden cobros, los cancelan y acusan avisos. */
function ambitoDeTerminal(p: Principal): Ambito | null {
  return p.tipo === 'cajero' || p.tipo === 'kiosco' ? ambitoDeCaja(p) : null;
}

function esSolicitudValida(p: PrincipalConNegocio, ambito: Ambito, d: DatosDocumento): boolean {
  const firma =
    p.tipo === 'cajero'
      ? d.cajero_id === p.uid && d.kiosco_id === null
      : d.cajero_id === null &&
        (d.kiosco_id === null ||
          (typeof d.sucursal_id === 'string' &&
            d.kiosco_id === `${p.negocioId}__${d.sucursal_id}`));
  return (
    clavesExactas(d, CAMPOS_COBRO) &&
    d.negocio_id === ambito.negocioId &&
    (ambito.sucursalId === null
      ? esTextoONulo(d.sucursal_id)
      : d.sucursal_id === ambito.sucursalId) &&
    firma &&
    typeof d.monto === 'number' &&
    d.monto > 0 &&
    d.estado === 'pendiente' &&
    d.pago_id === null &&
    d.aviso_texto === null &&
    d.aviso_visto === false &&
    d.fecha_solicitud instanceof MarcaTiempo &&
    d.fecha_cierre === null
  );
}

const cobros: ReglasColeccion = {
  leer: (p, _id, datos) => leeEnAmbito(ambitoDeCaja(p), datos),
  consultar: (p, c) => consultaEnAmbito(ambitoDeCaja(p), c),
  escribir: (p, e) => {
    const ambito = ambitoDeTerminal(p);
    if (ambito === null || !tieneNegocio(p) || e.despues === null) return false;
    if (e.antes === null) return esSolicitudValida(p, ambito, e.despues);
    // Cancelar (también dos veces) y acusar el aviso; emparejar y avisar son del servidor,
    // y un cobro emparejado ya no se cancela.
    const { antes, despues } = e;
    return (
      enAmbito(ambito, antes) &&
      soloEntre(e.cambiados, COBRO_CAJA) &&
      (!e.cambiados.has('estado') ||
        (despues.estado === 'cancelado' && antes.estado !== 'emparejado')) &&
      (!e.cambiados.has('fecha_cierre') || despues.estado === 'cancelado') &&
      (!e.cambiados.has('aviso_visto') || despues.aviso_visto === true)
    );
  },
};

// ---------------------------------------------------------------- disputas

/** Las cajas ven las disputas de todo su negocio (también las de otras sucursales). */
function ambitoDeDisputas(p: Principal): Ambito | null {
  return p.tipo === 'dueno' || p.tipo === 'cajero' || p.tipo === 'kiosco'
    ? { negocioId: p.negocioId, sucursalId: null }
    : null;
}

const disputas: ReglasColeccion = {
  leer: (p, _id, datos) => leeEnAmbito(ambitoDeDisputas(p), datos),
  consultar: (p, c) => consultaEnAmbito(ambitoDeDisputas(p), c),
};

// ---------------------------------------------------------------- ajustes_caja

/** El cajero ve solo sus ajustes; el kiosco los de su caja; el dueño todos. */
function leeAjuste(p: Principal, datos: DatosDocumento | null): boolean {
  return (
    leeEnAmbito(ambitoDeCaja(p), datos) &&
    (p.tipo !== 'cajero' || datos === null || datos.cajero_id === p.uid)
  );
}

const ajustesCaja: ReglasColeccion = {
  leer: (p, _id, datos) => leeAjuste(p, datos),
  consultar: (p, c) =>
    consultaEnAmbito(ambitoDeCaja(p), c) &&
    (p.tipo !== 'cajero' || fijaIgual(c, 'cajero_id', p.uid)),
  // Un ajuste no se crea ni se borra desde un teléfono; la caja solo lo marca visto.
  escribir: (p, e) =>
    (p.tipo === 'cajero' || p.tipo === 'kiosco') &&
    esModificacion(e) &&
    leeAjuste(p, e.antes) &&
    soloEntre(e.cambiados, campos('visto')) &&
    e.despues.visto === true,
};

// ---------------------------------------------------------------- avisos_caja

const avisosCaja: ReglasColeccion = {
  // La caja ve todos los avisos de su sucursal, también los dirigidos a otro cajero.
  leer: (p, _id, datos) => leeEnAmbito(ambitoDeCaja(p), datos),
  consultar: (p, c) => consultaEnAmbito(ambitoDeCaja(p), c),
  escribir: (p, e) => {
    const ambito = ambitoDeTerminal(p);
    return (
      ambito !== null &&
      esModificacion(e) &&
      enAmbito(ambito, e.antes) &&
      soloEntre(e.cambiados, campos('visto', 'fecha_visto')) &&
      e.despues.visto === true
    );
  },
};

// ---------------------------------------------------------------- muestras_no_reconocidas

const CAMPOS_MUESTRA = campos('negocio_id', 'fecha_hora', 'texto_crudo', 'paquete_app');

const muestrasNoReconocidas: ReglasColeccion = {
  leer: (p, _id, datos) => p.tipo === 'dueno' && delNegocio(p, datos),
  consultar: (p, c) => p.tipo === 'dueno' && fijaIgual(c, 'negocio_id', p.negocioId),
  // Las deja el teléfono que escucha, para su negocio; nadie las cambia después.
  escribir: (p, e) =>
    (p.tipo === 'oyente' || p.tipo === 'dueno') &&
    e.antes === null &&
    e.despues !== null &&
    e.despues.negocio_id === p.negocioId &&
    soloEntre(new Set(Object.keys(e.despues)), CAMPOS_MUESTRA),
};

// ---------------------------------------------------------------- configuracion_vuko

const configuracionVuko: ReglasColeccion = {
  // El contacto de soporte: lo leen los dispositivos de un negocio; lo cambia el operador.
  leer: (p, id) => tieneNegocio(p) && id === 'contacto',
};

// ---------------------------------------------------------------- todo junto

const REGLAS: ReadonlyMap<string, ReglasColeccion> = new Map([
  ['negocios', negocios],
  ['sucursales', sucursales],
  ['cajeros', cajeros],
  ['oyentes', oyentes],
  ['kioscos', kioscos],
  ['pagos', pagos],
  ['cobros', cobros],
  ['disputas', disputas],
  ['ajustes_caja', ajustesCaja],
  ['avisos_caja', avisosCaja],
  ['muestras_no_reconocidas', muestrasNoReconocidas],
  ['configuracion_vuko', configuracionVuko],
]);

/** Sin sesión no se lee ni se escribe nada; una colección sin reglas está cerrada. */
export const reglasVuko: ReglasAcceso = {
  puedeLeer(auth, coleccion, id, datos) {
    const principal = principalDe(auth);
    return (
      principal.tipo !== 'anonimo' && (REGLAS.get(coleccion)?.leer?.(principal, id, datos) ?? false)
    );
  },
  puedeConsultar(auth, consulta) {
    const principal = principalDe(auth);
    return (
      principal.tipo !== 'anonimo' &&
      (REGLAS.get(consulta.coleccion)?.consultar?.(principal, consulta) ?? false)
    );
  },
  puedeEscribir(peticion) {
    const principal = principalDe(peticion.auth);
    if (principal.tipo === 'anonimo') return false;
    const reglas = REGLAS.get(peticion.coleccion);
    if (reglas?.escribir === undefined) return false;
    return reglas.escribir(principal, {
      id: peticion.id,
      antes: peticion.antes,
      despues: peticion.despues,
      cambiados: camposCambiados(peticion),
    });
  },
};
