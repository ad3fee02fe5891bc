/*
 * Lists the cashiers of one branch and runs the owner's actions on them. Two queries feed it, the
 * branch's cashiers and the business's branches; the second is turned into lookup maps that give
 * each row its branch label and shift state. The state changes written here share one path: ask
 * first when pausing or deactivating, call CajerosService, then show a message if the screen is
 * still open. None of them edits the list locally, so rows change only when the queries deliver
 * new records. The detail screen reuses the pause action and the error texts.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Divider,
  FAB,
  Icon,
  IconButton,
  Menu,
  Text,
} from 'react-native-paper';

import { CajerosService, nombreDeCajero } from '../../../core/data/cajeros_service';
import { Cajeros, type Cajero } from '../../../core/data/colecciones/cajeros';
import { Sucursales } from '../../../core/data/colecciones/sucursales';
import { SucursalesService } from '../../../core/data/sucursales_service';
import { useConsulta } from '../../../core/data/use_consulta';
import type { RutasVuko } from '../../../core/router/rutas';
import { BarraConVolver } from '../../../core/ui/barra_con_volver';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { VukoBounce } from '../../../core/ui/vuko_bounce';
import { esErrorFunciones } from '../../../core/mensaje_de_error';
import { portapapeles } from '../../../platform/portapapeles';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import {
  Boton,
  BotonRebote,
  useContextoPantalla,
  type ContextoPantalla,
} from '../sucursales/pantalla_dueno';
import {
  mostrarModalCrearEditarCajero,
  mostrarModalRestablecerPin,
  type ContextoCajeros,
} from './modal_cajero';
import { mostrarModalRegistrarAjusteCaja } from './modal_registrar_ajuste_caja';

/**
 * Los cajeros de una caja: su estado en vivo (activo, en pausa, desactivado, en turno), y
 * desde cada uno pausarlo, abrirle o cerrarle el turno, desactivarlo, ponerle un PIN nuevo,
 * registrarle un movimiento de caja o editar sus datos. Lo que cambia se ve por los
 * documentos, no por la respuesta de las llamadas.
 */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

type Props = NativeStackScreenProps<RutasVuko, 'DuenoCajeros'>;

/**
 * Pair of texts for a failed call: one for the errors esErrorFunciones recognises, the other for
 * the rest.
 */
interface Fallos {
  /**
   * Used only when the recognised error brings no message of its own.
   */
  readonly delServidor: string;
  readonly otro: string;
}

/** El texto de una falla: el mensaje del servidor (o su respaldo) o el de sin conexión. */
export function textoDeFalla(error: unknown, fallos: Fallos): string {
  // This check goes first because the message is shown to the owner only for this kind of error;
  // the text of any other error is never put on screen.
  if (!esErrorFunciones(error)) return fallos.otro;
  // A missing message and one made only of spaces both end up blank and give way to delServidor.
  // For instance, '  Caja ocupada ' is shown as 'Caja ocupada', while '   ' shows the backup text.
  const mensaje = (error.message ?? '').trim();
  return mensaje !== '' ? mensaje : fallos.delServidor;
}

/**
 * Belongs to activating and deactivating; pausing and shifts use FALLA_ACCION.
 */
const FALLA_ESTADO: Fallos = {
  delServidor: 'No se pudo cambiar el estado.',
  otro: 'No se pudo cambiar el estado. Revisa tu conexión a internet.',
};
/**
 * Also used from the detail screen, whose shift card takes only otro from here and brings its own
 * texts for server errors.
 */
export const FALLA_ACCION: Fallos = {
  delServidor: 'No se pudo completar la acción.',
  otro: 'No se pudo completar. Revisa tu conexión.',
};

/**
 * Hands the answer to responder: true only from the confirm button, false from Cancel or from
 * dismissing the dialog. The ids of both buttons are built from testID, so 'pausar_cajero' gives
 * 'pausar_cajero.confirmar' and 'pausar_cajero.cancelar'.
 */
function DialogoConfirmar({
  titulo,
  texto,
  boton,
  colorBoton,
  testID,
  responder,
}: {
  readonly titulo: string;
  readonly texto: string;
  readonly boton: string;
  /**
   * Pausing leaves it out, so Boton receives undefined; deactivating passes the theme's error
   * colour.
   */
  readonly colorBoton?: string;
  readonly testID: string;
  /**
   * The type also admits null, although this dialog sends only true or false. Callers therefore
   * compare with true instead of testing for false.
   */
  readonly responder: (valor: boolean | null) => void;
}) {
  return (
    <MarcoDialogo testID={testID} alDescartar={() => responder(false)}>
      <Dialog.Title>{titulo}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texto}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Boton texto="Cancelar" alTocar={() => responder(false)} testID={`${testID}.cancelar`} />
        <Boton
          texto={boton}
          alTocar={() => responder(true)}
          color={colorBoton}
          testID={`${testID}.confirmar`}
        />
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

const TEXTO_PAUSA =
  'Se cierra su turno si lo tiene abierto y no podrá abrir turno ni ver pagos hasta que la reactives. Su PIN no se borra.';

/** Pausa (preguntando antes) o reanuda al cajero. */
/** Un cajero con el nombre con que se le nombra en los mensajes. */
export interface CajeroNombrado {
  /**
   * This is what the service calls use; nombre serves only titles and messages, so it has no
   * effect on which cashier is changed.
   */
  readonly id: string;
  readonly nombre: string;
}

/**
 * Shared by the rows of this list and by the detail screen. It resolves with no value whether the
 * change was made, cancelled or failed, so a caller that needs the outcome has to look at the
 * cashier's record. A failed call ends as an error message and isn't thrown on.
 */
export async function pausarCajero(
  contexto: ContextoPantalla,
  cajero: CajeroNombrado,
  pausar: boolean,
): Promise<void> {
  // Only pausing asks first, since it cuts the cashier off; resuming goes straight to the call.
  if (pausar) {
    const si = await contexto.dialogos.mostrar<boolean>((responder) => (
      <DialogoConfirmar
        titulo={`¿Pausar a ${cajero.nombre}?`}
        texto={TEXTO_PAUSA}
        boton="Pausar"
        testID="pausar_cajero"
        responder={responder}
      />
    ));
    // Anything but true stops here, before the service is called, so a cancelled dialog leaves no
    // trace and shows no message.
    if (si !== true) return;
  }
  try {
    await CajerosService.pausar(cajero.id, pausar);
    // The change has already gone through at this point; leaving the screen silences the message
    // but doesn't undo anything.
    if (!contexto.sigueAbierta()) return;
    contexto.mensajes.mostrar(
      pausar ? `${cajero.nombre} pausada.` : `${cajero.nombre} reanudada.`,
      pausar ? 'normal' : 'exito',
    );
  } catch (error) {
    if (contexto.sigueAbierta())
      contexto.mensajes.mostrar(textoDeFalla(error, FALLA_ACCION), 'error');
  }
}

/**
 * Same outline as pausarCajero, with its own dialog and failure texts. Activating isn't confirmed,
 * and its message tells the owner that the next step is a new PIN, which is set from another
 * option of the row's menu.
 */
async function cambiarActivo(contexto: ContextoPantalla, cajero: CajeroNombrado, activo: boolean) {
  if (!activo) {
    const si = await contexto.dialogos.mostrar<boolean>((responder) => (
      <DialogoDesactivar nombre={cajero.nombre} responder={responder} />
    ));
    if (si !== true) return;
  }
  try {
    await CajerosService.cambiarActivo(cajero.id, activo);
    if (!contexto.sigueAbierta()) return;
    contexto.mensajes.mostrar(
      activo
        ? `${cajero.nombre} activada. Ponle un PIN nuevo para que pueda entrar.`
        : `${cajero.nombre} desactivada. Su sesión se cerró y su PIN ya no sirve.`,
      activo ? 'exito' : 'normal',
    );
  } catch (error) {
    if (contexto.sigueAbierta())
      contexto.mensajes.mostrar(textoDeFalla(error, FALLA_ESTADO), 'error');
  }
}

/**
 * It is a component of its own because useTemaVuko is a hook, and cambiarActivo, a plain async
 * function, can't call hooks. It adds the wording and the error colour, and passes responder on
 * untouched.
 */
function DialogoDesactivar({
  nombre,
  responder,
}: {
  readonly nombre: string;
  readonly responder: (valor: boolean | null) => void;
}) {
  const tema = useTemaVuko();
  return (
    <DialogoConfirmar
      titulo={`¿Desactivar a ${nombre}?`}
      texto={
        'Se cierra su sesión en el celular que esté usando, se cierra su turno si lo tiene abierto y su PIN deja de servir. Su historial de cobros no se borra.\n\nAl reactivarla tendrás que ponerle un PIN nuevo.'
      }
      boton="Desactivar Cajero"
      colorBoton={tema.colors.error}
      testID="desactivar_cajero"
      responder={responder}
    />
  );
}

/**
 * Opens or closes without asking. Closing sends only the branch, not the cashier, so it relies on
 * being offered just when this cashier holds the shift; FilaCajero takes care of that by passing
 * the opposite of enTurno.
 */
async function cambiarTurno(contexto: ContextoPantalla, cajero: Cajero, abrir: boolean) {
  const sucursalId = cajero.sucursal_id;
  const nombre = nombreDeCajero(cajero);
  // A shift belongs to a branch, so a cashier without one gets no call. The check also narrows
  // sucursalId to a string for both calls below.
  if (sucursalId === null) return;
  try {
    if (abrir) await CajerosService.abrirTurno(cajero.id, sucursalId);
    else await CajerosService.cerrarTurno(sucursalId);
    if (!contexto.sigueAbierta()) return;
    contexto.mensajes.mostrar(
      abrir ? `Turno de ${nombre} abierto.` : 'Turno cerrado.',
      abrir ? 'exito' : 'normal',
    );
  } catch (error) {
    if (contexto.sigueAbierta())
      contexto.mensajes.mostrar(textoDeFalla(error, FALLA_ACCION), 'error');
  }
}

/**
 * Recomputes the lookups and picks one of four bodies on each render: waiting, failure, empty or
 * list. The bar, the floating button and capas are drawn around whichever body is chosen, so they
 * don't depend on how the query is doing.
 */
export function DuenoCajerosScreen({ navigation, route }: Props) {
  const { negocioId, sucursalId } = route.params;
  const tema = useTemaVuko();
  const { contexto, capas } = useContextoPantalla();
  // Business default for seeing totals, handed to the create and edit modal. It is false until the
  // business is read and stays so if the read fails, which shows no message.
  const [puedeVerTotal, setPuedeVerTotal] = useState(false);

  useEffect(() => {
    // Cleared on cleanup, so a read that ends after leaving the screen, or after a change of
    // business, no longer sets the state.
    let vigente = true;
    SucursalesService.leerNegocio(negocioId)
      .then((negocio) => {
        if (vigente) setPuedeVerTotal(negocio?.puede_ver_total === true);
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, [negocioId]);

  const cajeros = useConsulta(Cajeros.deSucursal(negocioId, sucursalId));
  const sucursales = useConsulta(Sucursales.delNegocio(negocioId));
  // Lets each row look up its branch instead of searching the list. A branch without a name is
  // labelled with its id; 'Sucursal Principal' appears only when the cashier has no branch or it
  // isn't in this map.
  const nombres = new Map<string, string>();
  // Shift holder by branch id. A cashier is on shift only if the entry for their own branch is
  // their id: with 's1' held by 'c7', the row of 'c7' in 's1' is on shift and the other rows of
  // 's1' are not. Until the branches arrive the map is empty and no row counts as on shift.
  const turnos = new Map<string, string | null>();
  for (const s of sucursales.registros ?? []) {
    nombres.set(s.id, s.nombre ?? s.id);
    turnos.set(s.id, s.cajero_turno_actual);
  }
  // One object serves creating, editing and the rows; editing differs only in that the modal also
  // gets the cashier as a third argument.
  const negocio: ContextoCajeros = {
    negocioId,
    sucursalId,
    puedeVerTotalPorDefecto: puedeVerTotal,
  };
  // Called without a cashier, which is what sets it apart from 'Editar Datos' in each row's menu.
  // The floating button and the empty body both use it.
  const nuevo = () => void mostrarModalCrearEditarCajero(contexto, negocio);

  // The store code is the business id itself, so what gets copied is the same text the card shows.
  // Success and failure each have their message, given only while the screen is open.
  const copiarCodigo = async () => {
    try {
      await portapapeles().copiar(negocioId);
      if (contexto.sigueAbierta())
        contexto.mensajes.mostrar('Código de tienda copiado al portapapeles.', 'exito');
    } catch {
      if (contexto.sigueAbierta())
        contexto.mensajes.mostrar('No se pudo copiar el código.', 'error');
    }
  };

  // Missing records and an empty result look the same in this list; esperando and error are what
  // tell them apart below.
  const lista = cajeros.registros ?? [];
  let cuerpo;
  // The order of these cases matters. Waiting goes first because the list can be empty then too,
  // and failure goes before the empty case, or a failed load would invite the owner to create a
  // first cashier. An error with rows at hand matches neither of those cases and falls through to
  // the list, which stays visible.
  if (cajeros.esperando) {
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator />
      </View>
    );
  } else if (cajeros.error !== null && lista.length === 0) {
    cuerpo = (
      <View style={estilos.centro}>
        <Text variant="bodyMedium">No se pudieron cargar los cajeros. Intenta más tarde.</Text>
      </View>
    );
  } else if (lista.length === 0) {
    cuerpo = (
      <View style={estilos.centro} testID="cajeros.vacio">
        <Icon source="account-group" size={64} color={VukoColors.violeta} />
        <Text variant="titleLarge" style={[NEGRITA, estilos.centrado]}>
          ¡Registra a tus cajeros!
        </Text>
        <Text variant="bodyMedium" style={estilos.centrado}>
          Cada persona de tu equipo entrará con su propio PIN de 4 dígitos. Así sabrás quién cobró
          cada pago en tu negocio.
        </Text>
        <BotonRebote
          texto="Crear Primer Cajero"
          icono="account-plus"
          alTocar={nuevo}
          relleno
          testID="cajeros.crear_primero"
        />
      </View>
    );
  } else {
    // Opening a row passes the name as it reads now and the cashier's branch, which may be null.
    // The detail screen takes both as given, and with a null branch it leaves out the shift card
    // and the movement button.
    cuerpo = (
      <ScrollView contentContainerStyle={estilos.lista}>
        <View style={[estilos.tarjeta, { borderColor: conOpacidad(VukoColors.violeta, 0.3) }]}>
          <Icon source="key" size={24} color={VukoColors.violeta} />
          <View style={estilos.flex}>
            <Text variant="titleSmall" style={NEGRITA}>{`Código de Tienda: ${negocioId}`}</Text>
            <Text variant="bodySmall">
              Tus empleados entran con este código y su PIN de 4 dígitos.
            </Text>
          </View>
          <IconButton
            icon="content-copy"
            onPress={() => void copiarCodigo()}
            accessibilityLabel="Copiar código de tienda"
            testID="cajeros.copiar_codigo"
          />
        </View>
        {lista.map((c) => (
          <FilaCajero
            key={c.id}
            cajero={c}
            enTurno={c.sucursal_id !== null && turnos.get(c.sucursal_id) === c.id}
            etiquetaCaja={
              (c.sucursal_id !== null ? nombres.get(c.sucursal_id) : undefined) ??
              'Sucursal Principal'
            }
            contexto={contexto}
            negocio={negocio}
            alAbrir={() =>
              contexto.abrir('DuenoCajeroDetalle', {
                negocioId,
                cajeroId: c.id,
                nombre: nombreDeCajero(c),
                sucursalId: c.sucursal_id,
              })
            }
          />
        ))}
      </ScrollView>
    );
  }

  // The floating button is drawn over any body, so a cashier can be created while the list is
  // loading or after it failed.
  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="cajeros.pantalla"
    >
      <BarraConVolver titulo="Cajeros del Negocio" navegacion={navigation} />
      {cuerpo}
      <FAB
        icon="account-plus"
        label="Nuevo Cajero"
        onPress={nuevo}
        style={estilos.fab}
        color={VukoColors.blanco}
        testID="cajeros.nuevo"
      />
      {capas}
    </View>
  );
}

/**
 * A plain label that can't be tapped, unlike the Chip of react-native-paper used in the detail
 * screen. The background is the text colour at 0.14 opacity, so one value sets both.
 */
function Chip({ texto, color }: { readonly texto: string; readonly color: string }) {
  return (
    <Text style={[estilos.chip, NEGRITA, { color, backgroundColor: conOpacidad(color, 0.14) }]}>
      {texto}
    </Text>
  );
}

/**
 * Tapping the person opens the detail; the cash register and the menu sit outside that touch area,
 * so pressing them doesn't open it as well. The buttons underneath depend on the state: a paused
 * cashier gets only resume, an active one gets pause and shift, and a deactivated one gets none
 * and is reactivated from the menu.
 */
function FilaCajero({
  cajero,
  enTurno,
  etiquetaCaja,
  contexto,
  negocio,
  alAbrir,
}: {
  readonly cajero: Cajero;
  /**
   * Worked out by the screen from the branches, not from the cashier's own record. It also sets
   * which way the shift button goes: true closes, false opens.
   */
  readonly enTurno: boolean;
  readonly etiquetaCaja: string;
  readonly contexto: ContextoPantalla;
  readonly negocio: ContextoCajeros;
  readonly alAbrir: () => void;
}) {
  const tema = useTemaVuko();
  const [menu, setMenu] = useState(false);
  const gris = conOpacidad(tema.colors.onSurface, 0.55);
  // Two separate flags, and the pause wins: with both true the row reads PAUSADA, hides EN TURNO
  // even if the branch names this cashier, and offers Reanudar. With both false it reads
  // DESACTIVADO and has no action buttons.
  const { activo, pausada: pausado } = cajero;
  const nombre = nombreDeCajero(cajero);
  // Enough for pausing and for activating, which need just the id and a name. cambiarTurno gets
  // the whole cajero because it also needs the branch.
  const nombrado = { id: cajero.id, nombre };
  const ajuste = () => {
    // A cash movement is registered against a branch, so without one the modal isn't opened.
    if (cajero.sucursal_id === null) return;
    void mostrarModalRegistrarAjusteCaja(contexto, {
      negocioId: negocio.negocioId,
      sucursalId: cajero.sucursal_id,
      cajeroId: cajero.id,
      nombre,
    });
  };
  // Returns the handler for a menu option: it asks for the menu to close and then runs the action.
  // Without the first step the menu would stay open over whatever the action shows, since its
  // visibility follows only this state.
  const elegir = (accion: () => void) => () => {
    setMenu(false);
    accion();
  };

  return (
    <View
      style={[
        estilos.fila,
        { borderColor: activo ? conOpacidad(tema.colors.onSurface, 0.12) : 'transparent' },
      ]}
      testID={`cajeros.fila_${cajero.id}`}
    >
      <View style={estilos.filaArriba}>
        <VukoBounce onTap={alAbrir} style={estilos.flex} testID={`cajeros.abrir_${cajero.id}`}>
          <View style={estilos.filaPersona}>
            <Icon source="account-circle" size={36} color={activo ? VukoColors.violeta : gris} />
            <View style={estilos.flex}>
              <View style={estilos.filaChips}>
                <Text
                  variant="titleSmall"
                  numberOfLines={1}
                  style={[NEGRITA, estilos.nombre, !activo && { opacity: 0.4 }]}
                >
                  {nombre}
                </Text>
                {pausado ? (
                  <Chip texto="PAUSADA" color={gris} />
                ) : activo ? (
                  <Chip texto="ACTIVO" color={VukoColors.exito} />
                ) : (
                  <Chip texto="DESACTIVADO" color={gris} />
                )}
                {activo && enTurno && !pausado ? (
                  <Chip texto="EN TURNO" color={VukoColors.exito} />
                ) : null}
              </View>
              <Text variant="bodySmall" numberOfLines={2} style={{ color: gris }}>
                {`${etiquetaCaja} · Toca para ver historial`}
              </Text>
            </View>
          </View>
        </VukoBounce>
        <IconButton
          icon="cash-register"
          onPress={ajuste}
          accessibilityLabel="Registrar movimiento de caja (Ingreso/Retiro)"
          testID={`cajeros.ajuste_${cajero.id}`}
        />
        <Menu
          visible={menu}
          onDismiss={() => setMenu(false)}
          anchor={
            <IconButton
              icon="dots-vertical"
              onPress={() => setMenu(true)}
              accessibilityLabel="Más acciones"
              testID={`cajeros.menu_${cajero.id}`}
            />
          }
        >
          <Menu.Item title="Ver Historial de Cobros" onPress={elegir(alAbrir)} />
          <Menu.Item
            title="Editar Datos"
            onPress={elegir(() => void mostrarModalCrearEditarCajero(contexto, negocio, cajero))}
            testID="cajeros.menu.editar"
          />
          <Menu.Item
            title="Restablecer PIN"
            onPress={elegir(() => void mostrarModalRestablecerPin(contexto, cajero))}
            testID="cajeros.menu.pin"
          />
          <Menu.Item title="Registrar Movimiento de Caja" onPress={elegir(ajuste)} />
          <Divider />
          <Menu.Item
            title={pausado ? 'Reanudar Cajero' : 'Pausar Cajero'}
            onPress={elegir(() => void pausarCajero(contexto, nombrado, !pausado))}
          />
          <Menu.Item
            title={activo ? 'Desactivar Cajero' : 'Activar Cajero'}
            titleStyle={{ color: activo ? tema.colors.error : VukoColors.exito }}
            onPress={elegir(() => void cambiarActivo(contexto, nombrado, !activo))}
            testID="cajeros.menu.activo"
          />
        </Menu>
      </View>
      {activo || pausado ? (
        <View style={estilos.acciones}>
          {pausado ? (
            <Button
              compact
              onPress={() => void pausarCajero(contexto, nombrado, false)}
              testID={`cajeros.reanudar_${cajero.id}`}
            >
              Reanudar
            </Button>
          ) : (
            <>
              <Button
                compact
                onPress={() => void pausarCajero(contexto, nombrado, true)}
                testID={`cajeros.pausar_${cajero.id}`}
              >
                Pausar
              </Button>
              <Button
                compact
                onPress={() => void cambiarTurno(contexto, cajero, !enTurno)}
                testID={`cajeros.turno_${cajero.id}`}
              >
                {enTurno ? 'Cerrar turno' : 'Abrir turno'}
              </Button>
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The 96 at the bottom of lista lets the last row scroll clear of the floating button, which sits
 * 16 above the edge. In chip, overflow hidden is what makes the rounded corners clip the
 * background of a Text on iOS. In nombre, flexShrink lets a long name give way to the labels
 * beside it.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centrado: { textAlign: 'center' },
  boton: { borderRadius: FormasVuko.boton },
  lista: { padding: 16, gap: 12, paddingBottom: 96 },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: FormasVuko.tarjeta,
    padding: 12,
  },
  flex: { flex: 1, minWidth: 0 },
  fila: { borderWidth: 1, borderRadius: FormasVuko.tarjeta, padding: 8, gap: 4 },
  filaArriba: { flexDirection: 'row', alignItems: 'center' },
  filaPersona: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  filaChips: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  nombre: { flexShrink: 1 },
  chip: {
    fontSize: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  acciones: { flexDirection: 'row', gap: 4, paddingLeft: 44 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: VukoColors.violeta },
});
