/*
 * Opens the owner's cashier dialogs through contexto.dialogos.mostrar and waits for the value each
 * one hands to its responder. Registration chains two dialogs: the form yields a Credenciales
 * object, the second dialog displays it, and a 'copiar' answer turns it into text for the
 * clipboard. An edit or a cancelled form ends that chain after the first dialog. Both forms check
 * their fields locally, then give enviar the service call together with a handler that turns a
 * failure into the error line. Because each dialog is awaited, contexto.sigueAbierta() is asked
 * again before showing anything further on the screen.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Divider, Icon, IconButton, Switch, Text } from 'react-native-paper';

import { CajerosService, nombreDeCajero } from '../../../core/data/cajeros_service';
import type { Cajero } from '../../../core/data/colecciones/cajeros';
import { registrar } from '../../../core/registro';
import { ControladorTexto } from '../../../core/ui/controlador_texto';
import { LiberarAlCerrar } from '../../../core/ui/liberar_al_cerrar';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { esErrorFunciones } from '../../../core/mensaje_de_error';
import { portapapeles } from '../../../platform/portapapeles';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { AccionesDialogo, LineaError, useEnvioDialogo } from '../sucursales/dialogo_dueno';
import { Boton, Campo, type ContextoPantalla } from '../sucursales/pantalla_dueno';

/**
 * El alta y la edición de un cajero, la entrega de sus credenciales (el PIN se ve solo esa
 * vez: nadie puede volver a leerlo) y el cambio de PIN. Un PIN solo viaja a
 * `establecerPinCajero`.
 */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;
/**
 * Used by both forms when the service fails with the code 'already-exists', so a taken PIN reads
 * the same at registration and at reset.
 */
const PIN_YA_USADO = 'Otro cajero ya usa este PIN. Elige uno distinto de 4 dígitos.';
/**
 * The general failure text of the create and edit form. When editing it covers whatever is not
 * 'already-exists'; when creating it appears only if the error brings no message of its own.
 */
const SIN_CONEXION = 'No se pudo guardar. Revisa tu conexión a internet e intenta de nuevo.';

/**
 * What a successful registration answers. It carries the PIN as typed, because the credentials
 * dialog and the copied text have no other source for it. Being an object, it is told apart from
 * the 'editado' and null outcomes of the same form.
 */
export interface Credenciales {
  readonly nombre: string;
  readonly pin: string;
}

/** Dónde trabaja el cajero que se registra y qué ve por defecto. */
export interface ContextoCajeros {
  /**
   * Also serves as the Código de Tienda: the form header, the credentials dialog and the copied
   * text all show this id.
   */
  readonly negocioId: string;
  /**
   * The branch given to a new cashier. When editing, it is used only if the cashier has no
   * sucursal_id.
   */
  readonly sucursalId: string;
  /** `puede_ver_total` del negocio: lo que ve un cajero que no dice otra cosa. */
  readonly puedeVerTotalPorDefecto: boolean;
}

/**
 * Picks the text for a failed call: the server's own message when the error is a functions error
 * with something to say, otherwise siNo. A message of only spaces trims to nothing and so also
 * gives siNo, which keeps the error line from appearing blank.
 */
function mensajeDelServidor(error: unknown, siNo: string): string {
  const mensaje = esErrorFunciones(error) ? (error.message ?? '').trim() : '';
  return mensaje !== '' ? mensaje : siNo;
}

/**
 * One form for two modes, chosen by cajero: null registers, a value edits. Registering answers
 * Credenciales, editing answers 'editado', and null stands for leaving without saving. The PIN
 * fields and their checks exist only when registering, so an edit never touches the PIN.
 */
function DialogoCrearEditarCajero({
  negocio,
  cajero,
  responder,
}: {
  readonly negocio: ContextoCajeros;
  readonly cajero: Cajero | null;
  readonly responder: (valor: Credenciales | 'editado' | null) => void;
}) {
  const tema = useTemaVuko();
  // Held in a const so that testing it also narrows cajero to non-null inside guardar, where
  // cajero.id is read without a further check.
  const editando = cajero !== null;
  // The function form of useState builds each controller once and keeps the same instance across
  // renders. A controller made directly in the body would be replaced on every render, and the
  // typed text with it. The same three instances are passed to LiberarAlCerrar below.
  const [nombre] = useState(() => new ControladorTexto(cajero?.nombre ?? ''));
  const [pin] = useState(() => new ControladorTexto());
  const [confirmacion] = useState(() => new ControladorTexto());
  // With ?? a stored false is respected: a cashier with false in a business whose default is true
  // starts with the switch off. The default enters only for a new cashier or one whose value is
  // null or undefined.
  const [puedeVerTotal, setPuedeVerTotal] = useState(
    cajero?.puede_ver_total ?? negocio.puedeVerTotalPorDefecto,
  );
  const [error, setError] = useState<string | null>(null);
  const { ocupado, enviar, cerrar } = useEnvioDialogo(responder);
  // El cajero creado en este diálogo: un reintento tras un PIN repetido no crea otro.
  const creado = useRef<string | null>(null);

  // Checks run in order (name, PIN length, confirmation) and the first that fails writes its
  // message and stops before anything is sent. The text is read from the controllers at the moment
  // of pressing, not from React state.
  const guardar = async () => {
    const limpio = nombre.texto.trim();
    const elPin = pin.texto.trim();
    if (limpio === '') return setError('Escribe el nombre del cajero.');
    // Only the length is tested here; the restriction to digits is requested from the field with
    // soloCifras. The PIN stays a string throughout, so "0042" counts as 4 characters and keeps
    // its leading zeros, while "482" is stopped.
    if (!editando && elPin.length !== 4)
      return setError('El PIN debe ser exactamente de 4 dígitos.');
    // The confirmation is trimmed like the PIN was, so a stray space at either end does not count
    // as a difference.
    if (!editando && confirmacion.texto.trim() !== elPin) {
      return setError('Los PINes ingresados no coinciden.');
    }
    // Removes the message of the previous attempt, which would otherwise stay visible while the
    // new one is being sent.
    setError(null);
    await enviar(
      async () => {
        if (editando) {
          // Sends the three editable values together. The cashier's own branch goes first, so
          // editing someone from another branch does not move them to the one in negocio.
          await CajerosService.editar(cajero.id, {
            nombre: limpio,
            sucursalId: cajero.sucursal_id ?? negocio.sucursalId,
            puedeVerTotal,
          });
          return 'editado';
        }
        // Two calls are needed because establecerPin wants the id that crear returns. The ??=
        // evaluates crear only while the ref is null: if the first press creates the cashier and
        // the PIN is then rejected, the second press finds the id and goes straight to
        // establecerPin. If crear itself fails, nothing is assigned and the next press calls it
        // again. A ref fits because its value is available at once and causes no render.
        creado.current ??= await CajerosService.crear(limpio, negocio.sucursalId, puedeVerTotal);
        await CajerosService.establecerPin(creado.current, elPin);
        // The PIN comes from the local variable, not from a reply of the service, since this is
        // the last place where it is at hand.
        return { nombre: limpio, pin: elPin };
      },
      (e) => {
        // The repeated PIN is tested first because it has a text of its own. After that, creating
        // prefers the server's message, while editing shows the general text.
        if (esErrorFunciones(e) && e.codigo === 'already-exists') setError(PIN_YA_USADO);
        else setError(editando ? SIN_CONEXION : mensajeDelServidor(e, SIN_CONEXION));
      },
    );
  };

  return (
    <MarcoDialogo testID="modal_cajero" alDescartar={cerrar}>
      <LiberarAlCerrar
        liberables={[nombre, pin, confirmacion]}
        hijo={
          <>
            <View style={estilos.cabecera}>
              <Icon
                source={editando ? 'account-edit' : 'account-plus'}
                size={26}
                color={VukoColors.violeta}
              />
              <View style={estilos.flex}>
                <Text variant="titleMedium" style={NEGRITA}>
                  {editando ? 'Editar datos del cajero' : 'Registrar nuevo cajero'}
                </Text>
                <Text variant="bodySmall">{`Código de Tienda: ${negocio.negocioId}`}</Text>
              </View>
              <IconButton
                icon="close"
                onPress={cerrar}
                disabled={ocupado}
                accessibilityLabel="Cerrar"
              />
            </View>
            <Dialog.ScrollArea style={estilos.area}>
              <View style={estilos.cuerpo}>
                <Campo
                  controlador={nombre}
                  etiqueta="Nombre del cajero"
                  pista="Ej. María López"
                  palabras
                  testID="modal_cajero.nombre"
                />
                {!editando ? (
                  <>
                    <Campo
                      controlador={pin}
                      etiqueta="PIN de acceso (4 dígitos)"
                      pista="Ej. 4821"
                      teclado="number-pad"
                      largoMaximo={4}
                      soloCifras
                      testID="modal_cajero.pin"
                    />
                    <Campo
                      controlador={confirmacion}
                      etiqueta="Confirmar PIN de 4 dígitos"
                      pista="Repite los 4 dígitos"
                      teclado="number-pad"
                      largoMaximo={4}
                      soloCifras
                      testID="modal_cajero.confirmar_pin"
                    />
                  </>
                ) : null}
                <View style={estilos.interruptor}>
                  <View style={estilos.flex}>
                    <Text variant="bodyMedium">Puede ver sus totales e historial del día</Text>
                    <Text
                      variant="bodySmall"
                      style={{ color: conOpacidad(tema.colors.onSurface, 0.6) }}
                    >
                      Permite a este empleado ver el total acumulado en sus pantallas
                    </Text>
                  </View>
                  <Switch
                    value={puedeVerTotal}
                    onValueChange={setPuedeVerTotal}
                    color={VukoColors.violeta}
                    testID="modal_cajero.puede_ver_total"
                  />
                </View>
                <LineaError texto={error} testID="modal_cajero.error" />
              </View>
            </Dialog.ScrollArea>
            <AccionesDialogo
              textoPrincipal={editando ? 'Guardar Cambios' : 'Registrar Cajero'}
              alConfirmar={() => void guardar()}
              alCancelar={cerrar}
              ocupado={ocupado}
              testID="modal_cajero"
              accion="guardar"
            />
          </>
        }
      />
    </MarcoDialogo>
  );
}

/** El texto que se copia para entregarle al cajero su acceso: cuatro líneas. */
export function textoCredenciales(nombre: string, codigoTienda: string, pin: string): string {
  // Joins four entries with three line breaks and leaves none at the end. The PIN is inserted as a
  // string, so "0042" arrives whole.
  return [
    `¡Hola ${nombre}! Ya tienes acceso a la caja de VUKO.`,
    `1. Código de Tienda: ${codigoTienda}`,
    `2. Tu PIN de ingreso: ${pin}`,
    'Abre la app de VUKO, presiona "Entrar como Cajero" e ingresa con estos datos.',
  ].join('\n');
}

/**
 * Shows the credentials without copying them: the copy button only answers 'copiar', and the
 * caller does the work once the dialog has answered. "Entendido" and dismissing the dialog both
 * answer null, so neither reaches the clipboard.
 */
function DialogoCredenciales({
  credenciales,
  codigoTienda,
  responder,
}: {
  readonly credenciales: Credenciales;
  readonly codigoTienda: string;
  readonly responder: (valor: 'copiar' | null) => void;
}) {
  const tema = useTemaVuko();
  return (
    <MarcoDialogo testID="credenciales_cajero" alDescartar={() => responder(null)}>
      <View style={estilos.tituloCredenciales}>
        <Icon source="check-circle" size={28} color={VukoColors.exito} />
        <Text variant="titleLarge" style={NEGRITA}>
          ¡Cajero Creado!
        </Text>
      </View>
      <Dialog.Content style={estilos.cuerpo}>
        <Text variant="bodyMedium">
          {`Entrega estos datos a ${credenciales.nombre} para ingresar a su turno:`}
        </Text>
        <View style={[estilos.caja, { backgroundColor: conOpacidad(VukoColors.violeta, 0.08) }]}>
          <Text variant="labelSmall" style={{ color: conOpacidad(tema.colors.onSurface, 0.6) }}>
            CÓDIGO DE TIENDA
          </Text>
          <Text style={[NEGRITA, estilos.grande]} testID="credenciales_cajero.codigo">
            {codigoTienda}
          </Text>
          <Divider style={estilos.divisor} />
          <Text variant="labelSmall" style={{ color: conOpacidad(tema.colors.onSurface, 0.6) }}>
            PIN DE ACCESO DE 4 DÍGITOS
          </Text>
          <Text style={[NEGRITA, estilos.grande, estilos.pin]} testID="credenciales_cajero.pin">
            {credenciales.pin}
          </Text>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Boton
          texto="Entendido"
          alTocar={() => responder(null)}
          testID="credenciales_cajero.entendido"
        />
        <Boton
          texto="Copiar Credenciales"
          icono="content-copy"
          alTocar={() => responder('copiar')}
          relleno
          testID="credenciales_cajero.copiar"
        />
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/**
 * Registra un cajero (sin `cajero`) o edita uno. Tras registrarlo muestra, una sola vez,
 * su Código de Tienda y su PIN para entregárselos.
 */
export async function mostrarModalCrearEditarCajero(
  contexto: ContextoPantalla,
  negocio: ContextoCajeros,
  cajero: Cajero | null = null,
): Promise<void> {
  // The responder's value becomes the result of this await. The type argument leaves out null,
  // which arrives when the form is cancelled and is handled just below.
  const resultado = await contexto.dialogos.mostrar<Credenciales | 'editado'>((responder) => (
    <DialogoCrearEditarCajero negocio={negocio} cajero={cajero} responder={responder} />
  ));
  // Three reasons to stop: cancelled, edited (there is no PIN to hand over), or the screen closed
  // while the form was open. After this line resultado can only be Credenciales, which the code
  // below relies on.
  if (resultado === null || resultado === 'editado' || !contexto.sigueAbierta()) return;
  const accion = await contexto.dialogos.mostrar<'copiar'>((responder) => (
    <DialogoCredenciales
      credenciales={resultado}
      codigoTienda={negocio.negocioId}
      responder={responder}
    />
  ));
  if (accion !== 'copiar') return;
  // By now the cashier already exists, so a clipboard failure is reported as a message of its own
  // and does not undo or repeat the registration.
  try {
    await portapapeles().copiar(
      textoCredenciales(resultado.nombre, negocio.negocioId, resultado.pin),
    );
    // Asked again because copying is asynchronous and the screen may have closed meanwhile. In
    // that case the copy still stands and only the message is left out.
    if (contexto.sigueAbierta())
      contexto.mensajes.mostrar('Credenciales copiadas al portapapeles.', 'exito');
  } catch (error) {
    // The log line is built from the error alone; the name and the PIN are not put into it.
    registrar(`Cajeros: no se pudieron copiar las credenciales: ${String(error)}`);
    if (contexto.sigueAbierta())
      contexto.mensajes.mostrar('No se pudieron copiar las credenciales.', 'error');
  }
}

// ---------------------------------------------------------------- nuevo PIN

function HojaNuevoPin({
  cajero,
  responder,
}: {
  readonly cajero: Cajero;
  /**
   * Answers only that the change was made. The new PIN is not returned, so unlike registration
   * there is no credentials dialog afterwards.
   */
  readonly responder: (valor: true | null) => void;
}) {
  const [pin] = useState(() => new ControladorTexto());
  const [confirmacion] = useState(() => new ControladorTexto());
  const [error, setError] = useState<string | null>(null);
  const { ocupado, enviar, cerrar } = useEnvioDialogo(responder);

  // Same length and match rules as at registration, but nothing is created, so a retry simply
  // repeats establecerPin for the same cashier id and needs no ref to remember earlier progress.
  const guardar = async () => {
    const uno = pin.texto.trim();
    const dos = confirmacion.texto.trim();
    if (uno.length !== 4) return setError('El PIN debe ser exactamente de 4 dígitos.');
    if (uno !== dos) return setError('Los PINes ingresados no coinciden.');
    setError(null);
    await enviar(
      async () => {
        await CajerosService.establecerPin(cajero.id, uno);
        // The const assertion keeps the type as the literal true that the responder accepts,
        // instead of widening it to boolean.
        return true as const;
      },
      (e) => {
        // The order matters: errors that are not functions errors are taken as connection trouble
        // first, so mensajeDelServidor below always receives a functions error and its fallback
        // appears only when that error has no message.
        if (!esErrorFunciones(e)) setError('Error de conexión. Intenta de nuevo.');
        else if (e.codigo === 'already-exists') setError(PIN_YA_USADO);
        else setError(mensajeDelServidor(e, 'Error al restablecer PIN.'));
      },
    );
  };

  return (
    <MarcoDialogo testID="nuevo_pin" alDescartar={cerrar}>
      <LiberarAlCerrar
        liberables={[pin, confirmacion]}
        hijo={
          <Dialog.Content style={estilos.hojaPin}>
            <Icon source="lock-reset" size={36} color={VukoColors.violeta} />
            <Text variant="titleMedium" style={[NEGRITA, estilos.centrado]}>
              {`Restablecer PIN de ${nombreDeCajero(cajero)}`}
            </Text>
            <Text variant="bodySmall" style={estilos.centrado}>
              Por máxima seguridad, los PINs actuales son invisibles y no pueden recuperarse.
            </Text>
            <Campo
              controlador={pin}
              etiqueta="Nuevo PIN de acceso"
              pista="4 dígitos"
              teclado="number-pad"
              largoMaximo={4}
              soloCifras
              testID="nuevo_pin.pin"
              style={estilos.ancho}
            />
            <Campo
              controlador={confirmacion}
              etiqueta="Confirmar nuevo PIN"
              pista="Repite los 4 dígitos"
              teclado="number-pad"
              largoMaximo={4}
              soloCifras
              testID="nuevo_pin.confirmar"
              style={estilos.ancho}
            />
            <LineaError texto={error} testID="nuevo_pin.error" style={estilos.centrado} />
            <Boton
              texto="Guardar Nuevo PIN"
              alTocar={() => void guardar()}
              ocupado={ocupado}
              relleno
              testID="nuevo_pin.guardar"
            />
          </Dialog.Content>
        }
      />
    </MarcoDialogo>
  );
}

/**
 * Opens the PIN sheet and confirms on screen once it answers true. Cancelling gives null and ends
 * without a message, and a failed attempt is shown inside the sheet itself, so no error branch is
 * needed here.
 */
export async function mostrarModalRestablecerPin(
  contexto: ContextoPantalla,
  cajero: Cajero,
): Promise<void> {
  const hecho = await contexto.dialogos.mostrar<true>((responder) => (
    <HojaNuevoPin cajero={cajero} responder={responder} />
  ));
  if (hecho === true && contexto.sigueAbierta()) {
    contexto.mensajes.mostrar(
      `PIN de ${nombreDeCajero(cajero)} restablecido correctamente.`,
      'exito',
    );
  }
}

/**
 * Shared by the three dialogs. The entry cuerpo spaces both the form and the credentials content,
 * so changing its gap or padding alters the two of them.
 */
const estilos = StyleSheet.create({
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 24,
    paddingRight: 8,
  },
  flex: { flex: 1 },
  area: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 460 },
  cuerpo: { gap: 10, paddingVertical: 8 },
  interruptor: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  tituloCredenciales: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
    paddingTop: 8,
  },
  caja: { borderRadius: FormasVuko.tarjeta, padding: 16, alignItems: 'center', gap: 4 },
  grande: { fontSize: 26 },
  pin: { letterSpacing: 10 },
  divisor: { alignSelf: 'stretch', marginVertical: 8 },
  hojaPin: { alignItems: 'center', gap: 8, paddingTop: 16 },
  centrado: { textAlign: 'center' },
  ancho: { alignSelf: 'stretch' },
});
