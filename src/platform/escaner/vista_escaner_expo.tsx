/** Escáner de Android: la cámara trasera de expo-camera leyendo solo códigos QR. */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PropsVistaEscaner } from './escaner';

export function VistaEscanerExpo({ alDetectar, activo, style }: PropsVistaEscaner) {
  const [permiso, pedirPermiso] = useCameraPermissions();
  const alDetectarActual = useRef(alDetectar);
  useEffect(() => {
    alDetectarActual.current = alDetectar;
  });

  useEffect(() => {
    if (activo && permiso && !permiso.granted && permiso.canAskAgain) {
      pedirPermiso().catch(() => {
        // Sin respuesta del sistema, la vista sigue sin cámara.
      });
    }
  }, [activo, permiso, pedirPermiso]);

  const alEscanear = useCallback((resultado: BarcodeScanningResult) => {
    alDetectarActual.current(resultado.data);
  }, []);

  if (!permiso?.granted) {
    return <View testID="escaner.sin_permiso" style={[estilos.vista, style]} />;
  }
  return (
    <CameraView
      testID="escaner.camara"
      style={[estilos.vista, style]}
      facing="back"
      active={activo}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      // Sin este aviso, la cámara no analiza códigos.
      onBarcodeScanned={activo ? alEscanear : undefined}
    />
  );
}

const estilos = StyleSheet.create({
  vista: { flex: 1 },
});
