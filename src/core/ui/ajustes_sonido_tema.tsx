/*
 * Renders the payment sound settings and keeps a local copy of what the phone has saved. On mount,
 * three values are read one after another and put into a single state object; until then only a
 * spinner shows. Each sound change is saved through SonidoPagoService first and copied into that
 * state afterwards, so the screen follows the phone. The theme row keeps nothing here: it takes
 * the mode from a hook and hands the choice to TemaService.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Icon, Switch, Text } from 'react-native-paper';

import { ModoTema, TemaService, useModoTema } from '../data/tema_service';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { EstilosTexto } from '../../theme/vuko_typography';
import { SonidoPagoService } from '../data/sonido_pago_service';
import { TonoVuko } from '../data/tono_vuko';
import { AvisoSinSonido } from './aviso_sin_sonido';
import { Desplegable, type OpcionDesplegable } from './desplegable';
import { useMontado } from './use_montado';

export interface AjustesSonidoTemaProps {
  /** Con la fila del tema claro u oscuro. */
  readonly mostrarTema?: boolean;
  /** Una nota bajo el tono, por ejemplo "Aplica solo a este dispositivo.". */
  readonly nota?: string | null;
}

/** El pago de muestra con que se prueba el sonido. */
export const METODO_DE_PRUEBA = 'yape';
/**
 * Shared by the sample that plays on choosing a tone and by "Probar", so both present the same
 * payment and differ only in the options sent with it.
 */
export const MONTO_DE_PRUEBA = 37.5;

/**
 * Built once when the module loads, in the order of TonoVuko.valores. The value is the TonoVuko
 * itself, so the dropdown's choice goes to elegirTono without any lookup by label.
 */
const OPCIONES_TONO: readonly OpcionDesplegable<TonoVuko>[] = TonoVuko.valores.map((tono) => ({
  valor: tono,
  etiqueta: tono.etiqueta,
}));

const OPCIONES_TEMA: readonly OpcionDesplegable<ModoTema>[] = [
  { valor: ModoTema.sistema, etiqueta: 'Automático' },
  { valor: ModoTema.claro, etiqueta: 'Claro' },
  { valor: ModoTema.oscuro, etiqueta: 'Oscuro' },
];

/**
 * Kept as one object so that the panel goes from nothing to complete in one step and never draws a
 * tone without knowing whether there is a voice.
 */
interface Ajustes {
  readonly tono: TonoVuko;
  readonly decirMonto: boolean;
  /** El equipo tiene una voz en español para decir el monto. */
  readonly vozDisponible: boolean;
}

/**
 * Cómo suena en este equipo un pago que entra: el tono (con su prueba), si se dice el
 * monto y, si se pide, el tema. Son ajustes del equipo, no de la cuenta: el tono y el
 * monto los guarda el lado Android, el tema TemaService.
 */
export function AjustesSonidoTema({ mostrarTema = false, nota = null }: AjustesSonidoTemaProps) {
  const tema = useTemaVuko();
  // Consulted after awaiting the phone, because the person may leave the screen before it answers.
  const montado = useMontado();
  const modo = useModoTema();
  /** null mientras no se leyeron los tres valores. */
  const [ajustes, setAjustes] = useState<Ajustes | null>(null);

  // Reads in sequence and stores once at the end. It does not set ajustes back to null, so the
  // reload after visiting the voice settings leaves the panel in place instead of returning to the
  // spinner.
  const cargar = useCallback(async () => {
    const tono = await SonidoPagoService.tono();
    const decirMonto = await SonidoPagoService.decirMonto();
    const vozDisponible = await SonidoPagoService.vozEspanolDisponible();
    if (montado.current) setAjustes({ tono, decirMonto, vozDisponible });
  }, [montado]);

  // cargar is memoised on the montado ref, so while that ref stays the same object the effect runs
  // on mount and not after a settings change.
  useEffect(() => {
    void cargar();
  }, [cargar]);

  const instalarVoz = async () => {
    await SonidoPagoService.abrirAjustesDeVoz();
    // Al volver, con una voz instalada el aviso desaparece.
    if (montado.current) await cargar();
  };

  // The switch is controlled by ajustes.decirMonto, so it settles on the new value only once
  // saving has finished.
  const cambiarDecirMonto = async (valor: boolean) => {
    await SonidoPagoService.guardarDecirMonto(valor);
    // Updating from the latest state, not from the ajustes seen at press time, keeps a tone that
    // was chosen while this save was pending. The a && part leaves null as it is.
    if (montado.current) setAjustes((a) => a && { ...a, decirMonto: valor });
  };

  const elegirTono = async (tono: TonoVuko) => {
    await SonidoPagoService.guardarTono(tono);
    // Leaving the screen during the save also cancels the sample below; the tone stays saved.
    if (!montado.current) return;
    setAjustes((a) => a && { ...a, tono });
    // La muestra suena con el tono elegido y sin voz.
    await SonidoPagoService.reproducir(METODO_DE_PRUEBA, MONTO_DE_PRUEBA, {
      tono,
      decirMonto: false,
    });
  };

  // Stays below the hooks, since React needs them called in the same order on every render. Past
  // this point ajustes is known not to be null.
  if (ajustes === null) {
    return (
      <View style={estilos.cargando}>
        <ActivityIndicator size="small" testID="ajustes_sonido.cargando" />
      </View>
    );
  }

  const error = tema.colors.error;
  return (
    <View style={estilos.bloque} testID="ajustes_sonido">
      <AvisoSinSonido compacto={false} />

      {!ajustes.vozDisponible && ajustes.decirMonto ? (
        <View
          style={[
            estilos.avisoSinVoz,
            { backgroundColor: conOpacidad(error, 0.1), borderColor: error },
          ]}
          testID="ajustes_sonido.sin_voz"
        >
          <Icon source="alert" size={20} color={error} />
          <Text
            variant="bodyMedium"
            style={[estilos.flexible, EstilosTexto.seminegrita, { color: error }]}
          >
            Este celular no tiene voz en español: solo sonará el tono.
          </Text>
          <Button
            mode="text"
            compact
            labelStyle={EstilosTexto.negrita}
            onPress={() => void instalarVoz()}
            accessibilityLabel="Instalar"
          >
            Instalar
          </Button>
        </View>
      ) : null}

      <View style={estilos.fila}>
        <View style={estilos.flexible}>
          <Text variant="bodyLarge" style={EstilosTexto.seminegrita}>
            Decir el monto en voz alta
          </Text>
          <Text variant="bodySmall">Anuncia el monto (ej. «S/ 50.00 de Juan»)</Text>
        </View>
        <Switch
          value={ajustes.decirMonto}
          color={VukoColors.exito}
          onValueChange={(valor) => void cambiarDecirMonto(valor)}
          accessibilityLabel="Decir el monto en voz alta"
          testID="ajustes_sonido.decir_monto"
        />
      </View>

      <View style={estilos.fila}>
        <Text variant="bodyLarge" style={EstilosTexto.seminegrita}>
          Tono de alerta
        </Text>
        <Desplegable
          opciones={OPCIONES_TONO}
          valor={ajustes.tono}
          alElegir={(tono) => void elegirTono(tono)}
          accessibilityLabel="Tono de alerta"
          testID="ajustes_sonido.tono"
          style={estilos.flexible}
        />
        <Button
          mode="text"
          compact
          icon="play"
          textColor={VukoColors.violeta}
          onPress={() => void SonidoPagoService.reproducir(METODO_DE_PRUEBA, MONTO_DE_PRUEBA)}
          accessibilityLabel="Probar"
        >
          Probar
        </Button>
      </View>

      {nota !== null ? (
        <Text variant="bodySmall" style={estilos.apagado}>
          {nota}
        </Text>
      ) : null}

      {mostrarTema ? (
        <>
          <Divider />
          <View style={estilos.fila}>
            <Text
              variant="bodyLarge"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[EstilosTexto.seminegrita, estilos.etiquetaFila]}
            >
              Tema
            </Text>
            <Desplegable
              opciones={OPCIONES_TEMA}
              valor={modo}
              alElegir={(elegido) => void TemaService.guardar(elegido)}
              accessibilityLabel="Tema"
              testID="ajustes_sonido.tema"
              style={estilos.flexible}
            />
          </View>
          <Text variant="bodySmall" style={estilos.apagado}>
            Solo en este celular.
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * flexible makes the dropdown take the width its row has left; etiquetaFila lets the "Tema" label
 * shrink, so a tight row cuts it with an ellipsis.
 */
const estilos = StyleSheet.create({
  cargando: { alignItems: 'center', padding: 16 },
  bloque: { gap: 12 },
  avisoSinVoz: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flexible: { flex: 1 },
  etiquetaFila: { flexShrink: 1 },
  apagado: { opacity: 0.6 },
});
