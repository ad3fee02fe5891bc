/**
 * Los botones "Imprimir" (el PDF A5, solo donde el equipo puede imprimir) y "Compartir"
 * (el PNG, por la hoja de compartir) del cartel de cobro de un QR. Cualquier pantalla que
 * muestra un QR los pone debajo; las acciones avisan sus propias fallas.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Portal, Snackbar, Text } from 'react-native-paper';

import { mensajeDeError } from '../../core/mensaje_de_error';
import { registrar } from '../../core/registro';
import { useMontado } from '../../core/ui/use_montado';
import { compartir } from '../../platform/compartir';
import { impresora } from '../../platform/pdf/impresora';
import { useTemaVuko } from '../../theme/vuko_theme';

export const TEXTOS_CARTEL_QR = Object.freeze({
  imprimir: 'Imprimir',
  compartir: 'Compartir',
  preparando: 'Preparando…',
  falloImprimir:
    'No se pudo abrir la impresión. Revisa que el equipo tenga una impresora configurada.',
  falloCompartir: 'No se pudo preparar el cartel para compartir.',
  textoCompartir: 'Paga con Yape o Plin en ',
});

type Accion = 'imprimir' | 'compartir';

export interface AccionesCartelQrProps {
  /** El texto del QR. */
  readonly payload: string;
  /** El nombre del negocio: lo que dice el cartel. */
  readonly titulo: string;
  /** El nombre de la caja, solo cuando el negocio tiene más de una (va en el nombre del archivo). */
  readonly subtitulo?: string | null;
  /** Compacto: centrados y en dos líneas si no caben; si no, lado a lado repartiendo el ancho. */
  readonly compacto?: boolean;
  /**
   * Dónde avisar una falla (en el color de error); sin él, los botones traen su propia
   * barra de mensajes.
   */
  readonly alFallar?: (texto: string) => void;
  readonly testID?: string;
}

export function AccionesCartelQr({
  payload,
  titulo,
  subtitulo = null,
  compacto = false,
  alFallar,
  testID = 'cartel_qr',
}: AccionesCartelQrProps) {
  const tema = useTemaVuko();
  const montado = useMontado();
  const [hayImpresion, setHayImpresion] = useState<boolean | null>(null);
  const [enCurso, setEnCurso] = useState<Accion | null>(null);
  const [falla, setFalla] = useState<{ id: number; texto: string } | null>(null);
  const corriendo = useRef(false);

  useEffect(() => {
    impresora()
      .puedeImprimir()
      .then(
        (puede) => montado.current && setHayImpresion(puede),
        // Si no se supo, se ofrece: el diálogo dirá lo que pase.
        () => montado.current && setHayImpresion(true),
      );
  }, [montado]);

  const hacer = async (accion: Accion) => {
    if (corriendo.current) return;
    corriendo.current = true;
    setEnCurso(accion);
    try {
      // El cartel (pdf-lib y el motor de letras) se carga cuando se pide, no con la pantalla.
      const { CartelQr } = await import('./cartel_qr');
      const cartel = new CartelQr(payload, titulo, subtitulo);
      if (accion === 'imprimir') {
        const pdf = await cartel.pdf();
        if (montado.current) await impresora().imprimir(pdf, cartel.nombreArchivo('pdf'));
      } else {
        const png = await cartel.png();
        if (montado.current) {
          await compartir().compartirArchivo({
            bytes: png,
            nombreArchivo: cartel.nombreArchivo('png'),
            tipoMime: 'image/png',
            titulo: TEXTOS_CARTEL_QR.textoCompartir + titulo,
          });
        }
      }
    } catch (error) {
      registrar(`Cartel QR (${accion}): ${mensajeDeError(error)}`);
      if (montado.current) {
        const texto =
          accion === 'imprimir' ? TEXTOS_CARTEL_QR.falloImprimir : TEXTOS_CARTEL_QR.falloCompartir;
        if (alFallar) alFallar(texto);
        else setFalla((f) => ({ id: (f?.id ?? 0) + 1, texto }));
      }
    } finally {
      corriendo.current = false;
      if (montado.current) setEnCurso(null);
    }
  };

  const boton = (accion: Accion, icono: string) => {
    const corre = enCurso === accion;
    return (
      <Button
        key={accion}
        mode="outlined"
        icon={
          corre
            ? () => <ActivityIndicator size={16} testID={`${testID}.${accion}.progreso`} />
            : icono
        }
        disabled={enCurso !== null}
        onPress={() => void hacer(accion)}
        style={compacto ? undefined : estilos.repartido}
        labelStyle={estilos.etiqueta}
        testID={`${testID}.${accion}`}
      >
        {corre ? TEXTOS_CARTEL_QR.preparando : TEXTOS_CARTEL_QR[accion]}
      </Button>
    );
  };

  return (
    <View style={compacto ? estilos.compacto : estilos.fila} testID={testID}>
      {hayImpresion === true ? boton('imprimir', 'printer') : null}
      {boton('compartir', 'share-variant')}
      {alFallar ? null : (
        <Portal key={falla?.id ?? 0}>
          <Snackbar
            visible={falla !== null}
            onDismiss={() => setFalla(null)}
            duration={4000}
            style={{ backgroundColor: tema.colors.error }}
            testID={`${testID}.mensaje`}
          >
            <Text style={{ color: tema.colors.onError }}>{falla?.texto ?? ''}</Text>
          </Snackbar>
        </Portal>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  compacto: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 8,
    rowGap: 4,
  },
  // Lado a lado repartiendo el ancho; si las etiquetas enteras no caben, uno bajo otro.
  fila: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  repartido: { flexGrow: 1 },
  etiqueta: { fontSize: 14 },
});
