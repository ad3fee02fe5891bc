import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { ActivityIndicator, Button, Icon, Text, TextInput } from 'react-native-paper';

import { registrar } from '../../../core/registro';
import type { RutasVuko } from '../../../core/router/rutas';
import { ControladorTexto, useControladorTexto } from '../../../core/ui/controlador_texto';
import { useMontado } from '../../../core/ui/use_montado';
import { VukoBounce } from '../../../core/ui/vuko_bounce';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { FormasVuko } from '../../../theme/vuko_theme';
import { useBarraMensajes, type BarraMensajes } from '../../oyente/barra_mensajes';
import { useDialogos, type AnfitrionDialogos } from '../../oyente/anfitrion_dialogos';

/**
 * Lo que comparten las pantallas de cajas y cajeros del dueño: el "contexto" desde el que
 * se abren sus diálogos (la pantalla que los muestra, su barra de mensajes y si sigue a la
 * vista), la navegación por nombre y las piezas de formulario de sus diálogos.
 */

export interface ContextoPantalla {
  readonly dialogos: Pick<AnfitrionDialogos, 'mostrar'>;
  readonly mensajes: Pick<BarraMensajes, 'mostrar'>;
  /** Si la pantalla que abrió el diálogo sigue a la vista; se mira tras cada espera. */
  readonly sigueAbierta: () => boolean;
  /** Abre otra pantalla por su nombre. */
  readonly abrir: AbrirRuta;
}

export type AbrirRuta = <R extends keyof RutasVuko>(
  ruta: R,
  ...parametros: undefined extends RutasVuko[R] ? [RutasVuko[R]?] : [RutasVuko[R]]
) => void;

/** El contexto de una pantalla, con lo que la pantalla tiene que pintar para que se vea. */
export function useContextoPantalla(): ContextoPantalla & {
  readonly contexto: ContextoPantalla;
  readonly capas: ReactNode;
} {
  const dialogos = useDialogos();
  const mensajes = useBarraMensajes();
  const montado = useMontado();
  const navegacion = useNavigation<NavigationProp<RutasVuko>>();
  const abrir = useMemo<AbrirRuta>(
    () =>
      (ruta, ...parametros) => {
        // Una pantalla que todavía no está en el navegador no hace nada (y lo deja anotado).
        const rutas = navegacion.getState()?.routeNames ?? [];
        if (!rutas.includes(ruta)) {
          registrar(`Dueño: la pantalla ${ruta} todavía no está en el navegador`);
          return;
        }
        (navegacion.navigate as (r: string, p?: object) => void)(ruta, parametros[0]);
      },
    [navegacion],
  );
  const { mostrar: mostrarDialogo } = dialogos;
  const { mostrar: mostrarMensaje } = mensajes;
  // El mismo objeto en cada pintada: quien lo pone en sus dependencias no se repite.
  const contexto = useMemo<ContextoPantalla>(
    () => ({
      dialogos: { mostrar: mostrarDialogo },
      mensajes: { mostrar: mostrarMensaje },
      sigueAbierta: () => montado.current,
      abrir,
    }),
    [mostrarDialogo, mostrarMensaje, montado, abrir],
  );
  return {
    ...contexto,
    contexto,
    capas: (
      <>
        {dialogos.dialogos}
        {mensajes.barra}
      </>
    ),
  };
}

/** Un reloj que vuelve a pintar la pantalla cada `ms`; devuelve cuántas vueltas dio. */
export function useCadaTanto(ms: number): number {
  const [vueltas, setVueltas] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setVueltas((v) => v + 1), ms);
    return () => clearInterval(id);
  }, [ms]);
  return vueltas;
}

export interface CampoProps {
  readonly controlador: ControladorTexto;
  readonly etiqueta: string;
  readonly testID: string;
  readonly pista?: string;
  readonly palabras?: boolean;
  readonly teclado?: KeyboardTypeOptions;
  readonly largoMaximo?: number;
  readonly soloCifras?: boolean;
  readonly lineas?: number;
  readonly prefijo?: string;
  readonly enfocar?: boolean;
  readonly style?: StyleProp<TextStyle>;
}

/** Un campo de texto de diálogo atado a su controlador. */
export function Campo({
  controlador,
  etiqueta,
  testID,
  pista,
  palabras,
  teclado,
  largoMaximo,
  soloCifras,
  lineas,
  prefijo,
  enfocar,
  style,
}: CampoProps) {
  const campo = useControladorTexto(controlador);
  return (
    <TextInput
      {...campo}
      onChangeText={(texto) => campo.onChangeText(soloCifras ? texto.replace(/\D/g, '') : texto)}
      mode="outlined"
      label={etiqueta}
      accessibilityLabel={etiqueta}
      placeholder={pista}
      autoCapitalize={palabras ? 'words' : 'none'}
      autoFocus={enfocar}
      keyboardType={teclado}
      maxLength={largoMaximo}
      multiline={lineas !== undefined && lineas > 1}
      numberOfLines={lineas}
      left={prefijo ? <TextInput.Affix text={prefijo} /> : undefined}
      outlineStyle={estilos.contorno}
      activeOutlineColor={VukoColors.violeta}
      style={[estilos.campo, style]}
      testID={testID}
    />
  );
}

export interface BotonProps {
  readonly texto: string;
  readonly alTocar: () => void;
  readonly ocupado?: boolean;
  readonly deshabilitado?: boolean;
  readonly color?: string;
  readonly relleno?: boolean;
  readonly icono?: string;
  readonly testID: string;
}

/** Un botón de diálogo: relleno (el principal) o de texto; ocupado muestra su indicador. */
export function Boton({
  texto,
  alTocar,
  ocupado = false,
  deshabilitado = false,
  color,
  relleno = false,
  icono,
  testID,
}: BotonProps) {
  return (
    <Button
      mode={relleno ? 'contained' : 'text'}
      onPress={alTocar}
      disabled={deshabilitado || ocupado}
      buttonColor={relleno ? (color ?? VukoColors.violeta) : undefined}
      textColor={relleno ? VukoColors.blanco : color}
      icon={ocupado ? undefined : icono}
      accessibilityLabel={texto}
      testID={testID}
    >
      {ocupado ? (
        <ActivityIndicator size={16} color={relleno ? VukoColors.blanco : color} />
      ) : (
        texto
      )}
    </Button>
  );
}

/**
 * Un botón ancho con el rebote de las tarjetas. Es una sola superficie que se toca: dentro
 * no va otro botón, que se quedaría con el toque.
 */
export function BotonRebote({
  texto,
  icono,
  alTocar,
  relleno = false,
  testID,
}: {
  readonly texto: string;
  readonly icono: string;
  readonly alTocar: () => void;
  readonly relleno?: boolean;
  readonly testID: string;
}) {
  const color = relleno ? VukoColors.blanco : VukoColors.violeta;
  return (
    <VukoBounce onTap={alTocar} testID={testID} accessibilityLabel={texto}>
      <View
        style={[
          estilos.rebote,
          { backgroundColor: relleno ? VukoColors.violeta : conOpacidad(VukoColors.violeta, 0.14) },
        ]}
      >
        <Icon source={icono} size={18} color={color} />
        <Text variant="labelLarge" style={{ color }}>
          {texto}
        </Text>
      </View>
    </VukoBounce>
  );
}

const estilos = StyleSheet.create({
  rebote: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 20,
    borderRadius: FormasVuko.boton,
  },
  campo: { marginTop: 8 },
  contorno: { borderRadius: FormasVuko.campo },
});
