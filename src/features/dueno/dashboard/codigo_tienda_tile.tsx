/*
 * Shows the code that staff type to join a store, and lets the owner copy, change or share it. The
 * displayed code is the pending one from a recent save, if there is one, or else the one in the
 * business document. A save goes from ContenidoEditor to the server function, and the code it
 * returns travels back through alGuardar to the pill, which shows it before the document catches
 * up. Messages go through the parent's mensajes object, so the parent has to render its bar.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Icon,
  IconButton,
  Menu,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { llamar } from '../../../core/funciones';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';
import { ControladorTexto, useControladorTexto } from '../../../core/ui/controlador_texto';
import { LiberarAlCerrar } from '../../../core/ui/liberar_al_cerrar';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { useMontado } from '../../../core/ui/use_montado';
import type { DatosDocumento } from '../../../platform/firebase';
import { enlaces } from '../../../platform/enlaces';
import { portapapeles } from '../../../platform/portapapeles';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import type { MensajesDueno } from '../widgets/mensajes_dueno';

/** Dos toques más juntos que esto abren el editor. */
export const DOBLE_TOQUE_MS = 320;

/**
 * The const assertion keeps '700' as a literal type; widened to string it would not fit a text
 * style.
 */
const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/** El código que manda: el alias del negocio o, sin él, su id. */
export function codigoVigente(negocioId: string, negocio: DatosDocumento): string {
  // The document's fields are untyped, so the alias counts only when it is a non-empty string.
  // With { codigo_alias: '' } or {} the result is negocioId.
  const alias = negocio.codigo_alias;
  return typeof alias === 'string' && alias !== '' ? alias : negocioId;
}

/** El texto que se comparte por WhatsApp. */
export function textoCompartirCodigo(negocio: DatosDocumento, codigo: string): string {
  // The name is checked for being a string, so a missing one reads "mi negocio" in the message
  // instead of "undefined".
  const nombre = typeof negocio.nombre_negocio === 'string' ? negocio.nombre_negocio : 'mi negocio';
  return (
    `Este es el Código de Tienda de ${nombre} en VUKO: ${codigo}\n` +
    'Lo necesitas para entrar como cajero o para vincular un equipo.'
  );
}

/** El mensaje tras guardar un código. */
export function confirmacionCodigo(negocioId: string, codigo: string): string {
  // Choosing the id itself means going back to the original code, so there is no other code to
  // mention as still working.
  return codigo === negocioId
    ? `Tu Código de Tienda vuelve a ser ${codigo}.`
    : `Tu Código de Tienda ahora es ${codigo}. El anterior (${negocioId}) sigue funcionando.`;
}

export interface CodigoTiendaTileProps {
  readonly negocioId: string;
  /**
   * Raw business document; the pill reads codigo_alias and nombre_negocio from it.
   */
  readonly negocio: DatosDocumento;
  /** Tras un cambio que salió bien. */
  readonly alCambiar: () => void;
  /**
   * Owned by the parent, which also draws the bar where the texts appear.
   */
  readonly mensajes: MensajesDueno;
}

/** La píldora con el Código de Tienda: tocar copia, dos toques cambian, el menú comparte. */
export function CodigoTiendaTile({
  negocioId,
  negocio,
  alCambiar,
  mensajes,
}: CodigoTiendaTileProps) {
  const tema = useTemaVuko();
  const montado = useMontado();
  // Code returned by the last save while the document still has the old one; null when there is
  // nothing to bridge.
  const [pendiente, setPendiente] = useState<string | null>(null);
  const [menu, setMenu] = useState(false);
  const [editor, setEditor] = useState(false);
  // A ref, because recording the time of a tap must not cause a render. Null means that the next
  // tap starts a new sequence.
  const ultimoToque = useRef<number | null>(null);
  const vigente = codigoVigente(negocioId, negocio);
  // The pending code wins, so copying, sharing and the label agree right after a save. With LUZ
  // pending and VIEJO in the document, the three use LUZ.
  const codigo = pendiente ?? vigente;

  // El documento ya trae el código nuevo: deja de hacer falta el pendiente.
  useEffect(() => {
    // Cleared only on a match. Clearing it earlier would make the pill jump back to the old code
    // until the new document arrives.
    if (pendiente !== null && pendiente === vigente) setPendiente(null);
  }, [pendiente, vigente]);

  const copiar = () => {
    // A failed copy goes to the log and shows no message, so the confirmation appears only after
    // the clipboard accepted the text.
    portapapeles()
      .copiar(codigo)
      .then(
        () => mensajes.mostrar(`Código "${codigo}" copiado.`, { duracionMs: 2000 }),
        (error: unknown) => registrar(`CodigoTienda: no se pudo copiar: ${mensajeDeError(error)}`),
      );
  };

  const alTocar = () => {
    const ahora = Date.now();
    const anterior = ultimoToque.current;
    ultimoToque.current = ahora;
    // The first tap copies at once instead of waiting to see whether a second follows. Taps at 0
    // and 400 ms copy twice; at 0 and 200 ms the second falls through to the editor. A gap of
    // exactly 320 ms still counts as two single taps.
    if (anterior === null || ahora - anterior >= DOBLE_TOQUE_MS) {
      copiar();
      return;
    }
    // Forgets the pair, so a quick third tap counts as a first one and does not open the editor
    // again.
    ultimoToque.current = null;
    // Takes away the "copiado" message left by the first tap before the editor appears.
    mensajes.ocultar();
    setEditor(true);
  };

  const compartir = async () => {
    // The text has spaces, accents and a line break, so it must be encoded to travel as one query
    // value.
    const url = `https://wa.me/?text=${encodeURIComponent(textoCompartirCodigo(negocio, codigo))}`;
    // Starts as false so that an exception and a plain refusal end in the same message below.
    let abierto = false;
    try {
      abierto = await enlaces().abrirUrl(url);
    } catch (error) {
      registrar(`CodigoTienda: no se pudo abrir WhatsApp: ${mensajeDeError(error)}`);
    }
    // The screen may have gone while the link was opening. The message includes the code, so the
    // owner can still pass it on by hand.
    if (!abierto && montado.current) {
      mensajes.mostrar(`No se pudo abrir WhatsApp. Tu código es ${codigo}.`);
    }
  };

  const guardado = (nuevo: string) => {
    setEditor(false);
    if (!montado.current) return;
    // Set before notifying the parent, so the pill shows the new code even if the parent's
    // document is still the old one.
    setPendiente(nuevo);
    alCambiar();
    // Clears whatever message is showing, so the confirmation is not left behind an earlier one.
    mensajes.ocultar();
    mensajes.mostrar(confirmacionCodigo(negocioId, nuevo), { duracionMs: 5000 });
  };

  const texto = tema.colors.onSurface;
  // One element for two places: the anchor of the open menu and the plain button when it is
  // closed. The button therefore looks the same in both states.
  const botonMenu = (
    <IconButton
      icon="dots-vertical"
      size={18}
      onPress={() => setMenu(true)}
      accessibilityLabel="Opciones del código"
      testID="codigo_tienda.menu"
      style={estilos.menu}
    />
  );
  return (
    <View
      style={[
        estilos.pildora,
        {
          backgroundColor: conOpacidad(VukoColors.violeta, 0.1),
          borderColor: conOpacidad(VukoColors.violeta, 0.3),
        },
      ]}
      testID="codigo_tienda"
    >
      <TouchableRipple
        onPress={alTocar}
        borderless
        style={estilos.toque}
        accessibilityRole="button"
        accessibilityLabel={`Código ${codigo}`}
        testID="codigo_tienda.pildora"
      >
        <View style={estilos.fila}>
          <Icon source="store-outline" size={16} color={VukoColors.violeta} />
          <View>
            <Text variant="labelSmall" style={{ color: conOpacidad(texto, 0.6) }}>
              Código
            </Text>
            <Text
              variant="labelLarge"
              style={[NEGRITA, { fontVariant: ['tabular-nums'] }]}
              testID="codigo_tienda.codigo"
            >
              {codigo}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      <View style={[estilos.divisor, { backgroundColor: conOpacidad(texto, 0.15) }]} />
      {/* Montado solo mientras está abierto: montado desde el inicio, el cierre inicial de
          Paper lo vuelve a cerrar si se abre en sus primeros 250 ms. */}
      {menu ? (
        <Menu visible onDismiss={() => setMenu(false)} anchor={botonMenu}>
          <Menu.Item
            leadingIcon="content-copy"
            title="Copiar código"
            onPress={() => {
              setMenu(false);
              copiar();
            }}
            testID="codigo_tienda.copiar"
          />
          <Menu.Item
            leadingIcon="pencil"
            title="Cambiar mi código"
            onPress={() => {
              // The menu closes in the same update that opens the editor, so the two are not left
              // open together.
              setMenu(false);
              setEditor(true);
            }}
            testID="codigo_tienda.cambiar"
          />
          <Menu.Item
            leadingIcon="share-variant"
            title="Compartir por WhatsApp"
            onPress={() => {
              setMenu(false);
              void compartir();
            }}
            testID="codigo_tienda.compartir"
          />
        </Menu>
      ) : (
        botonMenu
      )}
      {editor ? (
        <EditorCodigo
          negocioId={negocioId}
          inicial={typeof negocio.codigo_alias === 'string' ? negocio.codigo_alias : ''}
          alCancelar={() => setEditor(false)}
          alGuardar={guardado}
        />
      ) : null}
    </View>
  );
}

interface EditorCodigoProps {
  readonly negocioId: string;
  /**
   * The stored alias, or an empty string if there is none. The fallback id is not offered as text
   * to edit.
   */
  readonly inicial: string;
  readonly alCancelar: () => void;
  readonly alGuardar: (codigo: string) => void;
}

function EditorCodigo(props: EditorCodigoProps) {
  // The initializer function runs once, so the controller and the typed text survive re-renders; a
  // later change of inicial does not touch them. The controller is created here, outside the
  // content, so that LiberarAlCerrar can hold it along with the dialog that uses it.
  const [controlador] = useState(() => new ControladorTexto(props.inicial));
  return (
    <LiberarAlCerrar
      liberables={[controlador]}
      hijo={<ContenidoEditor {...props} controlador={controlador} />}
    />
  );
}

function ContenidoEditor({
  negocioId,
  alCancelar,
  alGuardar,
  controlador,
}: EditorCodigoProps & { readonly controlador: ControladorTexto }) {
  const campo = useControladorTexto(controlador);
  const montado = useMontado();
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const guardar = async () => {
    // Stops a second call while one is under way, in addition to the disabled button.
    if (guardando) return;
    setGuardando(true);
    setError(null);
    // Read from the controller when saving starts. The text goes as typed, and the rules on length
    // and characters are not checked here.
    const escrito = controlador.texto;
    try {
      // Si el servidor no dice qué código quedó, vale lo escrito sin blancos.
      const { codigo } = await llamar('cambiarCodigoTienda', { codigo: escrito });
      // If the dialog went away during the call, neither the result nor the error is handed on.
      if (!montado.current) return;
      // guardando stays true on success: the parent removes the editor, so the button does not
      // become active again in between.
      alGuardar(codigo);
    } catch (e) {
      if (!montado.current) return;
      // Unlocks the buttons and keeps the typed text, so the owner can correct it and try again.
      setGuardando(false);
      setError(mensajeDeError(e));
    }
  };

  // While saving there is no dismiss handler and both buttons are disabled. The field's own
  // onChangeText comes after the spread and replaces the controller's, so it has to call
  // campo.onChangeText itself; without that call, guardar would read stale text.
  return (
    <MarcoDialogo testID="codigo_tienda.editor" alDescartar={guardando ? undefined : alCancelar}>
      <Dialog.Title>Tu Código de Tienda</Dialog.Title>
      <Dialog.Content style={estilos.contenido}>
        <Text variant="bodyMedium">
          Es el código que le das a tus cajeras y el que se escribe al vincular un kiosco o un
          celular detector.
        </Text>
        <View>
          <TextInput
            {...campo}
            onChangeText={(t) => {
              campo.onChangeText(t);
              if (error !== null) setError(null);
            }}
            mode="outlined"
            label="Código"
            accessibilityLabel="Código"
            left={<TextInput.Icon icon="store-outline" />}
            autoFocus
            autoCapitalize="characters"
            autoCorrect={false}
            error={error !== null}
            outlineStyle={estilos.contorno}
            activeOutlineColor={VukoColors.violeta}
            testID="codigo_tienda.campo"
          />
          <Text variant="bodySmall" numberOfLines={2} style={estilos.ayuda}>
            Letras, números y guiones. Entre 3 y 24.
          </Text>
          {error !== null ? <ErrorCampo texto={error} /> : null}
        </View>
        <Text variant="bodySmall">
          {`Tu código anterior (${negocioId}) seguirá funcionando, así que nadie se queda fuera mientras avisas del nuevo.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={alCancelar} disabled={guardando} testID="codigo_tienda.cancelar">
          Cancelar
        </Button>
        <Button
          mode="contained"
          buttonColor={VukoColors.violeta}
          textColor={VukoColors.blanco}
          onPress={() => void guardar()}
          disabled={guardando}
          accessibilityLabel="Guardar"
          testID="codigo_tienda.guardar"
        >
          {guardando ? <ActivityIndicator size={16} color={VukoColors.blanco} /> : 'Guardar'}
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/**
 * A component of its own so that the theme's error color is read only when there is an error to
 * draw.
 */
function ErrorCampo({ texto }: { texto: string }) {
  const tema = useTemaVuko();
  return (
    <Text variant="bodySmall" style={{ color: tema.colors.error }} testID="codigo_tienda.error">
      {texto}
    </Text>
  );
}

const estilos = StyleSheet.create({
  pildora: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingLeft: 4,
  },
  toque: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 4 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  divisor: { width: 1, height: 24 },
  menu: { margin: 0 },
  contenido: { gap: 12 },
  contorno: { borderRadius: FormasVuko.campo },
  ayuda: { marginTop: 4, opacity: 0.7 },
});
