import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  Icon,
  IconButton,
  Portal,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { FormasVuko } from '../../theme/vuko_theme';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { EstilosTexto } from '../../theme/vuko_typography';

/** Una salida del paso guiado: elegirla cierra el diálogo con su `valor`. */
export interface AccionPaso<T> {
  readonly icono: string;
  readonly etiqueta: string;
  /** Una segunda línea, más chica. */
  readonly detalle?: string | null;
  readonly valor: T;
}

export interface OpcionesPasoGuiado {
  /** Color del ícono y de la acción principal, como #RRGGBB; violeta si no se da. */
  readonly color?: string;
  readonly detalle?: string | null;
  /** El botón de abajo que cierra sin elegir; "Ahora no" si no se da. */
  readonly textoCerrar?: string;
}

export interface PasoGuiadoProps<T> extends OpcionesPasoGuiado {
  readonly acciones: readonly AccionPaso<T>[];
  readonly icono: string;
  readonly titulo: string;
  /** Con el valor de la acción elegida, o null si se cerró de otra forma. */
  readonly alCerrar: (valor: T | null) => void;
}

/** El diálogo de un solo paso: un mensaje y una lista de acciones; la primera es la principal. */
export function PasoGuiado<T>({
  acciones,
  icono,
  titulo,
  color = VukoColors.violeta,
  detalle,
  textoCerrar = 'Ahora no',
  alCerrar,
}: PasoGuiadoProps<T>) {
  const tema = useTheme();
  const cerrado = useRef(false);
  // Un diálogo responde una sola vez, aunque lleguen dos toques antes de cerrarse.
  const cerrar = (valor: T | null) => {
    if (cerrado.current) return;
    cerrado.current = true;
    alCerrar(valor);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={() => cerrar(null)} style={estilos.dialogo} testID="paso_guiado">
        <View style={estilos.cabecera}>
          <View style={[estilos.circulo, { backgroundColor: conOpacidad(color, 0.12) }]}>
            <Icon source={icono} size={22} color={color} />
          </View>
          <Text variant="titleMedium" style={[estilos.titulo, EstilosTexto.negrita]}>
            {titulo}
          </Text>
          <IconButton
            icon="close"
            onPress={() => cerrar(null)}
            accessibilityLabel="Cerrar"
            testID="paso_guiado.cruz"
          />
        </View>
        <ScrollView style={estilos.cuerpo} contentContainerStyle={estilos.contenidoCuerpo}>
          {detalle != null ? (
            <Text variant="bodyMedium" style={[estilos.detalle, { color: tema.colors.onSurface }]}>
              {detalle}
            </Text>
          ) : null}
          {acciones.map((accion, i) => (
            <BotonAccion
              key={i}
              accion={accion}
              principal={i === 0}
              color={color}
              colorBorde={tema.colors.outline}
              colorSegundaLinea={tema.colors.onSurface}
              alElegir={() => cerrar(accion.valor)}
            />
          ))}
        </ScrollView>
        <Dialog.Actions>
          <Button
            mode="text"
            onPress={() => cerrar(null)}
            accessibilityLabel={acciones.length === 0 ? 'Entendido' : textoCerrar}
          >
            {acciones.length === 0 ? 'Entendido' : textoCerrar}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function BotonAccion<T>({
  accion,
  principal,
  color,
  colorBorde,
  colorSegundaLinea,
  alElegir,
}: {
  accion: AccionPaso<T>;
  principal: boolean;
  color: string;
  colorBorde: string;
  colorSegundaLinea: string;
  alElegir: () => void;
}) {
  const primerPlano = principal ? VukoColors.blanco : color;
  return (
    <TouchableRipple
      onPress={alElegir}
      borderless
      accessibilityRole="button"
      accessibilityLabel={accion.etiqueta}
      style={[
        estilos.accion,
        principal
          ? { backgroundColor: color }
          : { borderColor: colorBorde, borderWidth: StyleSheet.hairlineWidth * 2 },
      ]}
    >
      <View style={estilos.filaAccion}>
        <Icon source={accion.icono} size={20} color={primerPlano} />
        <View style={estilos.textosAccion}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[estilos.etiqueta, { color: primerPlano }]}
          >
            {accion.etiqueta}
          </Text>
          {accion.detalle != null ? (
            <Text
              numberOfLines={2}
              style={[
                estilos.segundaLinea,
                principal
                  ? { color: VukoColors.blanco, opacity: 0.85 }
                  : { color: colorSegundaLinea, opacity: 0.6 },
              ]}
            >
              {accion.detalle}
            </Text>
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

interface PasoAbierto {
  readonly id: number;
  readonly props: Omit<PasoGuiadoProps<unknown>, 'alCerrar'>;
}

export interface MostradorPasoGuiado {
  /**
   * Muestra el paso guiado y espera: da el `valor` de la acción elegida, o null cuando se
   * cierra de otra forma (la cruz, el botón de abajo, fuera del diálogo, o la pantalla se va).
   */
  mostrar<T>(
    acciones: readonly AccionPaso<T>[],
    icono: string,
    titulo: string,
    opciones?: OpcionesPasoGuiado,
  ): Promise<T | null>;
  /** Lo que la pantalla pinta para que el diálogo se vea. */
  readonly dialogo: ReactNode;
}

/** Para una pantalla que pregunta con el paso guiado: `mostrar` y el `dialogo` que pinta. */
export function usePasoGuiado(): MostradorPasoGuiado {
  const [abiertos, setAbiertos] = useState<readonly PasoAbierto[]>([]);
  const respuestas = useRef(new Map<number, (valor: unknown) => void>());
  const siguienteId = useRef(0);
  const montado = useRef(true);

  useEffect(() => {
    montado.current = true;
    const pendientes = respuestas.current;
    return () => {
      montado.current = false;
      // Quien espera una respuesta no se queda colgado cuando la pantalla se va.
      for (const responder of pendientes.values()) responder(null);
      pendientes.clear();
    };
  }, []);

  const mostrar = useCallback(
    <T,>(
      acciones: readonly AccionPaso<T>[],
      icono: string,
      titulo: string,
      opciones: OpcionesPasoGuiado = {},
    ) =>
      new Promise<T | null>((resolver) => {
        if (!montado.current) {
          resolver(null);
          return;
        }
        const id = siguienteId.current++;
        respuestas.current.set(id, resolver as (valor: unknown) => void);
        setAbiertos((lista) => [...lista, { id, props: { acciones, icono, titulo, ...opciones } }]);
      }),
    [],
  );

  const cerrar = useCallback((id: number, valor: unknown) => {
    const responder = respuestas.current.get(id);
    respuestas.current.delete(id);
    setAbiertos((lista) => lista.filter((p) => p.id !== id));
    responder?.(valor);
  }, []);

  const dialogo = (
    <>
      {abiertos.map((paso) => (
        <PasoGuiado key={paso.id} {...paso.props} alCerrar={(valor) => cerrar(paso.id, valor)} />
      ))}
    </>
  );
  return { mostrar, dialogo };
}

const estilos = StyleSheet.create({
  dialogo: {
    borderRadius: FormasVuko.dialogo,
    maxWidth: 440,
    maxHeight: 580,
    width: '90%',
    alignSelf: 'center',
  },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 24,
    paddingRight: 8,
    paddingBottom: 8,
  },
  circulo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: { flex: 1 },
  cuerpo: { flexGrow: 0, flexShrink: 1 },
  contenidoCuerpo: { paddingHorizontal: 24, gap: 8 },
  detalle: { opacity: 0.75, marginBottom: 8 },
  accion: {
    minHeight: 56,
    borderRadius: FormasVuko.boton,
    paddingHorizontal: 18,
    paddingVertical: 8,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  filaAccion: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textosAccion: { flex: 1 },
  etiqueta: { ...EstilosTexto.negrita, fontSize: 14, lineHeight: 19 },
  segundaLinea: { fontSize: 11, lineHeight: 15 },
});
