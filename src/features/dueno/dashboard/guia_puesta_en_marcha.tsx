/*
 * Shows a start-up card with three steps and moves the owner through them one at a time. A fixed
 * list holds the wording and order of the steps, while the record passed in says which are done,
 * so the card keeps no state of its own. On each render the first pending step becomes the current
 * one, and it alone gets the explanation and supplies the single button. Pressing that button
 * hands the step back to the parent, which decides what happens next. Once nothing is pending, the
 * card renders nothing.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { PasoPuestaEnMarcha, type PuestaEnMarcha } from '../diagnostico/salud';

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/**
 * The order here is behaviour, not just layout: the first pending entry becomes the current step.
 * The header's "de 3" is fixed text, so it has to change together with the number of entries.
 */
const PASOS: readonly {
  readonly paso: PasoPuestaEnMarcha;
  readonly etiqueta: string;
  readonly explicacion: string;
  readonly boton: string;
}[] = [
  {
    paso: PasoPuestaEnMarcha.detector,
    etiqueta: 'Pon un celular a escuchar',
    explicacion:
      'VUKO lee las notificaciones de Yape y Plin que llegan a ese celular. Sin uno escuchando, no se registra ningún pago.',
    boton: 'Elegir el celular',
  },
  {
    paso: PasoPuestaEnMarcha.qr,
    etiqueta: 'Sube el QR con el que cobras',
    explicacion:
      'Es el cartel que ve tu cliente. VUKO lo lee para comprobar a qué cuenta va el dinero y para mostrarlo en la pantalla del mostrador.',
    boton: 'Subir el QR',
  },
  {
    paso: PasoPuestaEnMarcha.primerPago,
    etiqueta: 'Haz una prueba con S/ 1',
    explicacion:
      'Yapéate a ti mismo un sol y comprueba que aparece aquí. Es la única forma de saber que todo el camino funciona en tu local.',
    boton: 'Ver cómo probarlo',
  },
];

/**
 * Works by using the step's own value as the key into the record, so a value of PasoPuestaEnMarcha
 * must also be a boolean property of PuestaEnMarcha.
 */
function hecho(puesta: PuestaEnMarcha, paso: PasoPuestaEnMarcha): boolean {
  return puesta[paso];
}

export interface GuiaPuestaEnMarchaProps {
  readonly puesta: PuestaEnMarcha;
  /**
   * Receives the current step only; the rows themselves are not pressable.
   */
  readonly alElegirPaso: (paso: PasoPuestaEnMarcha) => void;
}

/** "Deja tu VUKO listo": los tres pasos sin los que no se audita ningún pago. */
export function GuiaPuestaEnMarcha({ puesta, alElegirPaso }: GuiaPuestaEnMarchaProps) {
  // The hook runs before the early return below, so it is called on every render, even when the
  // guide is finished.
  const tema = useTemaVuko();
  // Searches in list order, not by what was done last. With the QR uploaded but no phone
  // listening, the current step is still the detector.
  const actual = PASOS.find((p) => !hecho(puesta, p.paso));
  if (actual === undefined) return null;
  const texto = tema.colors.onSurface;
  // Counts done steps wherever they are in the list, so a later step done early adds to it: only
  // the QR done gives "1 de 3" while the first row is still current.
  const hechos = PASOS.filter((p) => hecho(puesta, p.paso)).length;

  return (
    <View
      style={[
        estilos.tarjeta,
        {
          backgroundColor: conOpacidad(VukoColors.violeta, 0.08),
          borderColor: conOpacidad(VukoColors.violeta, 0.25),
        },
      ]}
      testID="dashboard.guia"
    >
      <View style={estilos.cabecera}>
        <Icon source="rocket-launch-outline" size={22} color={VukoColors.violeta} />
        <Text variant="titleMedium" style={[NEGRITA, estilos.titulo]}>
          Deja tu VUKO listo
        </Text>
        <Text variant="labelLarge" style={{ color: VukoColors.violeta }}>
          {`${hechos} de 3`}
        </Text>
      </View>
      {PASOS.map((p) => {
        const listo = hecho(puesta, p.paso);
        // At most one of the two flags is true, because the current step is by definition pending.
        // That leaves three looks: done (check, dimmed text), current (bold, with explanation) and
        // pending later (faint circle).
        const esActual = p.paso === actual.paso;
        return (
          <View key={p.paso} style={estilos.fila} testID={`dashboard.guia.${p.paso}`}>
            <Icon
              source={listo ? 'check-circle' : 'circle-outline'}
              size={20}
              color={listo ? VukoColors.exito : conOpacidad(texto, esActual ? 0.8 : 0.35)}
            />
            <View style={estilos.textos}>
              <Text
                variant="bodyMedium"
                style={[
                  esActual ? NEGRITA : null,
                  listo ? { color: conOpacidad(texto, 0.55) } : null,
                ]}
              >
                {p.etiqueta}
              </Text>
              {esActual ? (
                <Text variant="bodySmall" style={{ color: conOpacidad(texto, 0.7) }}>
                  {p.explicacion}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
      <Button
        mode="contained"
        buttonColor={VukoColors.violeta}
        textColor={VukoColors.blanco}
        onPress={() => alElegirPaso(actual.paso)}
        testID="dashboard.guia.boton"
      >
        {actual.boton}
      </Button>
    </View>
  );
}

const estilos = StyleSheet.create({
  tarjeta: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 10 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titulo: { flex: 1 },
  fila: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  textos: { flex: 1, gap: 2 },
});
