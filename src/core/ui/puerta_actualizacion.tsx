import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { cicloVida } from '../../platform/ciclo_vida';
import type { TemaVuko } from '../../theme/vuko_theme';
import {
  AccionActualizacion,
  ActualizacionService,
  RolAparato,
  useEstadoActualizacion,
} from '../data/actualizacion_service';
import { PantallaActualizacionRequerida } from './pantalla_actualizacion_requerida';

export interface PuertaActualizacionProps {
  readonly children?: ReactNode;
  readonly servicio?: ActualizacionService;
}

/**
 * La puerta de la actualización, sobre todo el navegador: revisa al arrancar y al volver a
 * primer plano, y cuando la versión debe actualizarse tapa todo con la pantalla que lo
 * pide. Las pantallas de abajo siguen corriendo, solo ocultas. Un celular detector nunca
 * se bloquea.
 */
export function PuertaActualizacion({
  children,
  servicio = ActualizacionService.instancia,
}: PuertaActualizacionProps) {
  const { estado } = useEstadoActualizacion(servicio);

  useEffect(() => {
    const dejar = cicloVida().alCambiar((ciclo) => {
      if (ciclo === 'resumed') void servicio.revisar();
    });
    void servicio.revisar();
    return dejar;
  }, [servicio]);

  const bloquea =
    estado !== null &&
    estado.accion === AccionActualizacion.bloquear &&
    estado.rol !== RolAparato.detector;

  return (
    <View style={estilos.todo}>
      {children ?? null}
      {bloquea ? <PantallaActualizacionRequerida estado={estado} servicio={servicio} /> : null}
    </View>
  );
}

const estilos = StyleSheet.create({ todo: { flex: 1 } });

export interface ProveedorTemaConPuertaProps {
  readonly tema: TemaVuko;
  readonly children?: ReactNode;
}

/**
 * El tema de la aplicación con la puerta de la actualización encima de todo lo que va
 * dentro: el navegador y los diálogos, que se abren en el proveedor de adentro, quedan
 * debajo de la pantalla que pide actualizar.
 */
export function ProveedorTemaConPuerta({ tema, children }: ProveedorTemaConPuertaProps) {
  return (
    <PaperProvider theme={tema}>
      <PuertaActualizacion>
        <PaperProvider theme={tema}>{children}</PaperProvider>
      </PuertaActualizacion>
    </PaperProvider>
  );
}
