/*
 * Holds the dialogs that pause, resume, archive and rename a caja, plus the body shown while it is
 * paused. The exported functions open a dialog through contexto.dialogos and wait for its answer,
 * where null means nothing was done. The dialog itself calls SucursalesService, so a non-null
 * answer means the call has already succeeded. Before acting on that answer, the pause and archive
 * flows ask contexto.sigueAbierta, because the detail may have been closed during the wait.
 * Pausing and resuming go on to a second dialog that explains the result.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import {
  SucursalesService,
  type ResultadoPausa,
  type ResultadoReanudar,
} from '../../../core/data/sucursales_service';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { ControladorTexto } from '../../../core/ui/controlador_texto';
import { LiberarAlCerrar } from '../../../core/ui/liberar_al_cerrar';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { AccionesDialogo, useEnvioDialogo } from './dialogo_dueno';
import { Boton, Campo, type ContextoPantalla } from './pantalla_dueno';

/**
 * Pausar, reanudar, archivar y renombrar una caja desde su detalle, y el cuerpo que muestra
 * el detalle mientras la caja está en pausa. Cada diálogo tiene su bandera de ocupado:
 * mientras la llamada corre, ninguno de sus botones responde y no se cierra tocando fuera.
 */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/**
 * T is whatever accion resolves to, and responder hands it to the caller. Since null is reserved
 * for cancelling, an accion should not resolve to null, or its success would be taken for a
 * cancellation.
 */
interface DialogoAccionProps<T> {
  readonly testID: string;
  readonly titulo: string;
  readonly texto: string;
  readonly textoBoton: string;
  readonly colorBoton?: string;
  readonly accion: () => Promise<T>;
  readonly contexto: ContextoPantalla;
  readonly responder: (valor: T | null) => void;
}

/** Pregunta; al confirmar llama y se cierra con el resultado. Si falla, lo dice y sigue abierto. */
function DialogoAccion<T>({
  testID,
  titulo,
  texto,
  textoBoton,
  colorBoton,
  accion,
  contexto,
  responder,
}: DialogoAccionProps<T>) {
  // The hook supplies the busy flag together with the send and close functions. Both the cancel
  // button and dismissing the frame go through its close function rather than calling responder
  // directly, so neither route goes around the hook.
  const { ocupado, enviar, cerrar: cancelar } = useEnvioDialogo(responder);
  // The error handler only shows the message and does not answer, which leaves the caller still
  // waiting while the owner retries or cancels.
  const confirmar = () =>
    enviar(accion, (error) => contexto.mensajes.mostrar(mensajeDeError(error)));

  return (
    <MarcoDialogo testID={testID} alDescartar={cancelar}>
      <Dialog.Title>{titulo}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texto}</Text>
      </Dialog.Content>
      <AccionesDialogo
        textoPrincipal={textoBoton}
        alConfirmar={() => void confirmar()}
        alCancelar={cancelar}
        ocupado={ocupado}
        colorPrincipal={colorBoton}
        testID={testID}
        accion="confirmar"
      />
    </MarcoDialogo>
  );
}

// ---------------------------------------------------------------- pausa y reanudación

/** Las líneas del resultado de una pausa, cada una solo cuando toca. */
export function lineasDePausa(r: ResultadoPausa): string[] {
  // The lines keep a fixed order: phones that stopped, phones that go on with other cajas, then
  // the shift. With Ana paused, Luis continuing and a shift closed, the result has three lines;
  // with none of these it is empty and the dialog shows just its title.
  const lineas: string[] = [];
  if (r.detectoresPausados.length > 0) {
    lineas.push(`${r.detectoresPausados.join(', ')} dejó de escuchar.`);
  }
  if (r.detectoresQueSiguen.length > 0) {
    lineas.push(`${r.detectoresQueSiguen.join(', ')} sigue con sus otras cajas.`);
  }
  if (r.turnoCerrado) lineas.push('Se cerró el turno abierto.');
  return lineas;
}

/** Las líneas del resultado de una reanudación; `sinDetector` si esta caja quedó sin celular. */
export function lineasDeReanudar(
  r: ResultadoReanudar,
  sucursalId: string,
): { lineas: string[]; sinDetector: boolean } {
  // Checked first, so a caja without a detector gets this single line even when other phones were
  // resumed. The service's list may include other cajas, hence the match by id: if it holds only
  // Norte while Centro is being resumed, Centro is treated as having a detector.
  if (r.cajasSinDetector.some((c) => c.id === sucursalId))
    return { lineas: ['Sin detector.'], sinDetector: true };
  // With no phone to name, lineas is empty but sinDetector stays false, so the dialog shows only
  // its title and does not offer to add a phone.
  return {
    lineas:
      r.detectoresReanudados.length > 0 ? [`${r.detectoresReanudados.join(', ')} capturando.`] : [],
    sinDetector: false,
  };
}

/**
 * The two buttons of the result dialog. Dismissing it gives null instead, which the caller treats
 * like entendido.
 */
type RespuestaResultado = 'entendido' | 'ponerle_uno';

/**
 * Reports a change that has already been made, so no answer here undoes it. Unlike DialogoAccion
 * it makes no call and needs no busy flag. The text block is left out when there are no lines, to
 * avoid an empty gap under the title.
 */
function DialogoResultadoPausa({
  titulo,
  lineas,
  ofrecerDetector,
  responder,
}: {
  readonly titulo: string;
  readonly lineas: readonly string[];
  readonly ofrecerDetector: boolean;
  readonly responder: (valor: RespuestaResultado | null) => void;
}) {
  return (
    <MarcoDialogo testID="resultado_pausa" alDescartar={() => responder(null)}>
      <Dialog.Title>{titulo}</Dialog.Title>
      {lineas.length > 0 ? (
        <Dialog.Content>
          <Text variant="bodyMedium" testID="resultado_pausa.texto">
            {lineas.join(' ')}
          </Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        {ofrecerDetector ? (
          <Boton
            texto="Ponerle uno"
            alTocar={() => responder('ponerle_uno')}
            relleno
            testID="resultado_pausa.ponerle_uno"
          />
        ) : null}
        <Boton
          texto="Entendido"
          alTocar={() => responder('entendido')}
          testID="resultado_pausa.entendido"
        />
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/**
 * The data an action needs about its caja. nombre is the one known when the action began and is
 * used in the texts as well as to detect an unchanged name when renaming; the service calls go by
 * sucursalId.
 */
export interface CajaEnAccion {
  readonly negocioId: string;
  readonly sucursalId: string;
  readonly nombre: string;
}

/** Pausa (`pausar` true) o reanuda la caja y, si salió bien, explica lo que pasó. */
export async function cambiarPausaSucursal(
  contexto: ContextoPantalla,
  caja: CajaEnAccion,
  pausar: boolean,
): Promise<void> {
  // One dialog serves both directions, with pausar choosing the texts, the testID and the service
  // call. The result type is therefore a union that has to be told apart afterwards.
  const resultado = await contexto.dialogos.mostrar<ResultadoPausa | ResultadoReanudar>(
    (responder) => (
      <DialogoAccion<ResultadoPausa | ResultadoReanudar>
        testID={pausar ? 'pausar_sucursal' : 'reanudar_sucursal'}
        titulo={pausar ? `¿Pausar «${caja.nombre}»?` : `¿Reanudar «${caja.nombre}»?`}
        texto={pausar ? 'Deja de recibir pagos hasta que la reanudes.' : 'Vuelve a recibir pagos.'}
        textoBoton={pausar ? 'Pausar' : 'Reanudar'}
        accion={() =>
          pausar
            ? SucursalesService.pausar(caja.sucursalId)
            : SucursalesService.reanudar(caja.sucursalId)
        }
        contexto={contexto}
        responder={responder}
      />
    ),
  );
  // Stops on cancel and also when the detail was closed meanwhile. In the second case the pause or
  // resume stands; just its explanation is skipped.
  if (resultado === null || !contexto.sigueAbierta()) return;
  // Tells the results apart by a field that a pause result carries, which lets TypeScript narrow
  // the type on both branches. Adding detectoresPausados to ResultadoReanudar would send resumed
  // cajas down the pause branch. A pause never offers to add a phone, so sinDetector is fixed to
  // false there.
  const { lineas, sinDetector } =
    'detectoresPausados' in resultado
      ? { lineas: lineasDePausa(resultado), sinDetector: false }
      : lineasDeReanudar(resultado, caja.sucursalId);
  const respuesta = await contexto.dialogos.mostrar<RespuestaResultado>((responder) => (
    <DialogoResultadoPausa
      titulo={pausar ? `«${caja.nombre}» en pausa.` : `«${caja.nombre}» abierta.`}
      lineas={lineas}
      ofrecerDetector={sinDetector}
      responder={responder}
    />
  ));
  // Checked once more because the second dialog was another wait. The fleet opens focused on the
  // caja that was left without a phone.
  if (respuesta === 'ponerle_uno' && contexto.sigueAbierta()) {
    contexto.abrir('DuenoFlota', { negocioId: caja.negocioId, sucursalFoco: caja.sucursalId });
  }
}

// ---------------------------------------------------------------- archivo

/**
 * Archiva la caja. Si salió bien y quien la mostraba la había abierto encima (`alArchivar`),
 * se cierra el detalle; el detalle de la única caja, dibujado dentro de su pestaña, no se
 * cierra: la lista en vivo de cajas lo cambia sola por la lista o por "ninguna caja".
 */
export async function archivarSucursal(
  contexto: ContextoPantalla,
  caja: CajaEnAccion,
  alArchivar?: () => void,
): Promise<void> {
  // Waits until the dialog closes. A failed archive does not arrive here as an answer: the dialog
  // reports it and stays open.
  const hecho = await contexto.dialogos.mostrar<true>((responder) => (
    <DialogoArchivar caja={caja} contexto={contexto} responder={responder} />
  ));
  // alArchivar is optional, and without it a successful archive changes nothing from here.
  if (hecho === true && contexto.sigueAbierta()) alArchivar?.();
}

/** Un diálogo sobre una caja que responde true cuando lo hecho quedó guardado. */
interface DialogoDeCajaProps {
  /**
   * The answer is true or null, never false: a failed call gives no answer, so callers need only
   * compare with true.
   */
  readonly caja: CajaEnAccion;
  readonly contexto: ContextoPantalla;
  readonly responder: (valor: true | null) => void;
}

/**
 * Supplies the archive texts to DialogoAccion and paints the confirm button in the error colour to
 * set it apart from the ordinary actions.
 */
function DialogoArchivar({ caja, contexto, responder }: DialogoDeCajaProps) {
  const tema = useTemaVuko();
  return (
    <DialogoAccion<true>
      testID="archivar_sucursal"
      titulo="¿Archivar sucursal?"
      texto={`Esta acción cerrará permanentemente el local "${caja.nombre}". Se desactivarán los cajeros y las credenciales.`}
      textoBoton="Archivar local"
      colorBoton={tema.colors.error}
      accion={async () => {
        // Awaited before returning true, so a rejection reaches the dialog's error handler instead
        // of being reported as done. The literal type is needed to match DialogoAccion<true>.
        await SucursalesService.archivar(caja.sucursalId);
        return true as const;
      }}
      contexto={contexto}
      responder={responder}
    />
  );
}

// ---------------------------------------------------------------- nombre

function DialogoRenombrarLocal({ caja, contexto, responder }: DialogoDeCajaProps) {
  // The initializer function makes the controller once, on first render. Creating it on each
  // render would lose what the owner has typed. It starts with the current name, ready to be
  // edited.
  const [campo] = useState(() => new ControladorTexto(caja.nombre));
  const { ocupado, enviar, cerrar: cancelar } = useEnvioDialogo(responder);

  const guardar = async () => {
    const nuevo = campo.texto.trim();
    // An empty or unchanged name sends nothing and leaves the dialog open. Since the text is
    // trimmed first, typing Centro with trailing spaces over Centro counts as unchanged, and a
    // field of only spaces counts as empty.
    if (nuevo === '' || nuevo === caja.nombre) return;
    // Saves the trimmed text rather than the raw field, and answers true once the service has
    // accepted it. On failure the message is shown and the typed name stays in the field for
    // another try.
    await enviar(
      async () => {
        await SucursalesService.renombrar(caja.sucursalId, nuevo);
        return true as const;
      },
      (error) => contexto.mensajes.mostrar(mensajeDeError(error)),
    );
  };

  // The controller is handed to LiberarAlCerrar, which wraps the contents inside the frame, so its
  // release is tied to the dialog's contents and not to the save: cancelling takes the same route.
  return (
    <MarcoDialogo testID="renombrar_local" alDescartar={cancelar}>
      <LiberarAlCerrar
        liberables={[campo]}
        hijo={
          <>
            <Dialog.Title>Renombrar Local</Dialog.Title>
            <Dialog.Content>
              <Campo
                controlador={campo}
                etiqueta="Nuevo nombre"
                palabras
                enfocar
                testID="renombrar_local.nombre"
              />
            </Dialog.Content>
            <AccionesDialogo
              textoPrincipal="Guardar configuración"
              alConfirmar={() => void guardar()}
              alCancelar={cancelar}
              ocupado={ocupado}
              testID="renombrar_local"
              accion="guardar"
            />
          </>
        }
      />
    </MarcoDialogo>
  );
}

/** Renombra la caja; el título del detalle sigue al documento en vivo. */
export async function mostrarModalCambiarNombreSucursal(
  contexto: ContextoPantalla,
  caja: CajaEnAccion,
): Promise<void> {
  // The answer is ignored on purpose of flow: nothing has to be done here after a save, so
  // cancelling and saving end alike for the caller.
  await contexto.dialogos.mostrar<true>((responder) => (
    <DialogoRenombrarLocal caja={caja} contexto={contexto} responder={responder} />
  ));
}

// ---------------------------------------------------------------- cuerpo en pausa

export function CuerpoEnPausa({
  nombre,
  alReanudar,
  alArchivar,
}: {
  /**
   * The body takes just a name and two callbacks; it neither calls the service nor opens dialogs,
   * so confirming is up to whoever passes alReanudar and alArchivar.
   */
  readonly nombre: string;
  readonly alReanudar: () => void;
  readonly alArchivar: () => void;
}) {
  const tema = useTemaVuko();
  // Derived from the theme's text colour at 0.55, so the icon and the explanation look muted in
  // whichever theme is active.
  const apagado = conOpacidad(tema.colors.onSurface, 0.55);
  return (
    <ScrollView contentContainerStyle={estilos.pausa} testID="sucursal_detalle.en_pausa">
      <View style={estilos.pausaColumna}>
        <Icon source="pause-circle" size={72} color={apagado} />
        <Text variant="headlineSmall" style={[NEGRITA, estilos.centrado]}>
          {`«${nombre}» está en pausa`}
        </Text>
        <Text variant="bodyMedium" style={[estilos.centrado, { color: apagado }]}>
          No cobra ni deja entrar a nadie hasta que la reanudes.
        </Text>
        <Button
          mode="contained"
          icon="play"
          buttonColor={VukoColors.violeta}
          textColor={VukoColors.blanco}
          onPress={alReanudar}
          style={estilos.pausaBoton}
          testID="sucursal_detalle.reanudar"
        >
          Reanudar
        </Button>
        <Button
          mode="outlined"
          icon="archive"
          textColor={tema.colors.error}
          onPress={alArchivar}
          style={[estilos.pausaBoton, { borderColor: tema.colors.error }]}
          testID="sucursal_detalle.archivar_en_pausa"
        >
          Archivar
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill the ScrollView, which is what makes the vertical centring work
 * when it is short, while taller content can still scroll. Using flex: 1 here would tie it to the
 * visible height. The buttons stretch across a column capped at 420.
 */
const estilos = StyleSheet.create({
  pausa: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  pausaColumna: { width: '100%', maxWidth: 420, alignItems: 'center', gap: 12 },
  centrado: { textAlign: 'center' },
  pausaBoton: { alignSelf: 'stretch', borderRadius: FormasVuko.boton },
});
