/*
 * Shows the dashboard's alert panel, which takes no space while nothing needs attention. On each
 * render the props are judged again, and a timer forces a render every minute because a device can
 * go silent without any data changing. The panel expands into rows; tapping one stores it as the
 * open dialog, and its type picks the kiosk, detector or shift dialog. Dialogs receive the panel's
 * props plus a callback that clears that state, and they call it before moving elsewhere. Actions
 * outside the panel go through callbacks given by the parent.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { llamar } from '../../../core/funciones';
import { NotificationAccess } from '../../../core/notifications/notification_access';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { useMontado } from '../../../core/ui/use_montado';
import type { Kiosco } from '../../../core/data/colecciones/kioscos';
import type { Oyente } from '../../../core/data/colecciones/oyentes';
import type { Sucursal } from '../../../core/data/colecciones/sucursales';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import type { MensajesDueno } from '../widgets/mensajes_dueno';
import { CajerasDeLaCaja } from './cajeras_de_la_caja';
import {
  evaluarMonitor,
  formatearTiempoRelativo,
  resumenAtencion,
  textoVerTodos,
  tituloMonitor,
  type AlertaTurnoNoAbierto,
} from './monitor_salud';
import { TipoDispositivo, type EstadoSaludDispositivo } from './salud';

/** Cada cuánto se vuelven a juzgar los equipos contra el reloj. */
export const REFRESCO_MONITOR_MS = 60_000;

/**
 * Literal types are kept by `as const` because `fontWeight` accepts only certain values.
 */
const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/**
 * Carries every field that `evaluarMonitor` takes, which is why the whole props object can be
 * passed to it. The rest identifies this phone and gives the exits to other screens.
 */
export interface MonitorSaludWidgetProps {
  readonly negocioId: string;
  readonly nombres: ReadonlyMap<string, string>;
  readonly activas: ReadonlySet<string>;
  readonly cajas: ReadonlyMap<string, Sucursal>;
  readonly cajasSinResponsable: ReadonlySet<string>;
  readonly umbralBateria: number;
  /** Los celulares de alta del negocio. */
  readonly oyentes: readonly Oyente[];
  readonly kioscos: readonly Kiosco[];
  /**
   * Compared with device ids to mark this phone and to offer its own settings. Null matches no
   * device, so no row gets the mark.
   */
  readonly esteCelularId: string | null;
  readonly alVerFlotaDesdeOyente: () => void;
  readonly alVerTodosLosEquipos: () => void;
  /**
   * Takes the register's id. Both the kiosk and the shift dialogs use it.
   */
  readonly alAbrirSucursal: (sucursalId: string) => void;
  readonly mensajes: MensajesDueno;
}

/**
 * The `tipo` tag tells which payload is present, so the render code can read `equipo` or `alerta`
 * without casts.
 */
type Dialogo =
  | { readonly tipo: 'equipo'; readonly equipo: EstadoSaludDispositivo }
  | { readonly tipo: 'turno'; readonly alerta: AlertaTurnoNoAbierto };

/**
 * Text for the register a device serves. An id with no known name gives "Sucursal", so a raw id is
 * not shown to the owner.
 */
function etiquetaCaja(d: EstadoSaludDispositivo, nombres: ReadonlyMap<string, string>): string {
  // A detector can have a register id and still be without a destination; it must then read as
  // unassigned. Kiosks are judged by the id alone.
  if (d.sucursal_id === null || (d.tipo === TipoDispositivo.oyente && d.sinDestino)) {
    return 'Sin caja asignada';
  }
  return nombres.get(d.sucursal_id) ?? 'Sucursal';
}

/** El panel de alertas del tablero: los equipos que necesitan atención y las cajas sin turno. */
export function MonitorSaludWidget(props: MonitorSaludWidgetProps) {
  const tema = useTemaVuko();
  const [expandido, setExpandido] = useState(false);
  // Keeps the device or alert as it was when tapped. Later evaluations refresh the rows but not
  // the contents of an open dialog.
  const [dialogo, setDialogo] = useState<Dialogo | null>(null);
  // The value is never read; only the setter matters, to force a new render.
  const [, setVuelta] = useState(0);

  // Without this timer a detector that stops sending heartbeats could stay "En línea" until some
  // other change rendered the panel.
  useEffect(() => {
    // The functional form takes the latest count, so the effect can run once with no dependencies.
    // The cleanup stops the interval when the panel unmounts.
    const temporizador = setInterval(() => setVuelta((v) => v + 1), REFRESCO_MONITOR_MS);
    return () => clearInterval(temporizador);
  }, []);

  const { todos, atencion, alertas, gravedad } = evaluarMonitor(props);
  // Must stay below the hooks, since React needs the same hooks on each render. Returning null
  // does not unmount the component: the timer goes on, and the panel comes back by itself when
  // something starts to fail.
  if (atencion.length === 0 && alertas.length === 0) return null;
  const ahora = new Date();
  // Only a device of rank 0 turns the panel red. Registers without a shift have no rank, so on
  // their own they leave it in the warning colour.
  const grave = atencion.some((d) => gravedad.get(d.id) === 0);
  const color = grave ? tema.colors.error : VukoColors.advertencia;

  // The title adds devices and registers: 2 and 1 give "3 alertas requieren atención". The bottom
  // button counts devices only: 5 evaluated with 2 in attention leaves "3 más, sin problemas". Row
  // keys join type and id, so a kiosk and a detector with the same id do not clash. At most one
  // dialog shows, because a single state holds it.
  return (
    <View testID="monitor">
      <View
        style={[
          estilos.panel,
          { backgroundColor: conOpacidad(color, 0.12), borderColor: conOpacidad(color, 0.4) },
        ]}
      >
        <Icon source={grave ? 'alert-circle' : 'alert'} size={24} color={color} />
        <View style={estilos.textosPanel}>
          <Text variant="titleSmall" style={NEGRITA} testID="monitor.titulo">
            {tituloMonitor(atencion.length + alertas.length)}
          </Text>
          <Text variant="bodySmall" style={{ color }} testID="monitor.resumen">
            {resumenAtencion(atencion, alertas)}
          </Text>
        </View>
        <Button compact onPress={() => setExpandido((e) => !e)} testID="monitor.detalle">
          {expandido ? 'Ocultar' : 'Ver detalle'}
        </Button>
      </View>
      {expandido ? (
        <View style={estilos.lista}>
          {atencion.map((d) => (
            <FilaEquipo
              key={`${d.tipo}:${d.id}`}
              equipo={d}
              caja={etiquetaCaja(d, props.nombres)}
              esEsteCelular={d.id === props.esteCelularId}
              ahora={ahora}
              alTocar={() => setDialogo({ tipo: 'equipo', equipo: d })}
            />
          ))}
          {alertas.map((a) => (
            <FilaTurno
              key={a.id}
              alerta={a}
              alTocar={() => setDialogo({ tipo: 'turno', alerta: a })}
            />
          ))}
          <Button icon="devices" onPress={props.alVerTodosLosEquipos} testID="monitor.ver_todos">
            {textoVerTodos(todos.length - atencion.length)}
          </Button>
        </View>
      ) : null}
      {dialogo?.tipo === 'equipo' && dialogo.equipo.tipo === TipoDispositivo.kiosco ? (
        <DialogoKiosco {...props} equipo={dialogo.equipo} alCerrar={() => setDialogo(null)} />
      ) : null}
      {dialogo?.tipo === 'equipo' && dialogo.equipo.tipo === TipoDispositivo.oyente ? (
        <DialogoOyente {...props} equipo={dialogo.equipo} alCerrar={() => setDialogo(null)} />
      ) : null}
      {dialogo?.tipo === 'turno' ? (
        <DialogoTurno {...props} alerta={dialogo.alerta} alCerrar={() => setDialogo(null)} />
      ) : null}
    </View>
  );
}

/**
 * Small state label. One colour serves for the text and, at 0.14 opacity, for the background, so
 * the caller chooses just one.
 */
function Pildora({ texto, color }: { texto: string; color: string }) {
  return (
    <View style={[estilos.pildora, { backgroundColor: conOpacidad(color, 0.14) }]}>
      <Text variant="labelSmall" style={{ color, letterSpacing: 0 }}>
        {texto}
      </Text>
    </View>
  );
}

/**
 * Row for a detector or a kiosk. It only presents what the evaluation already decided; permission
 * and listening details are limited to detectors, because a kiosk does not capture payments.
 */
function FilaEquipo({
  equipo: d,
  caja,
  esEsteCelular,
  ahora,
  alTocar,
}: {
  equipo: EstadoSaludDispositivo;
  caja: string;
  esEsteCelular: boolean;
  /**
   * Comes from the panel, so the rows of one render measure "Visto" against the same instant.
   */
  ahora: Date;
  alTocar: () => void;
}) {
  const tema = useTemaVuko();
  const texto = tema.colors.onSurface;
  const oyente = d.tipo === TipoDispositivo.oyente;
  // Missing permission comes before the connection: a detector that is online but cannot read
  // notifications shows "Sin permiso", not a reassuring "En línea". Kiosks skip that check and
  // show only whether they are connected.
  const pildora =
    oyente && !d.escudo_activo
      ? { texto: 'Sin permiso', color: tema.colors.error }
      : d.enLinea
        ? { texto: 'En línea', color: VukoColors.exito }
        : { texto: 'Desconectado', color: VukoColors.advertencia };
  // True only for a detector that responds but does not listen. A silent one keeps the "Visto"
  // line instead, where the age of its last heartbeat is the useful fact.
  const noAudita = oyente && d.enLinea && !d.auditando;
  // Chooses the colour of the "No está auditando" line: red when listening was paused or
  // permission is missing, muted for other reasons, such as being outside its hours.
  const urgente = d.escucha_pausada || !d.escudo_activo;

  // The lower line shows either the reason for not auditing or the last time seen, never both. The
  // battery appears only when its level is known: null hides it, while 0 is drawn as "0%". The
  // shield is for detectors alone.
  return (
    <TouchableRipple
      onPress={alTocar}
      style={[estilos.fila, { backgroundColor: conOpacidad(texto, 0.04) }]}
      borderless
      testID={`monitor.equipo.${d.id}`}
    >
      <View style={estilos.filaInterior}>
        <Icon source={oyente ? 'cellphone' : 'point-of-sale'} size={24} color={texto} />
        <View style={estilos.textosFila}>
          <Text variant="bodyMedium" numberOfLines={1} style={NEGRITA}>
            {esEsteCelular ? `${d.nombre} (Este celular)` : d.nombre}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} style={{ color: conOpacidad(texto, 0.7) }}>
            {`${oyente ? 'Detector de pagos' : 'Kiosco'} · ${caja}`}
          </Text>
          {noAudita ? (
            <Text
              variant="bodySmall"
              style={[NEGRITA, { color: urgente ? tema.colors.error : conOpacidad(texto, 0.6) }]}
            >
              {`No está auditando — ${d.motivoNoAudita}`}
            </Text>
          ) : (
            <Text variant="bodySmall" style={{ color: conOpacidad(texto, 0.6) }}>
              {`Visto: ${formatearTiempoRelativo(d.latido, ahora)}`}
            </Text>
          )}
        </View>
        <View style={estilos.columnaDerecha}>
          <View testID={`monitor.equipo.${d.id}.estado`}>
            <Pildora {...pildora} />
          </View>
          <View style={estilos.iconos}>
            {d.nivel_bateria !== null ? (
              <View style={estilos.bateria}>
                <Icon
                  source={d.bateriaBaja ? 'battery-alert' : 'battery'}
                  size={14}
                  color={d.bateriaBaja ? VukoColors.advertencia : conOpacidad(texto, 0.6)}
                />
                <Text
                  variant="labelSmall"
                  style={{
                    color: d.bateriaBaja ? VukoColors.advertencia : conOpacidad(texto, 0.6),
                  }}
                >
                  {`${d.nivel_bateria}%`}
                </Text>
              </View>
            ) : null}
            {oyente ? (
              <Icon
                source={d.escudo_activo ? 'shield-check' : 'shield-outline'}
                size={14}
                color={d.escudo_activo ? VukoColors.exito : tema.colors.error}
              />
            ) : null}
          </View>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * Row for a register that took money with no shift open. Its colours are fixed because this alert
 * has no degrees of severity. "Contactar" is just a hint: the whole row is the touch target, and
 * it opens the shift dialog.
 */
function FilaTurno({ alerta, alTocar }: { alerta: AlertaTurnoNoAbierto; alTocar: () => void }) {
  const tema = useTemaVuko();
  const texto = tema.colors.onSurface;
  return (
    <TouchableRipple
      onPress={alTocar}
      borderless
      style={[estilos.fila, { backgroundColor: conOpacidad(texto, 0.04) }]}
      testID={`monitor.turno.${alerta.id}`}
    >
      <View style={estilos.filaInterior}>
        <Icon source="account-group" size={24} color={VukoColors.advertencia} />
        <View style={estilos.textosFila}>
          <Text variant="bodyMedium" numberOfLines={1} style={NEGRITA}>
            {alerta.nombre}
          </Text>
          <Text variant="bodySmall" style={{ color: VukoColors.advertencia }}>
            Sin turno de caja abierto
          </Text>
          <Text variant="bodySmall" style={{ color: conOpacidad(texto, 0.6) }}>
            Ninguna cajera ha iniciado su turno en esta caja
          </Text>
        </View>
        <View style={estilos.columnaDerecha}>
          <Pildora texto="Sin turno" color={VukoColors.advertencia} />
          <Text variant="labelSmall" style={{ color: VukoColors.violeta, letterSpacing: 0 }}>
            Contactar
          </Text>
        </View>
        <Icon source="chevron-right" size={18} color={conOpacidad(texto, 0.5)} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Common heading for the three dialogs. The title column takes the free width, which keeps the
 * close button at the right edge, and the button has a spoken label because it shows only an icon.
 */
function Cabecera({
  icono,
  colorIcono,
  titulo,
  subtitulo,
  alCerrar,
}: {
  icono: string;
  colorIcono: string;
  titulo: string;
  subtitulo: string;
  alCerrar: () => void;
}) {
  return (
    <View style={estilos.cabeceraDialogo}>
      <Icon source={icono} size={26} color={colorIcono} />
      <View style={estilos.textosFila}>
        <Text variant="titleMedium" style={NEGRITA}>
          {titulo}
        </Text>
        <Text variant="bodySmall">{subtitulo}</Text>
      </View>
      <IconButton icon="close" onPress={alCerrar} accessibilityLabel="Cerrar" />
    </View>
  );
}

/**
 * Action row with two forms: touchable when it receives `alTocar`, and plain information when it
 * does not.
 */
function FilaAccion({
  icono,
  titulo,
  linea,
  alTocar,
  testID,
}: {
  icono: string;
  titulo: string;
  linea: string;
  /**
   * Leaving it out is how a caller asks for an instruction that cannot be carried out from this
   * phone.
   */
  alTocar?: () => void;
  testID?: string;
}) {
  // Built once, so both forms look the same and differ only in their wrapper.
  const contenido = (
    <View style={estilos.filaInterior}>
      <Icon source={icono} size={22} color={VukoColors.violeta} />
      <View style={estilos.textosFila}>
        <Text variant="bodyMedium" style={NEGRITA}>
          {titulo}
        </Text>
        <Text variant="bodySmall">{linea}</Text>
      </View>
    </View>
  );
  // The plain form has no ripple and does not use `testID`, so a test can find only a touchable
  // row by it.
  if (!alTocar) return <View style={estilos.accion}>{contenido}</View>;
  return (
    <TouchableRipple onPress={alTocar} borderless style={estilos.accion} testID={testID}>
      {contenido}
    </TouchableRipple>
  );
}

/**
 * Shared frame for the dialogs. Dismissing the frame and pressing the close button both end in
 * `alCerrar`, so there is one way to clear the panel's state.
 */
function Marco({
  testID,
  alCerrar,
  children,
}: {
  testID: string;
  alCerrar: () => void;
  children: ReactNode;
}) {
  return (
    <MarcoDialogo testID={testID} alDescartar={alCerrar}>
      <View style={estilos.cuerpoDialogo}>{children}</View>
    </MarcoDialogo>
  );
}

/**
 * Dialog for a kiosk in attention. It offers the cashiers of its register and a way into the
 * register's management; both need an id, so an unassigned kiosk shows only the heading.
 */
function DialogoKiosco({
  negocioId,
  nombres,
  equipo,
  alAbrirSucursal,
  alCerrar,
}: MonitorSaludWidgetProps & { equipo: EstadoSaludDispositivo; alCerrar: () => void }) {
  const tema = useTemaVuko();
  const caja = equipo.sucursal_id;
  // Does double duty as the subtitle and as the name the cashiers read in the message. There the
  // register is known, so that text is a real name or "Sucursal".
  const etiqueta = caja === null ? 'Sin caja asignada' : (nombres.get(caja) ?? 'Sucursal');
  return (
    <Marco testID="monitor.dialogo_kiosco" alCerrar={alCerrar}>
      <Cabecera
        icono="point-of-sale"
        colorIcono={tema.colors.onSurface}
        titulo={`Kiosco: ${equipo.nombre}`}
        subtitulo={`Sucursal: ${etiqueta}`}
        alCerrar={alCerrar}
      />
      <Divider />
      {caja !== null ? (
        <>
          <CajerasDeLaCaja
            negocioId={negocioId}
            sucursalId={caja}
            sucursalNombre={etiqueta}
            motivo="el Kiosco de esta caja no responde"
          />
          <FilaAccion
            icono="store-outline"
            titulo="Ver gestión de esta sucursal"
            linea="Consultar contraseñas de vinculación y estado del local"
            alTocar={() => {
              // Close first. The dialog lives in the panel's state, so if the panel stays mounted
              // behind the next screen, the dialog would still be open on returning.
              alCerrar();
              alAbrirSucursal(caja);
            }}
          />
        </>
      ) : null}
    </Marco>
  );
}

/**
 * Dialog for a detector in attention. The permission block appears only when permission is
 * missing, and its form depends on whether the detector is the phone in hand; the way to the list
 * of listening phones is offered in both cases.
 */
function DialogoOyente({
  nombres,
  equipo,
  esteCelularId,
  alVerFlotaDesdeOyente,
  alCerrar,
}: MonitorSaludWidgetProps & { equipo: EstadoSaludDispositivo; alCerrar: () => void }) {
  const tema = useTemaVuko();
  // Android's permission can only be granted on the phone itself, so this decides between a button
  // and an instruction.
  const esEste = equipo.id === esteCelularId;
  // For another phone the permission row has no `alTocar`, which makes `FilaAccion` draw it as
  // plain text. The heading icon turns red along with the missing permission.
  return (
    <Marco testID="monitor.dialogo_oyente" alCerrar={alCerrar}>
      <Cabecera
        icono="cellphone"
        colorIcono={equipo.escudo_activo ? VukoColors.violeta : tema.colors.error}
        titulo={esEste ? `${equipo.nombre} (Este celular)` : equipo.nombre}
        subtitulo={`Sucursal: ${etiquetaCaja(equipo, nombres)}`}
        alCerrar={alCerrar}
      />
      <Divider />
      {!equipo.escudo_activo ? (
        <>
          {esEste ? (
            <FilaAccion
              icono="bell-ring-outline"
              titulo="Dar permiso de notificaciones"
              linea="Abre Ajustes de Android para permitir la lectura de Yape y Plin"
              alTocar={() => {
                alCerrar();
                // `void` marks the result as deliberately not awaited; the dialog is already
                // closed and nothing here depends on it.
                void NotificationAccess.openSettings();
              }}
            />
          ) : (
            <FilaAccion
              icono="cellphone-cog"
              titulo="Configurar permiso en ese celular"
              linea="Debes ir al teléfono del local y habilitar el permiso en Ajustes de Android"
            />
          )}
          <Divider />
        </>
      ) : null}
      <FilaAccion
        icono="antenna"
        titulo="Ver celulares que escuchan"
        linea="Quién escucha cada caja, por qué billetera y si responde"
        alTocar={() => {
          // Same order as the other exits: clear the dialog, then leave.
          alCerrar();
          alVerFlotaDesdeOyente();
        }}
      />
    </Marco>
  );
}

/**
 * Dialog for a register that took money with nobody on shift. It goes from the lightest step to
 * the heaviest: send a reminder, contact a cashier, or open the register's management.
 */
function DialogoTurno({
  negocioId,
  alerta,
  alAbrirSucursal,
  mensajes,
  alCerrar,
}: MonitorSaludWidgetProps & { alerta: AlertaTurnoNoAbierto; alCerrar: () => void }) {
  const montado = useMontado();
  // The dialog closes before the call starts, so a slow connection does not hold it on screen and
  // the row cannot be pressed twice from the same dialog. Failures are caught inside, which lets
  // the press handler drop the promise with `void`.
  const recordar = async () => {
    alCerrar();
    try {
      // The id is the register's, since `calcular` builds alerts from register ids and not from
      // device ids.
      const { sinAparatos } = await llamar('recordarAbrirTurno', { sucursalId: alerta.id });
      if (!montado.current) return;
      mensajes.mostrar(
        sinAparatos
          ? 'Nadie tiene sesión abierta en esa caja: no le llega. Llámala.'
          : 'Aviso enviado a la caja.',
      );
    } catch {
      if (montado.current)
        mensajes.mostrar('No se pudo avisar. Revisa tu conexión.', { tono: 'error' });
    }
  };
  // The cashier list gets no reason here, so its message falls back to "necesito que revises la
  // caja". It reads the cashiers when the dialog mounts, which means opening the dialog again
  // reads them afresh.
  return (
    <Marco testID="monitor.dialogo_turno" alCerrar={alCerrar}>
      <Cabecera
        icono="alert"
        colorIcono={VukoColors.advertencia}
        titulo="Nadie tiene el turno abierto"
        subtitulo={alerta.nombre}
        alCerrar={alCerrar}
      />
      <Divider />
      <Text variant="bodyMedium">
        Hoy ya entró dinero en esta caja y no se le está contando a nadie. Los pagos quedan
        registrados igual, pero sin responsable.
      </Text>
      <FilaAccion
        icono="bell-ring-outline"
        titulo="Recordarle que abra su turno"
        linea="Le llega un aviso al celular de la caja"
        alTocar={() => void recordar()}
        testID="monitor.recordar_turno"
      />
      <Divider />
      <Text variant="labelSmall">Hablar con quien atiende la caja</Text>
      <CajerasDeLaCaja
        negocioId={negocioId}
        sucursalId={alerta.id}
        sucursalNombre={alerta.nombre}
      />
      <Divider />
      <FilaAccion
        icono="store-cog-outline"
        titulo="Ir a la gestión de esta caja"
        linea="Ver sus cajeras y cerrar turnos"
        alTocar={() => {
          alCerrar();
          alAbrirSucursal(alerta.id);
        }}
      />
    </Marco>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink, so a long device name is cut to one
 * line and does not push the state label out. The radius of 999 exceeds any likely height and
 * gives the label fully round ends. `maxWidth` keeps dialog lines readable on wide screens.
 */
const estilos = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    padding: 12,
  },
  textosPanel: { flex: 1, gap: 2 },
  lista: { gap: 8, marginTop: 8 },
  fila: { borderRadius: 14, padding: 10 },
  filaInterior: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  textosFila: { flex: 1, minWidth: 0, gap: 1 },
  columnaDerecha: { alignItems: 'flex-end', gap: 4 },
  iconos: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bateria: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  pildora: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  cabeceraDialogo: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cuerpoDialogo: { paddingHorizontal: 20, paddingVertical: 12, gap: 12, maxWidth: 440 },
  accion: { borderRadius: 12, paddingVertical: 6 },
});
