/*
 * Draws the live health card of one caja and the dialogs of its tótem. The panel turns the phones,
 * kiosks and caja record it receives into a state and a text for its rows, asking `salud` for the
 * verdicts, and `Fila` paints them alike. Tapping a row opens another screen through `contexto`,
 * except WhatsApp, which shows a notice, and a linked tótem, which opens a sheet. That sheet
 * answers with an action, and the function that opened it carries the action out, checking after
 * each wait that the screen is still open before it touches the interface.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Divider, Icon, Text, TouchableRipple } from 'react-native-paper';

import { SucursalesService } from '../../../core/data/sucursales_service';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import type { Kiosco } from '../../../core/data/colecciones/kioscos';
import type { Oyente } from '../../../core/data/colecciones/oyentes';
import type { Sucursal } from '../../../core/data/colecciones/sucursales';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { Boton, type ContextoPantalla } from './pantalla_dueno';
import { cajaUsaTurnos, colorEstado, EstadoComponente, etiquetaEstado, salud } from './salud_caja';
import { mostrarWhatsAppProximamente } from './whatsapp_proximamente';

/**
 * "CENTRO DE CONTROL Y SALUD" del detalle de una caja: en vivo, sus celulares detectores,
 * su kiosco, sus cajeros, los avisos por WhatsApp y su tótem, y la entrada a cada uno.
 */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;
/**
 * Matches one brand at the very start, in any letter case, and requires a space after it. A name
 * that is just the brand therefore stays whole instead of becoming empty.
 */
const MARCAS = /^(motorola|samsung|xiaomi|redmi|realme|huawei|oppo|vivo|oneplus|google)\s+/i;

/** El nombre del equipo, corto: sin la marca delante y con "..." pasados los 14 caracteres. */
export function acortarNombreDispositivo(nombre: string): string {
  // Trimming first matters twice: blank names fall into the default below, and the brand pattern,
  // anchored at the start, would miss a name with leading spaces.
  const limpio = nombre.trim();
  if (limpio === '') return 'Detector';
  // Names of up to 14 characters keep their brand; it is removed just from those that do not fit.
  if (limpio.length < 15) return limpio;
  const sinMarca = limpio.replace(MARCAS, '');
  // Measured again without the brand: a 24-character name that keeps 16 after losing it is cut to
  // its first 12 plus three dots, while one left with 7 is shown in full.
  return sinMarca.length < 15 ? sinMarca : `${sinMarca.slice(0, 12)}...`;
}

/**
 * What the detector row needs, already resolved, so the panel does not have to look at the phones
 * again.
 */
export interface EstadoFilaOyente {
  readonly estado: EstadoComponente;
  readonly texto: string;
  /**
   * Null when no phone feeds the caja or when the phone shown has no reading; the panel then
   * leaves out the battery pill.
   */
  readonly bateria: number | null;
}

/** La fila de detectores: el primero que alimenta la caja, o por qué no hay ninguno. */
export function estadoDetectores(oyentes: readonly Oyente[], sucursalId: string): EstadoFilaOyente {
  // The incoming order is kept, so the first phone that feeds the caja is the one displayed;
  // reordering the list changes the name and battery on screen.
  const alimentan = oyentes.filter((o) => salud.alimenta(o, sucursalId));
  const [primero, ...otros] = alimentan;
  if (primero === undefined) {
    // All three conditions are needed: an active phone, with no routing and no caja. A phone
    // already tied to another caja does not trigger this notice, and the row falls to "Sin
    // detector de pagos".
    const sinCaja = oyentes.some((o) => o.activo && o.ruteo === null && o.sucursal_id === null);
    return sinCaja
      ? {
          estado: EstadoComponente.aviso,
          texto: 'Hay un celular capturando, pero sin caja asignada',
          bateria: null,
        }
      : { estado: EstadoComponente.faltaActivar, texto: 'Sin detector de pagos', bateria: null };
  }
  const mostrado = salud.evaluarOyente(primero);
  // Looks just at the remaining phones, never at the one displayed, so a single detector cannot
  // count as its own backup. With phones A, B and C feeding the caja, A is shown and either B or C
  // is enough to make this true.
  const otroDetectorCapturando = otros.some((o) => {
    const s = salud.evaluarOyente(o);
    // Both flags must hold in the same phone: listening now and with notification access granted.
    return s.auditando && s.escudo_activo;
  });
  // The name, text and battery come from the first phone, but its state is worked out knowing
  // whether another one is capturing, so the colour can depend on phones that the row does not
  // name.
  return {
    estado: mostrado.estadoComponente({ otroDetectorCapturando }),
    texto: `${mostrado.textoEstado} · ${acortarNombreDispositivo(mostrado.nombre)}`,
    bateria: mostrado.nivel_bateria,
  };
}

/** El kiosco que se muestra: el primero anclado de esta caja o sin caja. */
export function kioscoDeLaCaja(kioscos: readonly Kiosco[], sucursalId: string): Kiosco | null {
  // A kiosk with no caja qualifies for whichever caja is being viewed, and list order decides
  // between it and one assigned here. Kiosks that are not anchored are skipped, and null means the
  // row will offer to link one.
  return (
    kioscos.find(
      (k) => (k.sucursal_id === sucursalId || k.sucursal_id === null) && salud.kioscoAnclado(k),
    ) ?? null
  );
}

/**
 * Everything arrives already loaded: the panel fetches nothing, and its lists may include
 * equipment from other cajas because the helpers above filter by `sucursalId`.
 */
export interface PanelControlSaludProps {
  readonly contexto: ContextoPantalla;
  readonly negocioId: string;
  readonly sucursalId: string;
  readonly nombre: string;
  readonly caja: Sucursal;
  readonly oyentes: readonly Oyente[];
  readonly kioscos: readonly Kiosco[];
  /**
   * Null is handed to the cobro calculation as it is, not turned into zero, so that an absent
   * count stays distinct from having no cashiers.
   */
  readonly cajerosActivos: number | null;
  /**
   * Used twice: it enters the calculation of the cashier row and also lights the "!" badge on that
   * row.
   */
  readonly dineroSinResponsable: boolean;
}

/**
 * Keeps no state and starts no timer: each render evaluates the equipment again from the props, so
 * what is "en vivo" moves when the parent renders again.
 */
export function PanelControlSalud(props: PanelControlSaludProps) {
  const { contexto, negocioId, sucursalId, nombre, caja } = props;
  const tema = useTemaVuko();
  const oyente = estadoDetectores(props.oyentes, sucursalId);
  const kiosco = kioscoDeLaCaja(props.kioscos, sucursalId);
  // Stays null along with the kiosk. The row then shows `faltaActivar` and its tap goes to
  // `KioscoPassword`; with a kiosk, the tap goes to `OpcionesKiosco` with its id.
  const saludKiosco = kiosco === null ? null : salud.evaluarKiosco(kiosco);
  const puesto = salud.puestoDeCobro({
    cajerosActivos: props.cajerosActivos,
    dineroSinResponsable: props.dineroSinResponsable,
    pausada: false,
    turnoNombre: caja.cajero_turno_nombre,
    usaTurnos: cajaUsaTurnos(caja),
  });
  // A null `totem_id` gets the same default that the tótem row compares against for its state,
  // text and tap. Those three tests must stay in agreement, or the row could offer options for a
  // tótem that is not linked.
  const totemId = caja.totem_id ?? '';

  return (
    <View style={estilos.panel} testID="panel_salud">
      <View style={estilos.panelCabecera}>
        <Text variant="labelLarge" style={[NEGRITA, estilos.mayus]}>
          CENTRO DE CONTROL Y SALUD
        </Text>
        <Text variant="labelSmall" style={{ color: VukoColors.exito }}>
          Estado en vivo
        </Text>
      </View>
      <View style={[estilos.tarjeta, { borderColor: conOpacidad(tema.colors.onSurface, 0.12) }]}>
        <Fila
          icono="cellphone-nfc"
          titulo="Detectores de pagos"
          estado={oyente.estado}
          texto={oyente.texto}
          pildora={oyente.bateria !== null ? `🔋 ${oyente.bateria}%` : null}
          segunda="Administra dispositivos y billeteras ruteadas"
          alTocar={() => contexto.abrir('DuenoFlota', { negocioId, sucursalFoco: sucursalId })}
          testID="panel_salud.detector"
        />
        <Divider />
        <Fila
          icono="tablet"
          titulo="Kiosco de Mostrador"
          estado={saludKiosco?.estadoComponente() ?? EstadoComponente.faltaActivar}
          texto={
            saludKiosco === null
              ? 'Sin kiosco de mostrador'
              : `${saludKiosco.textoEstado} · ${saludKiosco.nombre}`
          }
          segunda="Clave de anclaje, tema visual y sonidos"
          alTocar={() =>
            kiosco === null
              ? contexto.abrir('KioscoPassword', { negocioId, sucursalId, tipo: 'kiosco' })
              : contexto.abrir('OpcionesKiosco', { negocioId, sucursalId, kioscoId: kiosco.id })
          }
          testID="panel_salud.kiosco"
        />
        <Divider />
        <Fila
          icono="account-group"
          titulo="Cajero de sucursal"
          estado={puesto.estado}
          texto={puesto.titulo}
          segunda={puesto.detalle}
          insignia={props.dineroSinResponsable}
          alTocar={() => contexto.abrir('DuenoCajeros', { negocioId, sucursalId })}
          testID="panel_salud.cajeros"
        />
        <Divider />
        <Fila
          icono="whatsapp"
          titulo="Alertas por WhatsApp"
          segunda="Próximamente · Notificaciones directas a tu chat"
          apagada
          alTocar={() => void mostrarWhatsAppProximamente(contexto, nombre)}
          testID="panel_salud.whatsapp"
        />
        <Divider />
        <Fila
          icono="speaker"
          titulo="Tótem"
          estado={totemId !== '' ? salud.estadoTotem(caja) : EstadoComponente.faltaActivar}
          texto={
            totemId !== ''
              ? `${salud.textoTotem(caja)} · toca para ver opciones`
              : 'Sin Tótem · toca para vincular uno'
          }
          alTocar={() =>
            totemId !== ''
              ? void mostrarModalTotem(contexto, sucursalId, totemId)
              : contexto.abrir('TotemVinculacion', { sucursalId })
          }
          testID="panel_salud.totem"
        />
      </View>
    </View>
  );
}

/**
 * Common row of the panel: icon, title, optional state line, optional second line, badge and
 * closing icon. The whole surface is a single button, and `testID` also serves as the root of the
 * ids for the state text and the badge.
 */
function Fila({
  icono,
  titulo,
  estado,
  texto,
  pildora,
  segunda,
  insignia,
  apagada,
  alTocar,
  testID,
}: {
  readonly icono: string;
  readonly titulo: string;
  /**
   * The state line needs both this and `texto`; with either one missing it is not drawn, and the
   * pill inside it disappears too.
   */
  readonly estado?: EstadoComponente;
  readonly texto?: string;
  readonly pildora?: string | null;
  readonly segunda?: string;
  readonly insignia?: boolean;
  /**
   * Dims the row and swaps the arrow for a padlock, but does not disable the tap: the WhatsApp row
   * relies on it to show its notice.
   */
  readonly apagada?: boolean;
  readonly alTocar: () => void;
  readonly testID: string;
}) {
  const tema = useTemaVuko();
  // One colour feeds the icon, its circle, the state text and the pill, so they cannot disagree.
  // Rows without a state, such as WhatsApp, use the theme's text colour at 45%.
  const color =
    estado !== undefined
      ? colorEstado(estado, tema.colors)
      : conOpacidad(tema.colors.onSurface, 0.45);
  return (
    <TouchableRipple
      onPress={alTocar}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={titulo}
    >
      <View style={[estilos.fila, apagada && estilos.apagada]}>
        <View style={[estilos.circulo, { backgroundColor: conOpacidad(color, 0.15) }]}>
          <Icon source={icono} size={20} color={color} />
        </View>
        <View style={estilos.filaTextos}>
          <Text variant="titleSmall" style={NEGRITA} numberOfLines={1}>
            {titulo}
          </Text>
          {estado !== undefined && texto !== undefined ? (
            <View style={estilos.lineaEstado}>
              <Text
                variant="bodySmall"
                numberOfLines={1}
                style={[
                  estilos.textoEstado,
                  { color },
                  estado === EstadoComponente.optimo && NEGRITA,
                ]}
                testID={`${testID}.estado`}
              >
                {etiquetaEstado(estado, texto)}
              </Text>
              {pildora ? (
                <Text
                  style={[estilos.pildora, { color, backgroundColor: conOpacidad(color, 0.15) }]}
                >
                  {pildora}
                </Text>
              ) : null}
            </View>
          ) : null}
          {segunda ? (
            <Text variant="bodySmall" style={{ color: conOpacidad(tema.colors.onSurface, 0.6) }}>
              {segunda}
            </Text>
          ) : null}
        </View>
        {insignia ? (
          <View style={estilos.insignia} testID={`${testID}.insignia`}>
            <Text style={[NEGRITA, estilos.insigniaTexto]}>!</Text>
          </View>
        ) : null}
        <Icon
          source={apagada ? 'lock-outline' : 'chevron-right'}
          size={22}
          color={apagada ? conOpacidad(tema.colors.onSurface, 0.45) : VukoColors.violeta}
        />
      </View>
    </TouchableRipple>
  );
}

// ---------------------------------------------------------------- hoja del tótem

type AccionTotem = 'sonar' | 'wifi' | 'quitar';

/**
 * Performs nothing by itself: each button answers with its action and dismissing answers null. The
 * work is left to `mostrarModalTotem`, which is waiting for that answer.
 */
function HojaTotem({
  totemId,
  responder,
}: {
  readonly totemId: string;
  readonly responder: (valor: AccionTotem | null) => void;
}) {
  const tema = useTemaVuko();
  return (
    <MarcoDialogo testID="hoja_totem" alDescartar={() => responder(null)}>
      <Dialog.Content style={estilos.hoja}>
        <Icon source="speaker-wireless" size={40} color={VukoColors.violeta} />
        <Text variant="titleMedium" style={NEGRITA}>
          Tótem de esta caja
        </Text>
        <Text style={estilos.cifras}>{totemId}</Text>
        <Boton
          texto="Hacerlo sonar"
          alTocar={() => responder('sonar')}
          relleno
          testID="hoja_totem.sonar"
        />
        <Boton
          texto="Cambiar el Wi-Fi"
          alTocar={() => responder('wifi')}
          testID="hoja_totem.wifi"
        />
        <Boton
          texto="Quitar de esta caja"
          alTocar={() => responder('quitar')}
          color={tema.colors.error}
          testID="hoja_totem.quitar"
        />
      </Dialog.Content>
    </MarcoDialogo>
  );
}

/**
 * Second step, reached just from "Quitar". Cancelling and dismissing both answer false, so removal
 * requires pressing the red button.
 */
function DialogoQuitarTotem({
  totemId,
  responder,
}: {
  readonly totemId: string;
  readonly responder: (valor: boolean | null) => void;
}) {
  const tema = useTemaVuko();
  return (
    <MarcoDialogo testID="quitar_totem" alDescartar={() => responder(false)}>
      <Dialog.Title>¿Quitar el Tótem de esta caja?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {`El equipo ${totemId} dejará de anunciar los pagos de esta caja en cuanto lo quites, y su acceso al servicio se retira.\n\nQueda registrado como devuelto, listo para revisarlo antes de ponerlo en otra caja.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Boton texto="Cancelar" alTocar={() => responder(false)} testID="quitar_totem.cancelar" />
        <Boton
          texto="Quitar"
          alTocar={() => responder(true)}
          relleno
          color={tema.colors.error}
          testID="quitar_totem.quitar"
        />
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/** La hoja del tótem vinculado: hacerlo sonar, cambiar su Wi-Fi o quitarlo de la caja. */
export async function mostrarModalTotem(
  contexto: ContextoPantalla,
  sucursalId: string,
  totemId: string,
): Promise<void> {
  // The function stays paused here until the sheet answers, which may be long after the tap.
  const accion = await contexto.dialogos.mostrar<AccionTotem>((responder) => (
    <HojaTotem totemId={totemId} responder={responder} />
  ));
  // Null is a dismissal. The screen check covers an owner who left while the sheet was waiting, so
  // no navigation or second dialog starts from a screen that is gone.
  if (accion === null || !contexto.sigueAbierta()) return;
  // Changing the Wi-Fi happens on its own screen, so it leaves before the service calls; past this
  // point the action is either `sonar` or `quitar`.
  if (accion === 'wifi') {
    contexto.abrir('CambioWifiTotem', { totemId });
    return;
  }
  if (accion === 'quitar') {
    const si = await contexto.dialogos.mostrar<boolean>((responder) => (
      <DialogoQuitarTotem totemId={totemId} responder={responder} />
    ));
    // Comparing with true makes both false and null count as a refusal, and the screen is checked
    // again because this was another wait.
    if (si !== true || !contexto.sigueAbierta()) return;
  }
  try {
    if (accion === 'sonar') await SucursalesService.probarTotem(sucursalId);
    else await SucursalesService.desvincularTotem(sucursalId);
    // Leaving during the call does not undo it: the request has already finished and just the
    // message is skipped.
    if (!contexto.sigueAbierta()) return;
    contexto.mensajes.mostrar(
      accion === 'sonar'
        ? 'Enviado. El Tótem debería sonar en unos segundos.'
        : 'Tótem quitado de esta caja.',
      'exito',
    );
  } catch (error) {
    // A failure of either call ends here as a readable message, so the promise does not reject for
    // it; callers that launch it with `void` depend on that.
    if (contexto.sigueAbierta()) contexto.mensajes.mostrar(mensajeDeError(error), 'error');
  }
}

/**
 * `textoEstado` can shrink so that a long state is cut before it pushes out the battery pill, and
 * `minWidth: 0` lets the text column narrow beside the icons. The circle's radius is half its
 * side, 19 of 38; change them together.
 */
const estilos = StyleSheet.create({
  panel: { marginTop: 16, gap: 8 },
  panelCabecera: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  mayus: { letterSpacing: 0.5 },
  tarjeta: { borderWidth: 1, borderRadius: FormasVuko.tarjeta, overflow: 'hidden' },
  fila: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  apagada: { opacity: 0.6 },
  circulo: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filaTextos: { flex: 1, minWidth: 0, gap: 2 },
  lineaEstado: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  textoEstado: { flexShrink: 1 },
  pildora: {
    fontSize: 11,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  insignia: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: VukoColors.advertencia,
    alignItems: 'center',
    justifyContent: 'center',
  },
  insigniaTexto: { color: VukoColors.tinta, fontSize: 12 },
  hoja: { alignItems: 'center', gap: 10, paddingTop: 16 },
  cifras: { fontVariant: ['tabular-nums'], fontSize: 16 },
});
