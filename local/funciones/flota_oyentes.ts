/*
 * Registers the calls with which an owner manages the listening phones and keeps the boxes
 * covered. Each handler first resolves the caller's business, then validates the input and the
 * stored documents, and sends its changes in a single nube.escribir, so a failed check leaves the
 * store as it was. Changes of ruteo pass through a shared check that pictures the fleet as it
 * would be afterwards, while creating a phone makes its own check of who holds the box. Nothing is
 * kept between calls: the fleet and the boxes are read from the cloud each time.
 */
import { ErrorFunciones } from '../../src/platform/firebase/errores';
import {
  esMapa,
  type DatosDocumento,
  type ValorEscritura,
} from '../../src/platform/firebase/valores';
import type { Escritura } from '../nube/firestore/tipos';
import type { NubeLocal } from '../nube/nube_local';
import { escuchaDeCajaEnPausa, idDe, invalido, textoO, type Documento } from './comprobaciones';
import {
  cajasDeOyente,
  delNegocio,
  documentosDelNegocio,
  duenoQueLlama,
  nombreDeOyente,
} from './negocio_del_dueno';
import { registrarFuncion } from './registro_tipado';
import {
  COLECCION_CREDENCIALES_OYENTES,
  escriturasAltaOyente,
  passwordOyenteValida,
  usuarioOyenteEnUso,
} from './oyentes';

/**
 * La flota de celulares que escuchan, del lado del servidor: el ruteo de billeteras a
 * cajas de cada uno, pasar una caja de un celular a otro, el alta y el reemplazo de un
 * detector fijo, su baja y su contraseña. Solo el dueño del negocio de su reclamo; todo
 * id de los datos es de ese negocio. Una caja la escucha un solo celular.
 */

const IGNORAR = 'ignorar';
const LARGO_MAXIMO_CLAVE_BILLETERA = 32;
const MAXIMO_BILLETERAS = 20;
/**
 * Counts the list as it arrives, before repeated ids are merged, so 51 copies of one id are
 * refused.
 */
const MAXIMO_CAJAS_POR_BILLETERA = 50;
const LARGO_MINIMO_USUARIO = 3;
const LARGO_MAXIMO_USUARIO = 40;
/**
 * Unlike the limits on the user, this one does not reject: a longer name is cut.
 */
const LARGO_MAXIMO_NOMBRE = 60;
/**
 * Lowercase only, so 'Yape' is refused and cannot live beside 'yape' as a second key. The + also
 * rules out an empty key.
 */
const CLAVE_BILLETERA = /^[a-z0-9_-]+$/;

/**
 * A wallet that is switched off keeps its key with 'ignorar' instead of an empty list, which
 * ruteoDe refuses.
 */
type Ruteo = Record<string, string[] | typeof IGNORAR>;

const nombreDeCaja = (caja: Documento): string => textoO(caja.datos.nombre, caja.id);

/** Un ruteo tal como llega: billetera → lista no vacía de ids de caja, o "ignorar". */
function ruteoDe(valor: unknown): Ruteo {
  // An empty map is valid and yields {}, a phone that listens to no box; a transfer needs this
  // when the origin gives up its last one.
  if (!esMapa(valor)) throw invalido('El ruteo no es válido.');
  const entradas = Object.entries(valor);
  if (entradas.length > MAXIMO_BILLETERAS) throw invalido('El ruteo tiene demasiadas billeteras.');
  const ruteo: Ruteo = {};
  for (const [billetera, destino] of entradas) {
    if (billetera.length > LARGO_MAXIMO_CLAVE_BILLETERA || !CLAVE_BILLETERA.test(billetera)) {
      throw invalido('Una billetera del ruteo no es válida.');
    }
    if (destino === IGNORAR) {
      ruteo[billetera] = IGNORAR;
      continue;
    }
    if (
      !Array.isArray(destino) ||
      destino.length === 0 ||
      destino.length > MAXIMO_CAJAS_POR_BILLETERA
    ) {
      throw invalido('Cada billetera va a una o más cajas, o queda apagada.');
    }
    const cajas: string[] = [];
    for (const id of destino) {
      const cajaId = idDe(id, 'Una caja del ruteo no es válida.');
      // Repeated ids are merged because a list of more than one box means a shared wallet. Left as
      // it came, ['S1', 'S1'] would make S1 ask for the amount while sharing with nobody.
      if (!cajas.includes(cajaId)) cajas.push(cajaId);
    }
    ruteo[billetera] = cajas;
  }
  return ruteo;
}

/** El ruteo sin esa caja; una billetera que se queda sin ninguna sale del mapa. */
function ruteoSinCaja(datos: DatosDocumento, cajaId: string): Record<string, ValorEscritura> {
  // A phone without a ruteo gives an empty map here; crearOyente calls this when the phone listens
  // to more than one box.
  const base: Record<string, unknown> = esMapa(datos.ruteo) ? datos.ruteo : {};
  const nuevo: Record<string, ValorEscritura> = {};
  for (const [billetera, destino] of Object.entries(base)) {
    // Values that are not lists, such as 'ignorar', are kept as they are, unless the value is the
    // very id being removed.
    if (!Array.isArray(destino)) {
      if (destino !== cajaId) nuevo[billetera] = destino as ValorEscritura;
      continue;
    }
    // Removing S2 from { yape: ['S1'], plin: ['S2'] } leaves { yape: ['S1'] }. An emptied list
    // must not be stored, since ruteoDe would refuse it if it were sent back.
    const quedan = destino.filter((id) => id !== cajaId);
    if (quedan.length > 0) nuevo[billetera] = quedan as ValorEscritura[];
  }
  return nuevo;
}

/**
 * Builds the error and leaves the throw to the caller. The details name the phone that holds the
 * box, so the client can go on to a replacement or a transfer without asking again.
 */
function cajaOcupada(caja: Documento, dueno: Documento): ErrorFunciones {
  const sucursalNombre = nombreDeCaja(caja);
  return new ErrorFunciones(
    'failed-precondition',
    `«${sucursalNombre}» ya la escucha ${dueno.datos.es_dueno === true ? 'tu propio celular' : `«${nombreDeOyente(dueno)}»`}.`,
    {
      motivo: 'caja_ocupada',
      oyenteId: dueno.id,
      oyenteNombre: nombreDeOyente(dueno),
      sucursalId: caja.id,
      sucursalNombre,
      esDelAdministrador: dueno.datos.es_dueno === true,
    },
  );
}

/**
 * The helpers below close over nube and are shared by the handlers, which stay registered on that
 * same cloud.
 */
export function registrarFuncionesFlotaOyentes(nube: NubeLocal): void {
  /** Un oyente activo del negocio. */
  const oyenteDe = (valor: unknown, negocioId: string, falta: string): Documento => {
    const oyente = delNegocio(
      nube,
      'oyentes',
      idDe(valor, falta),
      negocioId,
      'Ese celular no está en tu negocio.',
    );
    // Only an explicit false counts as retired; a document without the field is taken as active,
    // here and in the fleet filters below.
    if (oyente.datos.activo === false) {
      throw new ErrorFunciones('failed-precondition', 'Ese celular ya fue dado de baja.');
    }
    return oyente;
  };

  /**
   * Comprueba los ruteos nuevos de unos oyentes frente al resto de la flota: cada caja es
   * del negocio y no está cerrada; una caja que un oyente no tenía no puede estar en pausa;
   * ninguna caja queda con dos celulares. Devuelve las escrituras de `exige_digitar`.
   */
  const comprobarRuteos = (
    negocioId: string,
    cambios: readonly { oyente: Documento; ruteo: Ruteo }[],
  ): { escrituras: Escritura[]; sinDetector: { id: string; nombre: string }[] } => {
    // Holds closed and paused boxes as well, so that each can be told apart from an id that is not
    // of the business and get its own error.
    const cajas = new Map(
      documentosDelNegocio(nube, 'sucursales', negocioId).map((c) => [c.id, c] as const),
    );
    const flota = documentosDelNegocio(nube, 'oyentes', negocioId).filter(
      (o) => o.datos.activo !== false,
    );
    // A phone as it will be once the changes are written. Its ruteo is replaced whole and its
    // other fields stay.
    const despues = (o: Documento): DatosDocumento => {
      const cambio = cambios.find((c) => c.oyente.id === o.id);
      return cambio ? { ...o.datos, ruteo: cambio.ruteo } : o.datos;
    };

    for (const { oyente, ruteo } of cambios) {
      // Read from the stored data, not from the new ruteo, since it decides which boxes are new
      // for this phone.
      const antes = cajasDeOyente(oyente.datos);
      for (const cajaId of cajasDeOyente({ ruteo })) {
        const caja = cajas.get(cajaId);
        if (caja === undefined) throw invalido('Una de esas cajas no es de tu negocio.');
        if (caja.datos.activa === false) {
          throw new ErrorFunciones(
            'failed-precondition',
            `«${nombreDeCaja(caja)}» está cerrada. Reábrela antes de mandarle pagos.`,
          );
        }
        // A paused box the phone already had may stay, so pausing a box does not block later edits
        // of that phone's ruteo. Adding one is what gets refused.
        if (!antes.includes(cajaId) && caja.datos.pausada === true)
          throw escuchaDeCajaEnPausa(caja);
        // Looks at the others after all the changes, not before. If caja1 goes from S1 to {} while
        // caja2 asks for S1, caja1 no longer holds it and the transfer passes; against the stored
        // data S1 would look taken.
        const otro = flota.find(
          (o) => o.id !== oyente.id && cajasDeOyente(despues(o)).includes(cajaId),
        );
        if (otro) throw cajaOcupada(caja, otro);
      }
    }

    // Las cajas que comparten la lista de una billetera piden el monto al cobrar.
    const compartidas = new Set<string>();
    // Limits the writes to boxes that the changed phones had or will have, although sharing is
    // worked out over the whole fleet.
    const tocadas = new Set<string>();
    for (const o of flota) {
      const datos = despues(o);
      if (!esMapa(datos.ruteo)) continue;
      for (const destino of Object.values(datos.ruteo)) {
        // A list of one box shares nothing: { yape: ['S1'], plin: ['S2'] } marks neither, while {
        // yape: ['S1', 'S2'] } marks both.
        if (Array.isArray(destino) && destino.length > 1) {
          for (const id of destino) if (typeof id === 'string') compartidas.add(id);
        }
      }
    }
    for (const { oyente, ruteo } of cambios) {
      // The old boxes are needed too. If yape goes from ['S1', 'S2'] to ['S2'], S1 is in the old
      // ruteo alone, and without it its flag would stay on.
      for (const id of [...cajasDeOyente(oyente.datos), ...cajasDeOyente({ ruteo })]) {
        tocadas.add(id);
      }
    }
    const escrituras: Escritura[] = [];
    for (const id of tocadas) {
      const caja = cajas.get(id);
      if (caja === undefined) continue;
      const exige = compartidas.has(id);
      // A missing flag counts as false, and a box whose value is already right gets no write.
      if ((caja.datos.exige_digitar === true) !== exige) {
        escrituras.push({
          tipo: 'actualizar',
          ruta: `sucursales/${id}`,
          campos: { exige_digitar: exige },
        });
      }
    }

    // Las cajas que estos celulares escuchaban y que ahora no escucha ninguno.
    const cubiertas = new Set(flota.flatMap((o) => cajasDeOyente(despues(o))));
    const antes = new Set(cambios.flatMap((c) => cajasDeOyente(c.oyente.datos)));
    // Closed boxes are left out because they need no phone; paused ones are still reported.
    const sinDetector = [...cajas.values()]
      .filter((c) => c.datos.activa !== false && antes.has(c.id) && !cubiertas.has(c.id))
      .map((c) => ({ id: c.id, nombre: nombreDeCaja(c) }));
    return { escrituras, sinDetector };
  };

  /** Las cajas abiertas que ningún celular activo escucha, fuera de `sinContar`. */
  const cajasSinDetector = (
    negocioId: string,
    sinContar: string,
  ): { id: string; nombre: string }[] => {
    // Leaving the phone out by id gives the same answer whether its retirement has been written
    // yet or not.
    const flota = documentosDelNegocio(nube, 'oyentes', negocioId).filter(
      (o) => o.id !== sinContar && o.datos.activo !== false,
    );
    const cubiertas = new Set(flota.flatMap((o) => cajasDeOyente(o.datos)));
    return documentosDelNegocio(nube, 'sucursales', negocioId)
      .filter((c) => c.datos.activa !== false && !cubiertas.has(c.id))
      .map((c) => ({ id: c.id, nombre: nombreDeCaja(c) }));
  };

  registrarFuncion(nube, 'configurarRuteoOyente', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const oyente = oyenteDe(datos.oyenteId, negocioId, 'Falta el celular.');
    const ruteo = ruteoDe(datos.ruteo);
    // Throws before anything is written if the new ruteo breaks a rule of the fleet.
    const { escrituras, sinDetector } = comprobarRuteos(negocioId, [{ oyente, ruteo }]);
    nube.escribir([
      { tipo: 'actualizar', ruta: `oyentes/${oyente.id}`, campos: { ruteo } },
      ...escrituras,
    ]);
    return { cajasSinDetector: sinDetector };
  });

  registrarFuncion(nube, 'transferirCajaEntreOyentes', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const origen = oyenteDe(datos.oyenteOrigenId, negocioId, 'Falta el celular que la tenía.');
    const destino = oyenteDe(datos.oyenteDestinoId, negocioId, 'Falta el celular que la recibe.');
    // With the same phone on both sides, the lookup by id in comprobarRuteos would find the first
    // ruteo and overlook the second.
    if (origen.id === destino.id) throw invalido('Los dos celulares son el mismo.');
    const ruteoOrigen = ruteoDe(datos.ruteoOrigen);
    const ruteoDestino = ruteoDe(datos.ruteoDestino);
    // Both changes go into one check. Checked one at a time, the destination would find the box
    // still held by the origin.
    const { escrituras } = comprobarRuteos(negocioId, [
      { oyente: origen, ruteo: ruteoOrigen },
      { oyente: destino, ruteo: ruteoDestino },
    ]);
    // The two ruteos and the flags travel together, so the box does not pass through a state with
    // two phones or with none.
    nube.escribir([
      { tipo: 'actualizar', ruta: `oyentes/${origen.id}`, campos: { ruteo: ruteoOrigen } },
      { tipo: 'actualizar', ruta: `oyentes/${destino.id}`, campos: { ruteo: ruteoDestino } },
      ...escrituras,
    ]);
    return {};
  });

  registrarFuncion(nube, 'crearOyente', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const sucursalId = idDe(datos.sucursalId, 'Falta en qué caja va el celular.');
    const datosCaja = nube.leer(`sucursales/${sucursalId}`);
    // A box that does not exist and one of another business get the same answer, so the caller
    // cannot tell which it was.
    if (datosCaja === null || datosCaja.negocio_id !== negocioId) {
      throw invalido('Esa caja no es de tu negocio.');
    }
    const caja: Documento = { id: sucursalId, datos: datosCaja };
    if (datosCaja.activa === false) {
      throw new ErrorFunciones('failed-precondition', 'Esa caja está cerrada.');
    }
    if (datosCaja.pausada === true) throw escuchaDeCajaEnPausa(caja);

    if (typeof datos.usuario !== 'string') throw invalido('Falta el usuario.');
    // Trimmed before measuring, so ' ab ' counts as 2 characters and is refused. Blanks inside the
    // user remain and are caught by the test further down.
    const usuario = datos.usuario.trim();
    if (usuario.length < LARGO_MINIMO_USUARIO) {
      throw invalido('El usuario necesita al menos 3 caracteres.');
    }
    if (usuario.length > LARGO_MAXIMO_USUARIO || /\s/.test(usuario)) {
      throw invalido('El usuario va sin espacios y con hasta 40 caracteres.');
    }
    // La contraseña se guarda tal como se escribió: la vinculación la manda igual.
    if (!passwordOyenteValida(datos.password)) {
      throw invalido('La contraseña necesita al menos 4 caracteres.');
    }
    // The name may be absent, but a null is refused like any other value that is not text.
    if (datos.nombreDispositivo !== undefined && typeof datos.nombreDispositivo !== 'string') {
      throw invalido('El nombre del equipo no es un texto.');
    }
    const nombre = (datos.nombreDispositivo ?? '').trim().slice(0, LARGO_MAXIMO_NOMBRE);
    // Compares the trimmed user, so ' caja1 ' collides with an existing 'caja1'.
    if (usuarioOyenteEnUso(nube, negocioId, usuario)) {
      throw new ErrorFunciones('already-exists', `Ya hay un celular con el usuario «${usuario}».`, {
        motivo: 'usuario_repetido',
      });
    }

    const flota = documentosDelNegocio(nube, 'oyentes', negocioId).filter(
      (o) => o.datos.activo !== false,
    );
    // The first match is enough because a box has at most one active phone.
    const ocupante = flota.find((o) => cajasDeOyente(o.datos).includes(sucursalId)) ?? null;
    const reemplazarId =
      datos.reemplazarOyenteId === undefined || datos.reemplazarOyenteId === null
        ? null
        : idDe(datos.reemplazarOyenteId, 'El celular a reemplazar no es válido.');
    if (reemplazarId !== null) {
      const reemplazado = nube.leer(`oyentes/${reemplazarId}`);
      if (reemplazado === null || reemplazado.negocio_id !== negocioId) {
        throw invalido('El celular a reemplazar no es de tu negocio.');
      }
    }
    // reemplazarOyenteId acts as a confirmation, not as an order. The phone relieved is whoever
    // holds the box now, and it has to be the one the owner named; if another took its place
    // meanwhile, the call fails. If the box is free, the named phone is not touched.
    if (ocupante !== null && ocupante.id !== reemplazarId) throw cajaOcupada(caja, ocupante);

    const { escrituras } = escriturasAltaOyente({
      negocioId,
      sucursalId,
      usuario,
      password: datos.password,
      nombre,
    });
    let relevado: { parcial: boolean } | undefined;
    // An occupant with S1 and S2 that loses S2 keeps working with S1 and gives parcial: true. One
    // that had just this box gives parcial: false and is retired.
    if (ocupante !== null) {
      // La caja deja al celular de antes; si era lo único que escuchaba, queda de baja.
      const parcial = cajasDeOyente(ocupante.datos).length > 1;
      relevado = { parcial };
      // Added to the same list as the new phone's writes, so the handover happens in one go.
      escrituras.push({
        tipo: 'actualizar',
        ruta: `oyentes/${ocupante.id}`,
        campos: parcial ? { ruteo: ruteoSinCaja(ocupante.datos, sucursalId) } : { activo: false },
      });
    }
    nube.escribir(escrituras);

    // Comparte su QR con otra caja que trabaja y ningún celular escucha las dos a la vez.
    const qrNegocio = textoO(nube.leer(`negocios/${negocioId}`)?.qr_payload, '');
    // The order of the cases matters. A box's own payload comes first; a box with just an image
    // gives null, because its content cannot be compared and it must not pass for the business's
    // QR; the business's QR is the last resort.
    const claveQr = (d: DatosDocumento): string | null => {
      const propio = textoO(d.qr_payload, '');
      if (propio !== '') return propio;
      if (textoO(d.qr_imagen_url, '') !== '') return null;
      return qrNegocio === '' ? null : qrNegocio;
    };
    const miClave = claveQr(datosCaja);
    // No phone's ruteo needs to be looked at: the new one listens to this box alone and any
    // earlier occupant has just left it, so no phone can cover both boxes.
    const comparteQrSinCubrir =
      miClave !== null &&
      documentosDelNegocio(nube, 'sucursales', negocioId).some(
        (c) =>
          c.id !== sucursalId &&
          c.datos.activa !== false &&
          c.datos.pausada !== true &&
          claveQr(c.datos) === miClave,
      );

    // The key relevado is left out altogether when the box was free.
    return { ...(relevado !== undefined && { relevado }), comparteQrSinCubrir };
  });

  // Does not go through oyenteDe, which refuses retired phones, so repeating the call on one
  // already retired does not fail.
  registrarFuncion(nube, 'desactivarOyente', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const id = idDe(datos.oyenteId, 'Falta el celular.');
    const oyente = nube.leer(`oyentes/${id}`);
    if (oyente === null || oyente.negocio_id !== negocioId) {
      throw new ErrorFunciones('not-found', 'Ese celular no está en tu negocio.');
    }
    const antes = cajasDeOyente(oyente);
    // Sus credenciales dejan de servir: la vinculación pide un detector activo.
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `oyentes/${id}`,
        campos: { activo: false, escucha_activa: false },
      },
    ]);
    // Keeps just the boxes this phone had. If caja1 listened to Centro while Norte was already
    // free, the answer names Centro and not Norte.
    return {
      cajasSinDetector: cajasSinDetector(negocioId, id).filter((c) => antes.includes(c.id)),
    };
  });

  registrarFuncion(nube, 'establecerPasswordOyente', async (datos, contexto) => {
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const oyente = oyenteDe(datos.oyenteId, negocioId, 'Falta el celular.');
    if (oyente.datos.es_dueno === true) {
      throw new ErrorFunciones(
        'failed-precondition',
        'Tu propio celular no usa contraseña de detector.',
      );
    }
    if (!passwordOyenteValida(datos.password)) {
      throw invalido('La contraseña necesita al menos 4 caracteres.');
    }
    const usuario = textoO(oyente.datos.usuario, '');
    const ruta = `${COLECCION_CREDENCIALES_OYENTES}/${oyente.id}`;
    // Without a stored credential or a user there is nothing a phone could link with, so a new
    // password would be of no use.
    if (nube.leer(ruta) === null && usuario === '') {
      throw new ErrorFunciones('failed-precondition', 'Ese celular no tiene usuario de detector.');
    }
    // Passing the existing id ties the credential to this phone instead of creating another. The
    // code below takes the second write by position, so the order in which escriturasAltaOyente
    // returns them must not change.
    const { escrituras } = escriturasAltaOyente(
      { negocioId, sucursalId: '', usuario, password: datos.password, nombre: '' },
      oyente.id,
    );
    // Solo la credencial: el documento de `oyentes` queda como está.
    nube.escribir([escrituras[1]]);
    return {};
  });
}
