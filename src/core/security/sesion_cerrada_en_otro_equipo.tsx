import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { registrar } from '../registro';
import { lineasSesionCerrada, TITULO_SESION_CERRADA, type RolSesion } from './sesion_unica';
import { Avisador } from '../../platform/avisador';

/**
 * El diálogo de una sesión que se cerró porque la cuenta entró en otro equipo. Lo piden
 * las pantallas de cada rol desde su salida forzada, fuera del árbol de la pantalla; lo
 * dibuja `AnfitrionAvisosSesion`, montado una vez en la raíz dentro del PaperProvider.
 */

interface Peticion {
  readonly id: number;
  readonly fecha: Date | null;
  readonly rol: RolSesion;
  readonly listo: () => void;
}

const cola: Peticion[] = [];
const anfitriones = new Avisador();
let ultimoId = 0;

function avisarAnfitriones(): void {
  anfitriones.avisar();
}

function suscribir(avisar: () => void): () => void {
  const dejar = anfitriones.suscribir(avisar);
  return () => {
    dejar();
    // Sin nadie que lo muestre, nadie podría cerrarlo: quien espera sigue su camino.
    if (anfitriones.cantidad === 0) for (const peticion of cola.splice(0)) peticion.listo();
  };
}

const peticionActual = (): Peticion | null => cola[0] ?? null;

/**
 * Muestra el aviso de sesión cerrada y se cumple cuando la persona lo cierra. `fecha`: la
 * hora local del otro inicio (de `ultima_sesion_fecha`) o null. Si llegan varios, se
 * muestran uno tras otro. Sin anfitrión montado no hay dónde mostrarlo y se cumple enseguida.
 */
export function mostrarSesionCerradaEnOtroEquipo(
  fecha: Date | null,
  rol: RolSesion,
): Promise<void> {
  if (anfitriones.cantidad === 0) {
    registrar('SesionUnica: no hay anfitrión de avisos montado; la sesión cerrada no se mostró');
    return Promise.resolve();
  }
  return new Promise<void>((listo) => {
    cola.push({ id: ++ultimoId, fecha, rol, listo });
    avisarAnfitriones();
  });
}

/** Cierra el aviso `id` si sigue a la vista: un segundo toque no cierra el siguiente. */
function cerrar(id: number): void {
  if (cola[0]?.id !== id) return;
  const peticion = cola.shift()!;
  avisarAnfitriones();
  peticion.listo();
}

/** Dibuja el aviso de sesión cerrada que esté pendiente. Va una sola vez en la raíz. */
export function AnfitrionAvisosSesion() {
  const peticion = useSyncExternalStore(suscribir, peticionActual, peticionActual);
  const tema = useTheme();
  if (peticion === null) return null;
  const [quePaso, porQue, siNoFuiste] = lineasSesionCerrada(peticion.rol, peticion.fecha);
  return (
    <Portal>
      <Dialog
        key={peticion.id}
        visible
        dismissable={false}
        dismissableBackButton={false}
        testID="sesion_cerrada.dialogo"
      >
        <Dialog.Icon icon="cellphone-lock" size={32} color={tema.colors.primary} />
        <Dialog.Title style={estilos.titulo}>{TITULO_SESION_CERRADA}</Dialog.Title>
        <Dialog.Content style={estilos.contenido}>
          <Text variant="bodyMedium">{quePaso}</Text>
          <Text variant="bodyMedium">{porQue}</Text>
          <Text variant="bodyMedium">{siNoFuiste}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => cerrar(peticion.id)}
            accessibilityLabel="Entendido"
            testID="sesion_cerrada.entendido"
          >
            Entendido
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const estilos = StyleSheet.create({
  titulo: { textAlign: 'center' },
  contenido: { gap: 8 },
});
