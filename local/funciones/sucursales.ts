/*
 * Registers the callable functions with which an owner manages the cajas of a negocio. Each
 * handler first awaits duenoQueLlama for the negocioId, then reads the caja and its oyentes,
 * gathers its changes in a list and sends them in at most one nube.escribir call. The handlers are
 * tied together through stored fields: activa decides which calls a caja accepts, and
 * escucha_pausada_por_local, written when pausing, is what reanudarSucursal looks for. A new caja
 * that copies a QR also changes the caja it copies from and the ruteo of the oyentes that feed it.
 */
import { ErrorFunciones } from '../../src/platform/firebase/errores';
import {
  borrarCampo,
  esMapa,
  type DatosEscritura,
  type ValorEscritura,
} from '../../src/platform/firebase/valores';
import type { Escritura } from '../nube/firestore/tipos';
import type { NubeLocal } from '../nube/nube_local';
import { registrarFuncion } from './registro_tipado';
import { idDe, nombreDe, textoO, type Documento } from './comprobaciones';
import {
  cajasDeOyente,
  cerrarTurno,
  documentosDelNegocio,
  duenoQueLlama,
  nombreDeOyente,
  oyenteAlimenta,
  sucursalDelNegocio,
} from './negocio_del_dueno';
import { COLECCION_CREDENCIALES_OYENTES } from './oyentes';

/**
 * Las cajas del dueño: abrir una nueva (con su propio QR o con el de otra caja), pausarla
 * unos días, reanudarla, cerrarla (archivarla) y reabrirla, y quitarle el tótem. El negocio
 * sale de los reclamos de quien llama; toda caja de los datos debe ser de ese negocio.
 * Después de comprobar a quien llama no hay esperas: dos llamadas no se cruzan.
 */

const estaAbierta = (caja: Documento): boolean => caja.datos.activa !== false;

/**
 * Null and undefined both mean that the new caja copies no QR. Any other value, an empty string
 * included, goes to idDe and does not count as absent.
 */
function copiarQrDe(valor: unknown): string | null {
  if (valor === undefined || valor === null) return null;
  return idDe(valor, 'La caja de la que se copia el QR no es válida.');
}

function sucursalIdDe(datos: Record<string, unknown>): string {
  return idDe(datos.sucursalId, 'Falta la sucursal.');
}

export function registrarFuncionesSucursales(nube: NubeLocal): void {
  // Only an explicit activo: false leaves an oyente out; one without the field counts as active.
  // archivarSucursal does not use this helper, because it also has to reach the inactive ones.
  const oyentesDelNegocio = (negocioId: string) =>
    documentosDelNegocio(nube, 'oyentes', negocioId).filter((o) => o.datos.activo !== false);

  registrarFuncion(nube, 'crearSucursal', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const nombre = nombreDe(datos.nombre, 'El nombre de la sucursal es obligatorio.');
    const origenId = copiarQrDe(datos.copiarQrDeSucursalId);
    // The id is needed before anything is written: when a QR is copied, the same batch puts it in
    // the ruteo of the oyentes and in the qr_choque_con of the origin.
    const sucursalId = nube.firestore.nuevoId();

    // Without an origin there is no qr_payload to store, and no other document changes.
    // qr_choque_con is still written as an empty list, so the key exists from the start.
    if (origenId === null) {
      nube.escribir([
        {
          tipo: 'fijar',
          ruta: `sucursales/${sucursalId}`,
          datos: { negocio_id: negocioId, nombre, activa: true, qr_choque_con: [] },
          fusionar: false,
        },
      ]);
      return { sucursalId, qrCopiado: false };
    }

    const origen = sucursalDelNegocio(nube, origenId, negocioId);
    const qr = origen.datos.qr_payload;
    // A closed origin, a missing QR and a blank one all give the same error. The trim serves only
    // this test: the new caja stores the QR exactly as the origin has it.
    if (!estaAbierta(origen) || typeof qr !== 'string' || qr.trim() === '') {
      throw new ErrorFunciones(
        'failed-precondition',
        'Esa caja no tiene un QR que se pueda compartir.',
      );
    }

    // El celular que escucha la caja de origen escucha ahora también la nueva: se agrega a
    // cada lista de su ruteo que ya lleva a la de origen.
    const alimentan = oyentesDelNegocio(negocioId).filter((o) => oyenteAlimenta(o.datos, origenId));
    // The oyente updates are collected first, because whether there is a choque, and so what both
    // cajas store, depends on how many of them could be extended.
    const escrituras: Escritura[] = [];
    let ampliados = 0;
    for (const oyente of alimentan) {
      const ruteo = oyente.datos.ruteo;
      // An oyente without a ruteo map stays in alimentan but adds nothing to ampliados; that
      // difference is what sinRuteoQueAmpliar reports below.
      if (!esMapa(ruteo)) continue;
      // The update replaces the whole ruteo field, so billeteras that don't change must be copied
      // too. With origin S1 and new caja S9, { b1: ['S1'], b2: ['S2'] } becomes { b1: ['S1',
      // 'S9'], b2: ['S2'] }.
      const nuevo: Record<string, ValorEscritura> = {};
      let cambio = false;
      for (const [billetera, destino] of Object.entries(ruteo)) {
        if (Array.isArray(destino) && destino.includes(origenId)) {
          nuevo[billetera] = [...(destino as ValorEscritura[]), sucursalId];
          cambio = true;
        } else {
          nuevo[billetera] = destino as ValorEscritura;
        }
      }
      // An oyente whose lists never name the origin gets no write and does not count as extended.
      if (!cambio) continue;
      ampliados++;
      escrituras.push({
        tipo: 'actualizar',
        ruta: `oyentes/${oyente.id}`,
        campos: { ruteo: nuevo },
      });
    }
    // The two flags are never true together. No oyente feeding the origin sets the first; two that
    // feed it with ampliados at 0 set the second; a single extended oyente leaves both false, and
    // then there is no choque.
    const sinDetectorQueCompartir = alimentan.length === 0;
    const sinRuteoQueAmpliar = !sinDetectorQueCompartir && ampliados === 0;
    // Sin un mismo celular que escuche a las dos, cobran a la misma cuenta sin saberlo.
    const choque = sinDetectorQueCompartir || sinRuteoQueAmpliar;
    // The origin may already clash with other cajas, so its list is kept and the new id added at
    // the end: ['S2'] becomes ['S2', 'S9']. A missing or malformed list counts as empty.
    const choqueDelOrigen = Array.isArray(origen.datos.qr_choque_con)
      ? origen.datos.qr_choque_con.filter((id): id is string => typeof id === 'string')
      : [];
    const nombresDelOrigen = Array.isArray(origen.datos.qr_choque_nombres)
      ? origen.datos.qr_choque_nombres.filter((n): n is string => typeof n === 'string')
      : [];
    // Both cajas end up with exige_digitar true, whether or not there is a choque. Spreading
    // choque when it is false adds nothing, so qr_choque_nombres exists here only with a choque,
    // while qr_choque_con is written in both cases.
    const nueva: DatosEscritura = {
      negocio_id: negocioId,
      nombre,
      activa: true,
      qr_payload: qr,
      exige_digitar: true,
      qr_choque_con: choque ? [origenId] : [],
      ...(choque && { qr_choque_nombres: [textoO(origen.datos.nombre, origenId)] }),
    };
    // unshift puts the two caja writes ahead of the oyente updates, so in the list the new caja is
    // created before any ruteo names it.
    escrituras.unshift(
      { tipo: 'fijar', ruta: `sucursales/${sucursalId}`, datos: nueva, fusionar: false },
      {
        tipo: 'actualizar',
        ruta: `sucursales/${origenId}`,
        campos: {
          exige_digitar: true,
          ...(choque && {
            qr_choque_con: [...choqueDelOrigen, sucursalId],
            qr_choque_nombres: [...nombresDelOrigen, nombre],
          }),
        },
      },
    );
    nube.escribir(escrituras);
    return { sucursalId, qrCopiado: true, sinDetectorQueCompartir, sinRuteoQueAmpliar };
  });

  registrarFuncion(nube, 'pausarSucursal', async (datos, contexto) => {
    const { auth, negocioId } = await duenoQueLlama(nube, contexto);
    const caja = sucursalDelNegocio(nube, sucursalIdDe(datos), negocioId);
    if (!estaAbierta(caja)) {
      throw new ErrorFunciones('failed-precondition', 'Esa sucursal está cerrada.');
    }
    const detectoresPausados: string[] = [];
    const detectoresQueSiguen: string[] = [];
    const escrituras: Escritura[] = [
      { tipo: 'actualizar', ruta: `sucursales/${caja.id}`, campos: { pausada: true } },
    ];
    for (const oyente of oyentesDelNegocio(negocioId)) {
      if (!oyenteAlimenta(oyente.datos, caja.id)) continue;
      // An oyente that also feeds another caja must keep listening. Pausing S1 when it feeds S1
      // and S2 leaves otras as ['S2'], so its name goes to detectoresQueSiguen and it gets no
      // write.
      const otras = cajasDeOyente(oyente.datos).filter((id) => id !== caja.id);
      if (otras.length > 0) {
        detectoresQueSiguen.push(nombreDeOyente(oyente));
        continue;
      }
      // One that is already paused is left alone. Writing here would replace the caja id stored by
      // the earlier pause, and reanudarSucursal would no longer find it from that caja.
      if (oyente.datos.escucha_pausada === true) continue;
      detectoresPausados.push(nombreDeOyente(oyente));
      // Se guarda el id de la caja: quien lo lee abre esa caja para reanudarla.
      escrituras.push({
        tipo: 'actualizar',
        ruta: `oyentes/${oyente.id}`,
        campos: { escucha_pausada: true, escucha_pausada_por_local: caja.id },
      });
    }
    // cerrarTurno returns writes instead of sending them, so they travel in the same batch as the
    // pause. An empty list means no turno was closed, and turnoCerrado comes from that.
    const turno = cerrarTurno(nube, caja, 'la caja quedó en pausa.', auth.email);
    nube.escribir([...escrituras, ...turno]);
    return { detectoresPausados, detectoresQueSiguen, turnoCerrado: turno.length > 0 };
  });

  registrarFuncion(nube, 'reanudarSucursal', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const caja = sucursalDelNegocio(nube, sucursalIdDe(datos), negocioId);
    if (!estaAbierta(caja)) {
      throw new ErrorFunciones('failed-precondition', 'Esa sucursal está cerrada.');
    }
    const oyentes = oyentesDelNegocio(negocioId);
    const detectoresReanudados: string[] = [];
    const escrituras: Escritura[] = [
      { tipo: 'actualizar', ruta: `sucursales/${caja.id}`, campos: { pausada: false } },
    ];
    for (const oyente of oyentes) {
      // Only the oyentes paused on account of this caja wake up; one paused through another caja,
      // or without this mark, stays as it is.
      if (oyente.datos.escucha_pausada_por_local !== caja.id) continue;
      detectoresReanudados.push(nombreDeOyente(oyente));
      // The mark is deleted along with the pause, so a later reanudarSucursal of this caja does
      // not pick the oyente up again.
      escrituras.push({
        tipo: 'actualizar',
        ruta: `oyentes/${oyente.id}`,
        campos: { escucha_pausada: false, escucha_pausada_por_local: borrarCampo() },
      });
    }
    nube.escribir(escrituras);
    // Looks at every active oyente, not just those resumed above, since a detector that kept
    // listening during the pause also serves the caja.
    const sinDetector = !oyentes.some((o) => oyenteAlimenta(o.datos, caja.id));
    return {
      detectoresReanudados,
      cajasSinDetector: sinDetector
        ? [{ id: caja.id, nombre: textoO(caja.datos.nombre, caja.id) }]
        : [],
    };
  });

  registrarFuncion(nube, 'archivarSucursal', async (datos, contexto) => {
    const { auth, negocioId } = await duenoQueLlama(nube, contexto);
    const caja = sucursalDelNegocio(nube, sucursalIdDe(datos), negocioId);
    // Archiving a closed caja answers the same as the first time and writes nothing, so the call
    // can be repeated. Pausing or resuming a closed caja fails instead.
    if (!estaAbierta(caja)) return {};
    const escrituras: Escritura[] = [
      { tipo: 'actualizar', ruta: `sucursales/${caja.id}`, campos: { activa: false } },
      ...cerrarTurno(nube, caja, 'la caja se cerró.', auth.email),
    ];
    // Sus cajeros quedan desactivados. Su PIN se guarda hasta que el dueño los vuelva a
    // activar (entonces necesitan uno nuevo): así su entrada puede decir que la caja cerró.
    for (const cajero of documentosDelNegocio(nube, 'cajeros', negocioId)) {
      // Cajeros of other cajas and those already inactive need no write.
      if (cajero.datos.sucursal_id !== caja.id || cajero.datos.activo === false) continue;
      escrituras.push({
        tipo: 'actualizar',
        ruta: `cajeros/${cajero.id}`,
        campos: { activo: false },
      });
    }
    // Las contraseñas de sus celulares detectores se borran.
    for (const oyente of documentosDelNegocio(nube, 'oyentes', negocioId)) {
      // The oyentes are matched by their own sucursal_id, not by the cajas their ruteo reaches,
      // and one marked es_dueno keeps its credential.
      if (oyente.datos.sucursal_id !== caja.id || oyente.datos.es_dueno === true) continue;
      // With no stored credential there is nothing to delete.
      if (nube.leer(`${COLECCION_CREDENCIALES_OYENTES}/${oyente.id}`) === null) continue;
      escrituras.push({ tipo: 'borrar', ruta: `${COLECCION_CREDENCIALES_OYENTES}/${oyente.id}` });
    }
    nube.escribir(escrituras);
    return {};
  });

  registrarFuncion(nube, 'reactivarSucursal', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const caja = sucursalDelNegocio(nube, sucursalIdDe(datos), negocioId);
    if (estaAbierta(caja)) {
      throw new ErrorFunciones('failed-precondition', 'Esa sucursal ya está abierta.');
    }
    // Reopening touches the caja alone: cajeros deactivated and credentials deleted by
    // archivarSucursal do not come back, and pausada keeps its value. An existing qr_choque_con is
    // respected; the empty list is added only when the key is missing.
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `sucursales/${caja.id}`,
        campos: {
          activa: true,
          ...(!('qr_choque_con' in caja.datos) && { qr_choque_con: [] }),
        },
      },
    ]);
    return {};
  });

  registrarFuncion(nube, 'desvincularTotem', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const caja = sucursalDelNegocio(nube, sucursalIdDe(datos), negocioId);
    // Works on open and closed cajas alike, as nothing here checks activa. Both totem fields go
    // together, so no latido is left behind without its totem_id.
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `sucursales/${caja.id}`,
        campos: { totem_id: borrarCampo(), totem_ultimo_latido: borrarCampo() },
      },
    ]);
    return {};
  });
}
