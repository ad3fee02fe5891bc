/*
 * Shows a menu of actions for one counter kiosk as dialogs over a transparent screen, with one
 * dialog open at a time. On mount the kiosk's document is read, and its values seed the rename and
 * remote settings dialogs. Those dialogs receive their save function and a closing callback from
 * the screen, which decides when to navigate back. The password option leaves for another route.
 * After a remote save the screen stays a few seconds with no dialog, so that its message can be
 * read.
 */
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, List, Switch, Text, TextInput } from 'react-native-paper';

import { TonoVuko } from '../../../core/data/tono_vuko';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import type { RutasVuko } from '../../../core/router/rutas';
import { Desplegable } from '../../../core/ui/desplegable';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { obtener } from '../../../core/data/coleccion';
import { Kioscos, type Kiosco, type TemaKiosco } from '../../../core/data/colecciones/kioscos';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { useBarraMensajes } from '../../oyente/barra_mensajes';
import { TipoCredencialSucursal } from './tipo_credencial_sucursal';

type Props = NativeStackScreenProps<RutasVuko, 'OpcionesKiosco'>;

/** Los ajustes remotos de un kiosco tal como los guarda su documento. */
export interface AjustesRemotosKiosco {
  readonly tema: TemaKiosco;
  /**
   * The whole tone object, as the picker needs it; only its clave is written to the document.
   */
  readonly tono: TonoVuko;
  readonly decirMonto: boolean;
}

/** Lo que el diálogo muestra al abrirse: lo guardado, o "sistema", notificación y sí. */
export function ajustesRemotosDe(kiosco: Kiosco | null): AjustesRemotosKiosco {
  // The ?? operator replaces only null and undefined, so a stored false in sonido_decir_monto
  // stays false. With || it would turn into true and the voice would look switched on.
  return {
    tema: kiosco?.tema ?? 'sistema',
    tono: TonoVuko.de(kiosco?.sonido_tono ?? null),
    decirMonto: kiosco?.sonido_decir_monto ?? true,
  };
}

/**
 * Keeps reading and writing apart from the dialogs, which only receive functions. configurar
 * translates the field names of the app into those of the document.
 */
export const DatosKioscoDueno = Object.freeze({
  leer: (kioscoId: string) => obtener(Kioscos.documento(kioscoId)),
  renombrar: (kioscoId: string, nombre: string) => Kioscos.cambiarNombre(kioscoId, nombre),
  /** Los tres ajustes juntos, en una sola escritura. */
  configurar: (kioscoId: string, ajustes: AjustesRemotosKiosco) =>
    Kioscos.configurarRemoto(kioscoId, {
      tema: ajustes.tema,
      sonido_tono: ajustes.tono.clave,
      sonido_decir_monto: ajustes.decirMonto,
    }),
});

/** Abre las opciones de un kiosco de mostrador sobre la pantalla de quien llama. */
export function mostrarOpcionesKioscoModal(
  navegacion: NativeStackNavigationProp<RutasVuko>,
  kioscoId: string,
  negocioId: string,
  sucursalId: string,
): void {
  // The three ids are plain strings, and the parameters come in the order kiosk, business, branch.
  // Swapping two of them still compiles, so callers must watch the order.
  navegacion.navigate('OpcionesKiosco', { negocioId, sucursalId, kioscoId });
}

/**
 * The dialog on screen. With null there is none: only the transparent layer and the message bar
 * remain.
 */
type Vista = 'opciones' | 'renombrar' | 'remoto' | null;

/**
 * Las opciones del dueño para un kiosco: cambiarle el nombre, llegar a la contraseña de
 * kiosco de su caja y ponerle de lejos el tema y el sonido. El mostrador los aplica solo,
 * sin reiniciar. Los diálogos parten del documento tal como estaba al abrir.
 */
export function OpcionesKioscoScreen({ navigation, route }: Props) {
  const { negocioId, sucursalId, kioscoId } = route.params;
  const barra = useBarraMensajes();
  const [vista, setVista] = useState<Vista>('opciones');
  // null until the read finishes, and also if it fails. The dialogs accept that and use their
  // default values.
  const [datos, setDatos] = useState<Kiosco | null>(null);
  // Holds the pending timer that closes the screen after a save, so that the cleanup can cancel
  // it.
  const cierre = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. If kioscoId changes, or the screen closes, while the read
    // is in progress, the late document is ignored.
    let vigente = true;
    void DatosKioscoDueno.leer(kioscoId)
      .then((d) => {
        if (vigente) setDatos(d);
      })
      .catch(() => undefined);
    // The timer has to be cancelled too: if the owner leaves before it fires, it would otherwise
    // go back once more, from whatever screen is then showing.
    return () => {
      vigente = false;
      if (cierre.current !== null) clearTimeout(cierre.current);
    };
  }, [kioscoId]);

  // Closing a dialog means leaving this route, since the route exists only to hold it. The check
  // avoids a back action when there is nothing underneath.
  const volver = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // With box-none the layer itself takes no touches while its children still do, so the empty area
  // does not swallow taps.
  return (
    <View style={estilos.capa} pointerEvents="box-none" testID="opciones_kiosco.pantalla">
      {vista === 'opciones' ? (
        <MarcoDialogo testID="opciones_kiosco.dialogo" alDescartar={volver}>
          <View style={estilos.cabecera}>
            <Text variant="titleMedium" style={estilos.flex}>
              Kiosco de Mostrador
            </Text>
            <IconButton icon="close" onPress={volver} accessibilityLabel="Cerrar" />
          </View>
          <Dialog.Content>
            <List.Item
              title="Renombrar Kiosco"
              description="Cambia el nombre de este kiosco"
              left={(p) => <List.Icon {...p} icon="pencil" />}
              onPress={() => setVista('renombrar')}
            />
            <List.Item
              title="Clave para anclar pantalla de caja"
              description="Genera o muestra la contraseña de anclaje de este Kiosco"
              left={(p) => <List.Icon {...p} icon="key" />}
              onPress={() => {
                // replace puts the password screen in the place of this one. Going back from there
                // leads to the screen that opened the options, not to this menu.
                setVista(null);
                navigation.replace('KioscoPassword', {
                  negocioId,
                  sucursalId,
                  tipo: TipoCredencialSucursal.kiosco.clave as 'kiosco',
                });
              }}
              testID="opciones_kiosco.password"
            />
            <List.Item
              title="Tema visual y sonido remoto"
              description="Configura el tema y el tono de cobro que sonará en el Kiosco"
              left={(p) => <List.Icon {...p} icon="palette" />}
              onPress={() => setVista('remoto')}
              testID="opciones_kiosco.remoto"
            />
          </Dialog.Content>
        </MarcoDialogo>
      ) : null}
      {vista === 'renombrar' ? (
        <DialogoRenombrar
          nombreInicial={datos?.nombre ?? 'Kiosco'}
          guardar={(nombre) => DatosKioscoDueno.renombrar(kioscoId, nombre)}
          alCerrar={volver}
        />
      ) : null}
      {vista === 'remoto' ? (
        <ModalConfigurarKioscoRemoto
          datos={datos}
          guardar={(ajustes) => DatosKioscoDueno.configurar(kioscoId, ajustes)}
          alFallar={(error) =>
            barra.mostrar(`No se pudo actualizar el kiosco: ${mensajeDeError(error)}`, 'error')
          }
          alCerrar={(guardado) => {
            // The dialog is removed in both cases. Without a save the screen closes at once; after
            // one it stays, because the message bar is drawn inside it and would disappear with
            // it.
            setVista(null);
            if (!guardado) {
              volver();
              return;
            }
            barra.mostrar('Listo. El kiosco ya cambió.', 'exito');
            // The delay is 4,000 ms, or 4 seconds, and the timer is kept so that leaving earlier
            // cancels it.
            cierre.current = setTimeout(volver, 4_000);
          }}
        />
      ) : null}
      {barra.barra}
    </View>
  );
}

/**
 * Asks for a new name and closes only when it has been saved. A failure is shown inside the dialog
 * and keeps the typed text, so the owner can try again.
 */
function DialogoRenombrar({
  nombreInicial,
  guardar,
  alCerrar,
}: {
  readonly nombreInicial: string;
  readonly guardar: (nombre: string) => Promise<void>;
  readonly alCerrar: () => void;
}) {
  const tema = useTemaVuko();
  // nombreInicial is used just for the first render. If the document arrives while the dialog is
  // open, the text being edited is not replaced.
  const [nombre, setNombre] = useState(nombreInicial);
  const [error, setError] = useState<string | null>(null);
  const montado = useRef(true);
  // There is no work on mount; the returned function runs on unmount and marks the dialog as gone,
  // so a save that ends later neither closes nor updates anything.
  useEffect(
    () => () => {
      montado.current = false;
    },
    [],
  );
  const alGuardar = async () => {
    // Blanks at both ends are dropped before saving: '  Caja 1 ' is stored as 'Caja 1'. A name
    // made only of blanks becomes empty and nothing is sent.
    const limpio = nombre.trim();
    if (limpio === '') return;
    try {
      await guardar(limpio);
      if (montado.current) alCerrar();
    } catch (e) {
      if (montado.current) setError(mensajeDeError(e));
    }
  };
  return (
    <MarcoDialogo testID="opciones_kiosco.renombrar" alDescartar={alCerrar}>
      <Dialog.Title>Renombrar Kiosco</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Nuevo nombre"
          value={nombre}
          onChangeText={setNombre}
          autoFocus
          autoCapitalize="words"
        />
        {error !== null ? <Text style={{ color: tema.colors.error }}>{error}</Text> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={alCerrar}>Cancelar</Button>
        <Button onPress={() => void alGuardar()}>Guardar nombre</Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/**
 * The order here is the order on screen. Each key is the value stored in the document, and its
 * partner is only the visible label.
 */
const TEMAS: readonly (readonly [TemaKiosco, string])[] = [
  ['sistema', 'Automático'],
  ['claro', 'Claro'],
  ['oscuro', 'Oscuro'],
];

/** Una sola elección entre tres segmentos; los nombres bajan de línea antes que cortarse. */
function SegmentosTema({
  valor,
  alElegir,
}: {
  readonly valor: TemaKiosco;
  readonly alElegir: (tema: TemaKiosco) => void;
}) {
  // Holds no selection of its own: a press reports the key, and the mark moves when the parent
  // passes back the new valor.
  const tema = useTemaVuko();
  return (
    <View
      style={[estilos.segmentos, { borderColor: tema.colors.outline }]}
      accessibilityRole="radiogroup"
      accessibilityLabel="Tema visual"
    >
      {TEMAS.map(([clave, etiqueta], i) => {
        // Exactly one segment matches valor, which gives the group its radio behaviour. The style
        // below draws a left divider only for i > 0, so three segments have two lines between them
        // and none at the outer edge.
        const elegido = clave === valor;
        return (
          <Pressable
            key={clave}
            onPress={() => alElegir(clave)}
            accessibilityRole="radio"
            accessibilityState={{ checked: elegido }}
            accessibilityLabel={etiqueta}
            style={[
              estilos.segmento,
              i > 0 ? { borderLeftWidth: 1, borderLeftColor: tema.colors.outline } : null,
              elegido ? { backgroundColor: conOpacidad(VukoColors.violeta, 0.15) } : null,
            ]}
            testID={`kiosco_remoto.tema_${clave}`}
          >
            <Text style={[estilos.textoSegmento, elegido ? estilos.negrita : null]}>
              {etiqueta}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * El diálogo del dueño que pone de lejos el tema, el tono de cobro y si se dice el monto en
 * el mostrador; los tres campos van juntos en una sola escritura de su documento.
 */
export function ModalConfigurarKioscoRemoto({
  datos,
  guardar,
  alFallar,
  alCerrar,
}: {
  /**
   * May be null, in which case the dialog opens with the default settings.
   */
  readonly datos: Kiosco | null;
  readonly guardar: (ajustes: AjustesRemotosKiosco) => Promise<void>;
  /**
   * Called only while the dialog is still open, which lets the owner correct or repeat the save.
   */
  readonly alFallar: (error: unknown) => void;
  /** true cuando se guardó. */
  readonly alCerrar: (guardado: boolean) => void;
}) {
  // Calculated on every render, but the three useState calls below take it only on the first.
  // Choices already made are therefore not overwritten when datos changes.
  const inicial = ajustesRemotosDe(datos);
  const [tema, setTema] = useState<TemaKiosco>(inicial.tema);
  const [tono, setTono] = useState<TonoVuko>(inicial.tono);
  const [decirMonto, setDecirMonto] = useState(inicial.decirMonto);
  const [guardando, setGuardando] = useState(false);
  const montado = useRef(true);
  useEffect(
    () => () => {
      montado.current = false;
    },
    [],
  );

  // Sends the three current choices together, including those the owner did not touch. After
  // success guardando stays true, because the parent removes the dialog in alCerrar.
  const alGuardar = async () => {
    if (guardando) return;
    setGuardando(true);
    try {
      await guardar({ tema, tono, decirMonto });
      if (montado.current) alCerrar(true);
    } catch (error) {
      // If the dialog was closed while the write was in progress, its failure is not reported.
      if (!montado.current) return;
      // The button is enabled again before the parent shows the message, so that another attempt
      // is possible.
      setGuardando(false);
      alFallar(error);
    }
  };

  // Dismissing, the close icon and Cancelar all report false, so the parent leaves without a
  // success message. Changes live only in this dialog until Guardar cambios, and any of these
  // exits discards them.
  return (
    <MarcoDialogo testID="kiosco_remoto.dialogo" alDescartar={() => alCerrar(false)}>
      <View style={estilos.cabecera}>
        <View style={estilos.flex}>
          <Text variant="titleMedium">Sonido y tema del Kiosco</Text>
          <Text variant="bodySmall">Se aplica en el mostrador sin reiniciar el equipo</Text>
        </View>
        <IconButton icon="close" onPress={() => alCerrar(false)} accessibilityLabel="Cerrar" />
      </View>
      <Dialog.Content style={estilos.cuerpo}>
        <Text variant="labelLarge">Tema visual</Text>
        <SegmentosTema valor={tema} alElegir={setTema} />
        <Text variant="labelLarge">Tono de cobro</Text>
        <Desplegable
          accessibilityLabel="Tono de cobro"
          opciones={TonoVuko.valores.map((t) => ({ valor: t, etiqueta: t.etiqueta }))}
          valor={tono}
          alElegir={setTono}
          testID="kiosco_remoto.tono"
        />
        <View style={estilos.fila}>
          <View style={estilos.flex}>
            <Text>Decir el monto en voz alta</Text>
            <Text variant="bodySmall">La voz anuncia el monto exacto cobrado por Yape o Plin</Text>
          </View>
          <Switch value={decirMonto} onValueChange={setDecirMonto} testID="kiosco_remoto.decir" />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => alCerrar(false)}>Cancelar</Button>
        <Button
          onPress={() => void alGuardar()}
          loading={guardando}
          disabled={guardando}
          testID="kiosco_remoto.guardar"
        >
          Guardar cambios
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/**
 * The hidden overflow of segmentos clips the tint of the chosen segment to the rounded border;
 * without it the first and last would show square corners. Each segmento has flex 1, so the three
 * share the width equally whatever the length of their labels.
 */
const estilos = StyleSheet.create({
  capa: { flex: 1, backgroundColor: 'transparent' },
  flex: { flex: 1 },
  cabecera: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 8 },
  cuerpo: { gap: 10 },
  segmentos: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segmento: { flex: 1, paddingVertical: 10, paddingHorizontal: 4, justifyContent: 'center' },
  textoSegmento: { textAlign: 'center' },
  negrita: { fontWeight: '700' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
