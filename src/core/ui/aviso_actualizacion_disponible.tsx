/*
 * Draws a box that suggests installing a newer version, with one button to postpone it and another
 * to open the download. Whether it shows depends on the update service's state, read through a
 * hook; the component itself remembers only whether an opening is under way and whether the last
 * one failed. After a failure it adds the download address as selectable text, so the person can
 * copy it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { conOpacidad } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import {
  AccionActualizacion,
  ActualizacionService,
  useEstadoActualizacion,
} from '../data/actualizacion_service';

/**
 * The same service supplies the state and receives both button actions; without one, the shared
 * instance is used.
 */
export interface AvisoActualizacionDisponibleProps {
  readonly servicio?: ActualizacionService;
}

/** El aviso de que hay una versión nueva, para las pantallas que lo colocan. */
export function AvisoActualizacionDisponible({
  servicio = ActualizacionService.instancia,
}: AvisoActualizacionDisponibleProps) {
  const tema = useTemaVuko();
  const { estado, pospuesto } = useEstadoActualizacion(servicio);
  const [noSeAbrio, setNoSeAbrio] = useState(false);
  const [abriendo, setAbriendo] = useState(false);

  // Comes after the hooks so that they run on every render, even when nothing is drawn. Any action
  // other than sugerir shows nothing here.
  if (pospuesto || estado === null || estado.accion !== AccionActualizacion.sugerir) return null;

  // The button is disabled while the opening is pending, which prevents a second request. The
  // failure text follows the latest attempt, so a retry that works removes it.
  const actualizar = async () => {
    setAbriendo(true);
    const abierto = await servicio.abrirDescarga();
    setAbriendo(false);
    setNoSeAbrio(!abierto);
  };

  return (
    <View
      style={[estilos.caja, { backgroundColor: conOpacidad(tema.colors.primary, 0.1) }]}
      testID="aviso_actualizacion"
    >
      <View style={estilos.fila}>
        <Icon source="cellphone-arrow-down" size={24} color={tema.colors.primary} />
        <Text variant="bodyMedium" style={estilos.texto}>
          {`Hay una versión nueva de VUKO${estado.parteVersion}${estado.parteTamano}`}
        </Text>
      </View>
      <View style={estilos.botones}>
        <Button
          mode="text"
          onPress={() => servicio.posponer()}
          testID="aviso_actualizacion.mas_tarde"
        >
          Más tarde
        </Button>
        <Button
          mode="contained"
          onPress={() => void actualizar()}
          disabled={abriendo}
          testID="aviso_actualizacion.actualizar"
        >
          Actualizar
        </Button>
      </View>
      {noSeAbrio ? (
        <Text selectable variant="bodySmall">
          {'No se pudo abrir el navegador. Descárgala desde: ' + (estado.apkUrl ?? '')}
        </Text>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { borderRadius: 12, padding: 12, gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texto: { flex: 1 },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
