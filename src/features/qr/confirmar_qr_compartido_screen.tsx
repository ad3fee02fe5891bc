/**
 * La revisión del QR como pantalla propia, para quien la abre por el navegador (por ejemplo
 * tras crear una caja): muestra el diálogo sobre la pantalla de antes y vuelve al cerrarlo;
 * tras guardar, deja ver el mensaje un momento antes de volver.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import type { RutasVuko } from '../../core/router/rutas';
import { VukoColors } from '../../theme/vuko_colors';
import { ModalConfirmarQrCompartido } from './modal_confirmar_qr_compartido';
import { bytesDeImagen } from './qr_procesador_service';

type Props = NativeStackScreenProps<RutasVuko, 'ConfirmarQrCompartido'>;

const ESPERA_MENSAJE_MS = 2500;

export function ConfirmarQrCompartidoScreen({ route, navigation }: Props) {
  const { negocioId, uriImagen, sucursalIdInicial } = route.params;
  const [abierto, setAbierto] = useState(true);
  const [mensaje, setMensaje] = useState<string | null>(null);
  const imagen = useMemo(
    () => ({ uri: uriImagen, leerBytes: () => bytesDeImagen(uriImagen) }),
    [uriImagen],
  );
  const volver = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={estilos.fondo} testID="confirmar_qr.pantalla">
      {abierto ? (
        <ModalConfirmarQrCompartido
          imagen={imagen}
          negocioId={negocioId}
          sucursalIdInicial={sucursalIdInicial}
          avisar={(texto) => setMensaje(texto)}
          alCerrar={(guardado) => {
            setAbierto(false);
            if (guardado) setTimeout(volver, ESPERA_MENSAJE_MS);
            else volver();
          }}
        />
      ) : null}
      <Snackbar
        visible={mensaje !== null}
        onDismiss={() => setMensaje(null)}
        duration={ESPERA_MENSAJE_MS}
        style={{ backgroundColor: VukoColors.exito }}
      >
        <Text style={{ color: VukoColors.tinta }}>{mensaje ?? ''}</Text>
      </Snackbar>
    </View>
  );
}

const estilos = StyleSheet.create({ fondo: { flex: 1, backgroundColor: 'transparent' } });
