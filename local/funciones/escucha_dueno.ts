import { cajasDeValorRuteo } from '../../src/core/data/cobertura_detectores';
import { ErrorFunciones } from '../../src/platform/firebase/errores';
import {
  esMapa,
  type DatosDocumento,
  type ValorEscritura,
} from '../../src/platform/firebase/valores';
import type { Escritura } from '../nube/firestore/tipos';
import type { NubeLocal } from '../nube/nube_local';
import { escuchaDeCajaEnPausa, invalido, textoO, type Documento } from './comprobaciones';
import { documentosDelNegocio, duenoQueLlama } from './negocio_del_dueno';
import { registrarFuncion } from './registro_tipado';

/**
 * El alta del celular del dueño como escucha del negocio: crea o reactiva
 * `oyentes/<negocio>-dueno-<instalación>` con una caja a la que escuchar. Una caja la
 * escucha un solo celular: si la que le toca ya tiene otro, se rechaza con "caja_ocupada"
 * y sus datos, y con `reemplazarOyenteId` la caja pasa de ese celular a este.
 */

const MODELO_POR_DEFECTO = 'Este celular';
const LARGO_MAXIMO_ID = 128;
const LARGO_MAXIMO_MODELO = 100;

/** El id va dentro de la ruta del documento: ni barras ni nombres reservados. */
function instalacionIdDe(valor: unknown): string {
  if (
    typeof valor !== 'string' ||
    valor.trim() === '' ||
    valor !== valor.trim() ||
    valor.length > LARGO_MAXIMO_ID ||
    valor.includes('/') ||
    /^__.*__$/.test(valor)
  ) {
    throw invalido('Falta la identidad de este celular.');
  }
  return valor;
}

function modeloDe(valor: unknown): string {
  if (valor === undefined || valor === null) return MODELO_POR_DEFECTO;
  if (typeof valor !== 'string') throw invalido('El modelo de este celular no es un texto.');
  const modelo = valor.trim().slice(0, LARGO_MAXIMO_MODELO);
  return modelo === '' ? MODELO_POR_DEFECTO : modelo;
}

function reemplazoDe(valor: unknown): string | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string' || valor.trim() === '' || valor.includes('/')) {
    throw invalido('El celular a reemplazar no es válido.');
  }
  return valor;
}

/** Las cajas que alimenta un oyente: las de su ruteo o, sin ruteo, su propia caja. */
function cajasDe(datos: DatosDocumento): string[] {
  if (esMapa(datos.ruteo)) {
    const cajas: string[] = [];
    for (const lista of Object.values(datos.ruteo).map(cajasDeValorRuteo)) {
      for (const id of lista) if (!cajas.includes(id)) cajas.push(id);
    }
    return cajas;
  }
  return typeof datos.sucursal_id === 'string' && datos.sucursal_id !== ''
    ? [datos.sucursal_id]
    : [];
}

/** El ruteo sin esas cajas; una billetera que se queda sin ninguna sale del mapa. */
function ruteoSin(
  ruteo: Record<string, unknown>,
  quitar: readonly string[],
): Record<string, ValorEscritura> {
  const nuevo: Record<string, ValorEscritura> = {};
  for (const [billetera, destino] of Object.entries(ruteo)) {
    if (!Array.isArray(destino)) {
      // Un texto que nombra una caja que pasa es esa caja: la billetera se va con ella.
      const nombra = cajasDeValorRuteo(destino);
      if (!nombra.some((id) => quitar.includes(id))) nuevo[billetera] = destino as ValorEscritura;
      continue;
    }
    const quedan = destino.filter((id) => !(typeof id === 'string' && quitar.includes(id)));
    if (quedan.length > 0) nuevo[billetera] = quedan as ValorEscritura[];
  }
  return nuevo;
}

function cajaOcupada(caja: Documento, dueno: Documento): ErrorFunciones {
  const sucursalNombre = textoO(caja.datos.nombre, caja.id);
  return new ErrorFunciones(
    'failed-precondition',
    `«${sucursalNombre}» ya la escucha otro celular.`,
    {
      motivo: 'caja_ocupada',
      oyenteId: dueno.id,
      oyenteNombre: textoO(dueno.datos.nombre_dispositivo, textoO(dueno.datos.usuario, '')),
      sucursalId: caja.id,
      sucursalNombre,
      esDelAdministrador: dueno.datos.es_dueno === true,
    },
  );
}

export function registrarFuncionesEscuchaDueno(nube: NubeLocal): void {
  registrarFuncion(nube, 'activarCelularAdministrador', async (datos, contexto) => {
    // El negocio sale del reclamo de quien llama; los datos no lo nombran.
    const { negocioId } = await duenoQueLlama(nube, contexto);
    const instalacionId = instalacionIdDe(datos.instalacionId);
    const modelo = modeloDe(datos.modelo);
    if (datos.escudoActivo !== undefined && typeof datos.escudoActivo !== 'boolean') {
      throw invalido('Falta saber si este celular tiene el permiso de notificaciones.');
    }
    const escudoActivo = datos.escudoActivo === true;
    const reemplazarId = reemplazoDe(datos.reemplazarOyenteId);

    const docId = `${negocioId}-dueno-${instalacionId}`;
    const ruta = `oyentes/${docId}`;
    const actual = nube.leer(ruta);
    if (actual !== null && actual.negocio_id !== negocioId) {
      throw new ErrorFunciones('permission-denied', 'Ese celular es de otro negocio.');
    }

    let reemplazado: Documento | null = null;
    if (reemplazarId !== null) {
      const datosReemplazo = nube.leer(`oyentes/${reemplazarId}`);
      if (
        datosReemplazo === null ||
        datosReemplazo.negocio_id !== negocioId ||
        reemplazarId === docId
      ) {
        throw invalido('El celular a reemplazar no es de tu negocio.');
      }
      reemplazado = { id: reemplazarId, datos: datosReemplazo };
    }

    // Quién escucha cada caja: los otros oyentes activos, salvo el que se reemplaza.
    const otros = documentosDelNegocio(nube, 'oyentes', negocioId).filter(
      (o) => o.id !== docId && o.id !== reemplazarId && o.datos.activo !== false,
    );
    const quienEscucha = (cajaId: string) => otros.find((o) => cajasDe(o.datos).includes(cajaId));
    const sucursales = documentosDelNegocio(nube, 'sucursales', negocioId);

    // La caja del celular: la que ya tenía o, si no tiene, la primera abierta y sin pausa
    // que nadie escucha.
    const propias = actual === null ? [] : cajasDe(actual);
    let nuevaCaja: string | null = null;
    if (propias.length > 0) {
      for (const cajaId of propias) {
        const dueno = quienEscucha(cajaId);
        if (dueno) {
          const caja = sucursales.find((s) => s.id === cajaId) ?? { id: cajaId, datos: {} };
          throw cajaOcupada(caja, dueno);
        }
      }
    } else {
      const abiertas = sucursales.filter((s) => s.datos.activa !== false);
      const sinPausa = abiertas.filter((s) => s.datos.pausada !== true);
      const libre = sinPausa.find((s) => !quienEscucha(s.id));
      if (libre) nuevaCaja = libre.id;
      else if (sinPausa.length > 0) throw cajaOcupada(sinPausa[0], quienEscucha(sinPausa[0].id)!);
      else if (abiertas.length > 0) throw escuchaDeCajaEnPausa(abiertas[0]);
      // Sin cajas abiertas queda sin destino: el dueño le asigna una después.
    }
    const cajasDelCelular = nuevaCaja !== null ? [nuevaCaja] : propias;

    const escrituras: Escritura[] = [
      {
        tipo: 'fijar',
        ruta,
        datos: {
          negocio_id: negocioId,
          es_dueno: true,
          instalacion_id: instalacionId,
          activo: true,
          escudo_activo: escudoActivo,
          // Un nombre que el dueño ya le puso no se pisa.
          ...(typeof actual?.nombre_dispositivo !== 'string' && { nombre_dispositivo: modelo }),
          ...(nuevaCaja !== null && { sucursal_id: nuevaCaja }),
        },
        fusionar: true,
      },
    ];

    // La caja deja el celular reemplazado: si era todo lo que escuchaba, queda de baja.
    if (reemplazado !== null && reemplazado.datos.activo !== false) {
      const suyas = cajasDe(reemplazado.datos);
      const pasan = suyas.filter((c) => cajasDelCelular.includes(c));
      if (pasan.length > 0) {
        const rutaReemplazo = `oyentes/${reemplazado.id}`;
        if (pasan.length === suyas.length) {
          escrituras.push({ tipo: 'actualizar', ruta: rutaReemplazo, campos: { activo: false } });
        } else if (esMapa(reemplazado.datos.ruteo)) {
          escrituras.push({
            tipo: 'actualizar',
            ruta: rutaReemplazo,
            campos: { ruteo: ruteoSin(reemplazado.datos.ruteo, pasan) },
          });
        }
      }
    }

    nube.escribir(escrituras);
    return {};
  });
}
