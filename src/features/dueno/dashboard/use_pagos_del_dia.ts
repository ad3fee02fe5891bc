import { useEffect, useState } from 'react';

import { escucharConsulta } from '../../../core/data/coleccion';
import { Pagos, type Pago } from '../../../core/data/colecciones/pagos';
import type { DiaNegocio } from '../../../core/dia_negocio';

/** Lo que dura el resaltado de un pago recién llegado. */
export const RESALTADO_MS = 2000;

/**
 * El inicio del día del negocio en curso, en milisegundos. Cambia solo, justo en la hora
 * de corte, aunque nada más cambie en la pantalla; y al cambiar la hora de corte.
 */
export function useInicioDelDia(dia: DiaNegocio): number {
  const [vuelta, setVuelta] = useState(0);
  const inicio = dia.inicioDeHoy.getTime();

  useEffect(() => {
    const espera = Math.max(0, dia.finDeHoy.getTime() - Date.now());
    // Si despierta antes de tiempo, la vuelta siguiente vuelve a esperar lo que falta.
    const temporizador = setTimeout(() => setVuelta((v) => v + 1), espera);
    return () => clearTimeout(temporizador);
  }, [dia, inicio, vuelta]);

  return inicio;
}

export interface PagosDelDia {
  /** El último resultado, el más nuevo primero. Al cambiar de día queda el anterior hasta que llega el nuevo. */
  readonly pagos: readonly Pago[];
  /** Llegó al menos un resultado. */
  readonly cargados: boolean;
  /** La escucha falló después de su última suscripción. */
  readonly error: boolean;
  /** Los pagos que llegaron en los últimos 2 segundos. */
  readonly destacados: ReadonlySet<string>;
}

const NADA: PagosDelDia = Object.freeze({
  pagos: [],
  cargados: false,
  error: false,
  destacados: new Set<string>(),
});

/**
 * Los pagos del día del negocio en vivo. Se vuelve a suscribir con cada día nuevo; el
 * primer resultado de cada suscripción es la base y no resalta nada. Cada resultado trae
 * el día entero y sus cambios: nada se vuelve a pedir al servidor.
 */
export function usePagosDelDia(negocioId: string, dia: DiaNegocio): PagosDelDia {
  const inicio = useInicioDelDia(dia);
  const [estado, setEstado] = useState<PagosDelDia>(NADA);

  useEffect(() => {
    let vigente = true;
    let primera = true;
    const temporizadores = new Set<ReturnType<typeof setTimeout>>();
    // El fin es el inicio del día siguiente, contado desde este inicio.
    const fin = dia.inicioDelDiaDe(new Date(inicio + 36 * 3_600_000)).getTime();
    setEstado((anterior) => (anterior.error ? { ...anterior, error: false } : anterior));
    const cancelar = escucharConsulta(
      Pagos.delNegocioEnPeriodo(negocioId, new Date(inicio), new Date(fin)),
      (registros, instantanea) => {
        const nuevos: string[] = [];
        if (!primera) {
          for (const cambio of instantanea.cambios) {
            if (cambio.tipo === 'agregado') nuevos.push(cambio.documento.id);
          }
        }
        primera = false;
        if (!vigente) return;
        setEstado((anterior) => ({
          pagos: registros,
          cargados: true,
          error: false,
          destacados:
            nuevos.length === 0
              ? anterior.destacados
              : new Set([...anterior.destacados, ...nuevos]),
        }));
        if (nuevos.length === 0) return;
        const temporizador = setTimeout(() => {
          temporizadores.delete(temporizador);
          if (!vigente) return;
          setEstado((anterior) => {
            const quedan = new Set(anterior.destacados);
            for (const id of nuevos) quedan.delete(id);
            return { ...anterior, destacados: quedan };
          });
        }, RESALTADO_MS);
        temporizadores.add(temporizador);
      },
      () => {
        if (vigente) setEstado((anterior) => ({ ...anterior, error: true }));
      },
    );
    return () => {
      vigente = false;
      cancelar();
      for (const t of temporizadores) clearTimeout(t);
    };
    // `dia` entra por `inicio`: otro corte da otro inicio.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [negocioId, inicio]);

  return estado;
}
