/*
 * Full-screen layer that asks for an update, with one wording for the counter device and another
 * for other roles. The texts are computed from the received state alone, and the button asks the
 * service to open the download. Two local flags follow that request: one disables the button while
 * it is pending, the other reveals the address when it could not be opened.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente } from '../../theme/vuko_typography';
import {
  ActualizacionService,
  RolAparato,
  type EstadoActualizacion,
} from '../data/actualizacion_service';

export interface PantallaActualizacionRequeridaProps {
  readonly estado: EstadoActualizacion;
  readonly servicio?: ActualizacionService;
}

/** Los textos de la pantalla según el equipo: el mostrador le habla al personal. */
export function textosActualizacionRequerida(estado: EstadoActualizacion) {
  if (estado.rol === RolAparato.kiosco) {
    return {
      icono: 'pause-circle',
      titulo: 'Caja no disponible por un momento',
      texto: `Personal: actualiza VUKO${estado.parteVersion} en este equipo.`,
      boton: 'Actualizar',
      modo: 'outlined' as const,
    };
  }
  // Both parts are glued on without a space, so they must bring their own separator or be empty: "
  // 1.4.0" and " · 24 MB" give "la versión 1.4.0 · 24 MB para", and two empty parts give "la
  // versión para".
  return {
    icono: 'cellphone-arrow-down',
    titulo: 'Necesitas actualizar VUKO',
    texto: `Tus pagos se siguen registrando igual. Instala la versión${estado.parteVersion}${estado.parteTamano} para seguir usando la app.`,
    boton: 'Actualizar ahora',
    modo: 'contained' as const,
  };
}

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/** La pantalla que tapa la aplicación mientras la versión instalada sea demasiado vieja. */
export function PantallaActualizacionRequerida({
  estado,
  servicio = ActualizacionService.instancia,
}: PantallaActualizacionRequeridaProps) {
  const tema = useTemaVuko();
  const [noSeAbrio, setNoSeAbrio] = useState(false);
  const [abriendo, setAbriendo] = useState(false);
  const textos = textosActualizacionRequerida(estado);

  // The last result replaces the earlier one, so a good attempt after a failed one hides the
  // address again.
  const actualizar = async () => {
    setAbriendo(true);
    const abierto = await servicio.abrirDescarga();
    setAbriendo(false);
    setNoSeAbrio(!abierto);
  };

  // The layer takes its size from the parent, and its background keeps what lies beneath from
  // showing through. With a null apkUrl neither the button nor the address is drawn.
  return (
    <View
      style={[StyleSheet.absoluteFill, estilos.capa, { backgroundColor: tema.colors.surface }]}
      testID="actualizacion_requerida.pantalla"
    >
      <View style={estilos.centro}>
        <Icon source={textos.icono} size={64} color={tema.colors.primary} />
        <Text variant="headlineSmall" style={[NEGRITA, estilos.centrado]}>
          {textos.titulo}
        </Text>
        <Text variant="bodyLarge" style={estilos.centrado}>
          {textos.texto}
        </Text>
        {estado.apkUrl !== null ? (
          <Button
            mode={textos.modo}
            icon="download"
            onPress={() => void actualizar()}
            disabled={abriendo}
            style={estilos.boton}
            testID="actualizacion_requerida.actualizar"
          >
            {textos.boton}
          </Button>
        ) : null}
        {noSeAbrio && estado.apkUrl !== null ? (
          <Text selectable variant="bodySmall" style={estilos.centrado}>
            {'No se pudo abrir el navegador. Descárgala desde:\n' + estado.apkUrl}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * boton overrides the centred alignment of centro and fills the column: in a parent 360 wide, the
 * 24 of padding on both sides leaves 312.
 */
const estilos = StyleSheet.create({
  capa: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  centro: { width: '100%', maxWidth: 420, alignItems: 'center', gap: 16 },
  centrado: { textAlign: 'center' },
  boton: { alignSelf: 'stretch' },
});
