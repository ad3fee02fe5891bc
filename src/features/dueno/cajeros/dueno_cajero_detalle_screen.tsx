/*
 * Renders one cashier's detail from live reads plus a one-off read of the business, and turns the
 * owner's taps into calls to CajerosService. Permission changes go through a pending state: the
 * requested value is shown and its control locked until the call ends, then the document decides
 * again. The business read supplies the day limits, and those limits drive both the payments query
 * and the cash movements subscription. Totals are derived from the payments on each render and not
 * stored. Pausing and error texts come from the list screen's module, which reaches this screen
 * only by route name.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip, Divider, Icon, Switch, Text } from 'react-native-paper';

import { AjustesCajaService, type AjusteCaja } from '../../../core/data/ajustes_caja_service';
import { CajerosService } from '../../../core/data/cajeros_service';
import { cajeroDesdeDoc, Cajeros } from '../../../core/data/colecciones/cajeros';
import { estadoDePago, Pagos, type Pago } from '../../../core/data/colecciones/pagos';
import { Sucursales, type Sucursal } from '../../../core/data/colecciones/sucursales';
import { SucursalesService } from '../../../core/data/sucursales_service';
import { useConsulta } from '../../../core/data/use_consulta';
import { useDocumento } from '../../../core/data/use_documento';
import { DiaNegocio } from '../../../core/dia_negocio';
import { esErrorFunciones, mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';
import type { RutasVuko } from '../../../core/router/rutas';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { useContextoPantalla, type ContextoPantalla } from '../sucursales/pantalla_dueno';
import { PagoListaTile } from '../widgets/pago_lista_tile';
import { FALLA_ACCION, pausarCajero, textoDeFalla } from './dueno_cajeros_screen';
import { mostrarModalRegistrarAjusteCaja } from './modal_registrar_ajuste_caja';

/**
 * Un cajero visto por el dueño: su pausa, el turno de su caja, si ve sus totales, sus
 * movimientos de caja de hoy, en qué cajas puede trabajar y lo que cobró hoy a su nombre.
 * Los permisos se guardan esperando la respuesta: si el cambio no se guarda, se dice y el
 * interruptor o la caja vuelven a mostrar lo guardado.
 */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

type Props = NativeStackScreenProps<RutasVuko, 'DuenoCajeroDetalle'>;

/** Lo cobrado hoy a su nombre: solo lo confirmado; toda billetera que no es Plin va a Yape. */
export function cobradoPorCajero(pagos: readonly Pago[]) {
  // Worked example: a confirmed 10.00 with method 'Plin', a confirmed 5.50 with no method and an
  // unconfirmed 20.00 give total 15.50, yape 5.50 and plin 10.00. With no payments the three sums
  // are zero.
  let total = 0;
  let yape = 0;
  let plin = 0;
  for (const p of pagos) {
    // Skipping here, before any sum is touched, keeps total equal to yape plus plin: each payment
    // that gets past this line is added to total and to exactly one of the other two.
    if (p.estado !== 'confirmado') continue;
    total += p.monto;
    // The method may be null and may come in any letter case, so it is defaulted and lowercased
    // before comparing. A missing method fails the comparison and lands on the yape side.
    if ((p.metodo ?? '').toLowerCase() === 'plin') plin += p.monto;
    else yape += p.monto;
  }
  return { total, yape, plin };
}

/** Las cajas habilitadas: las guardadas, luego la propia; con `cambio` una agregada o quitada. */
export function cajasHabilitadas(
  guardadas: readonly string[],
  propia: string | null,
  cambio?: { readonly id: string; readonly agregar: boolean },
): string[] {
  // With guardadas ['a', 'b', 'a'] and propia 'c' this ends as ['a', 'b', 'c']: the first
  // appearance fixes the position and repeats are dropped. A null propia adds nothing.
  const lista: string[] = [];
  for (const id of [...guardadas, ...(propia !== null ? [propia] : [])]) {
    if (!lista.includes(id)) lista.push(id);
  }
  if (cambio === undefined) return lista;
  // Adding an id already present returns the list as it is, so a repeated request can't store it
  // twice. From ['a', 'c'], adding 'b' gives ['a', 'c', 'b'].
  if (cambio.agregar) return lista.includes(cambio.id) ? lista : [...lista, cambio.id];
  // Removing an id that isn't there changes nothing. Here propia gets no special treatment; what
  // keeps the own branch from being removed on screen is its disabled chip.
  return lista.filter((id) => id !== cambio.id);
}

/**
 * Uses the device's local time and pads both parts to two digits, so five past nine in the morning
 * gives 09:05.
 */
function horaMinuto(fecha: Date): string {
  return `${String(fecha.getHours()).padStart(2, '0')}:${String(fecha.getMinutes()).padStart(2, '0')}`;
}

/** Los ajustes del día del cajero, en vivo; se vuelven a pedir cuando cambia el día. */
function useAjustesDelDia(negocioId: string, cajeroId: string, inicio: Date, fin: Date) {
  // Each list is kept with the start of the day it was requested for, so one left over from an
  // earlier day can be told apart when returning.
  const [ajustes, setAjustes] = useState<{ desde: number; lista: AjusteCaja[] } | null>(null);
  // The effect depends on these millisecond numbers and not on the Date objects. React compares
  // dependencies by identity, so a new Date for the same instant would count as a change,
  // cancelling and reopening the subscription.
  const desde = inicio.getTime();
  const hasta = fin.getTime();
  useEffect(() => {
    // cancelar ends the subscription; this flag covers a callback that still arrives after
    // cleanup, which must not put the list of another cashier or day into the state.
    let vigente = true;
    const cancelar = AjustesCajaService.deCajeroEntre(
      negocioId,
      cajeroId,
      new Date(desde),
      new Date(hasta),
      (lista) => {
        if (vigente) setAjustes({ desde, lista });
      },
      (error) => registrar(`DuenoCajeroDetalle: fallaron los ajustes: ${mensajeDeError(error)}`),
    );
    // Runs on unmount and before the effect starts again for another business, cashier or day. The
    // flag drops first, so nothing delivered during the cancellation reaches the state.
    return () => {
      vigente = false;
      cancelar();
    };
  }, [negocioId, cajeroId, desde, hasta]);
  // Before the first delivery, and after a change of day until the new list arrives, the starts
  // don't match and the result is empty. A failed subscription is only logged, so whatever was
  // last delivered for this day stays on screen.
  return ajustes?.desde === desde ? ajustes.lista : [];
}

/**
 * The data runs in a chain: the business read sets dia, dia gives inicio and fin, and these feed
 * the payments and movements hooks. The screen therefore starts with the default day and asks
 * again if the business's own limits differ. While the cashier is paused, everything under the
 * pause block is dimmed and ignores touches, but its hooks keep running and the header still
 * works.
 */
export function DuenoCajeroDetalleScreen({ navigation, route }: Props) {
  // These values come from the navigation call, not from the cashier's document. The title and the
  // messages use this nombre, and the shift card and the movement button exist only when
  // sucursalId has a value. The branch saved for the cashier is read apart, as cajero.sucursal_id.
  const { negocioId, cajeroId, nombre, sucursalId } = route.params;
  const tema = useTemaVuko();
  const { contexto, capas } = useContextoPantalla();
  const [dia, setDia] = useState(DiaNegocio.porDefecto);
  // Business-wide setting, used as the last resort in verTotal. It is false until the business has
  // been read, and stays false if that read fails.
  const [verTotalPorDefecto, setVerTotalPorDefecto] = useState(false);
  // Lo que el dueño acaba de pedir y aún no se guardó: se muestra mientras tanto.
  const [verTotalPendiente, setVerTotalPendiente] = useState<boolean | null>(null);
  // Null means no change is under way. An empty array would be a real request for no branches, so
  // the two must not be treated as the same.
  const [cajasPendientes, setCajasPendientes] = useState<readonly string[] | null>(null);

  useEffect(() => {
    // The read can finish after the screen is left or after negocioId changes; the flag makes such
    // a late result be ignored.
    let vigente = true;
    // A failure here shows no message: the default day and the false default for totals stay in
    // force, and the rest of the screen goes on with them.
    SucursalesService.leerNegocio(negocioId)
      .then((negocio) => {
        if (!vigente) return;
        setDia(DiaNegocio.deNegocio(negocio));
        // The strict comparison turns a missing business and a missing field alike into false.
        setVerTotalPorDefecto(negocio?.puede_ver_total === true);
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, [negocioId]);

  // Taken again from dia on each render, which is how a new cut-off or a new day reaches the query
  // and the subscription.
  const inicio = dia.inicioDeHoy;
  const fin = dia.finDeHoy;
  const documento = useDocumento(Cajeros.documento(cajeroId));
  // Una ficha que falta o no se puede leer vale vacía.
  const cajero = documento.registro ?? cajeroDesdeDoc({ id: cajeroId, datos: null });
  // Hooks must run in the same order on every render, so this call can't be skipped when there is
  // no branch; null is passed in its place.
  const caja = useDocumento(sucursalId ? Sucursales.documento(sucursalId) : null);
  const sucursales = useConsulta(Sucursales.delNegocio(negocioId));
  const pagos = useConsulta(Pagos.deCajeroEnPeriodo(negocioId, cajeroId, inicio, fin));
  const ajustes = useAjustesDelDia(negocioId, cajeroId, inicio, fin);

  // Shared by the header action and both audit buttons. It hands over the cut-off in force here,
  // so the history receives the same day boundary; before the business is read, that is the
  // default one.
  const verHistorial = () =>
    contexto.abrir('DuenoHistorial', { negocioId, minutosCorte: dia.minutosCorte, sucursalId });

  // The first value that isn't null or undefined wins: the change in flight, then the cashier's
  // own setting, then the business's. A false counts as a value, so a cashier set to false stays
  // without totals even when the business default is true.
  const verTotal = verTotalPendiente ?? cajero.puede_ver_total ?? verTotalPorDefecto;
  // Shows the requested value at once, tries to save it, and lets go of it in both outcomes. From
  // then on the switch reads the document again, which is what turns it back when the save fails.
  const cambiarVerTotal = async (valor: boolean) => {
    setVerTotalPendiente(valor);
    try {
      await CajerosService.fijarPuedeVerTotal(cajeroId, valor);
    } catch (error) {
      // The owner may have left during the call, so messages and state are touched only while the
      // screen is open.
      if (contexto.sigueAbierta()) {
        contexto.mensajes.mostrar(
          `No se pudo guardar el permiso: ${mensajeDeError(error)}`,
          'error',
        );
      }
    } finally {
      if (contexto.sigueAbierta()) setVerTotalPendiente(null);
    }
  };

  // Null records, as before the first load, count as no branches. The card of choices needs at
  // least two active ones, since with a single branch there is nothing to choose.
  const abiertas = (sucursales.registros ?? []).filter((s) => s.activa);
  // Can hold ids that have no chip, such as that of an inactive branch. They survive each change
  // because cambiarCaja starts from this list and not from the visible chips.
  const habilitadas =
    cajasPendientes ?? cajasHabilitadas(cajero.sucursales_habilitadas, cajero.sucursal_id);
  // Saves the complete resulting list, not the single change. Two overlapping saves could
  // overwrite each other, which is why the chips are disabled while cajasPendientes isn't null.
  const cambiarCaja = async (id: string, agregar: boolean) => {
    // propia goes as null because habilitadas already includes it. With ['a'] saved and own branch
    // 'c', habilitadas is ['a', 'c'], and adding 'b' sends ['a', 'c', 'b'], so the own branch is
    // sent as part of the list too.
    const nuevas = cajasHabilitadas(habilitadas, null, { id, agregar });
    setCajasPendientes(nuevas);
    try {
      await CajerosService.fijarSucursalesHabilitadas(cajeroId, nuevas);
    } catch (error) {
      if (contexto.sigueAbierta()) {
        contexto.mensajes.mostrar(
          `No se pudieron guardar sus cajas: ${mensajeDeError(error)}`,
          'error',
        );
      }
    } finally {
      // Clearing it after success or failure unlocks the chips and returns the display to what the
      // document says.
      if (contexto.sigueAbierta()) setCajasPendientes(null);
    }
  };

  const listaPagos = pagos.registros ?? [];
  // The sums leave out unconfirmed payments, while the count in the heading and the rows use
  // listaPagos whole: two confirmed payments and one in another state show as three rows, with a
  // total made of two.
  const { total, yape, plin } = cobradoPorCajero(listaPagos);
  const gris = conOpacidad(tema.colors.onSurface, 0.6);
  const borde = { borderColor: conOpacidad(tema.colors.onSurface, 0.12) };

  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="cajero_detalle.pantalla"
    >
      <Appbar.Header style={tema.vuko.componentes.barra.style}>
        {navigation.canGoBack() ? <Appbar.BackAction onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title={nombre} titleStyle={tema.vuko.componentes.barra.titleStyle} />
        <Appbar.Action
          icon="history"
          accessibilityLabel="Ver auditoría completa de esta caja"
          onPress={verHistorial}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={estilos.lista}>
        {cajero.pausada ? (
          <View
            style={[estilos.tarjeta, { backgroundColor: conOpacidad(tema.colors.onSurface, 0.08) }]}
          >
            <Text variant="bodyMedium">
              Cajera pausada. No puede abrir turno ni ver cobros hasta ser reanudada.
            </Text>
            <Button
              mode="contained"
              buttonColor={VukoColors.exito}
              textColor={VukoColors.tinta}
              onPress={() => void pausarCajero(contexto, { id: cajeroId, nombre }, false)}
              testID="cajero_detalle.reanudar"
            >
              Reanudar cajera
            </Button>
          </View>
        ) : (
          <Button
            mode="outlined"
            icon="pause"
            onPress={() => void pausarCajero(contexto, { id: cajeroId, nombre }, true)}
            testID="cajero_detalle.pausar"
          >
            Pausar esta cajera
          </Button>
        )}
        <View
          style={[estilos.secciones, cajero.pausada && estilos.apagadas]}
          pointerEvents={cajero.pausada ? 'none' : 'auto'}
        >
          {sucursalId ? (
            <TarjetaTurno
              contexto={contexto}
              cajeroId={cajeroId}
              nombre={nombre}
              sucursalId={sucursalId}
              caja={caja.registro}
              pausado={cajero.pausada}
            />
          ) : null}

          <View style={[estilos.tarjeta, estilos.filaIcono, borde]}>
            <Icon source={verTotal ? 'eye' : 'eye-off'} size={24} color={VukoColors.violeta} />
            <View style={estilos.flex}>
              <Text variant="titleSmall" style={NEGRITA}>
                Puede ver sus totales e historial del día
              </Text>
              <Text variant="bodySmall" style={{ color: gris }}>
                {verTotal
                  ? 'Esta cajera ve sus acumulados del día'
                  : 'Los totales del día están ocultos para esta cajera'}
              </Text>
            </View>
            <Switch
              value={verTotal}
              onValueChange={(v) => void cambiarVerTotal(v)}
              disabled={verTotalPendiente !== null}
              color={VukoColors.violeta}
              testID="cajero_detalle.ver_total"
            />
          </View>

          <View style={[estilos.tarjeta, borde]} testID="cajero_detalle.movimientos">
            <View style={estilos.filaIcono}>
              <View style={estilos.flex}>
                <Text variant="titleSmall" style={NEGRITA}>
                  Movimientos de Caja (Hoy)
                </Text>
                <Text variant="bodySmall" style={{ color: gris }}>
                  Ingresos y retiros manuales no afectan las ventas auditoras
                </Text>
              </View>
              {sucursalId ? (
                <Button
                  mode="contained-tonal"
                  icon="cash-register"
                  compact
                  onPress={() =>
                    void mostrarModalRegistrarAjusteCaja(contexto, {
                      negocioId,
                      sucursalId,
                      cajeroId,
                      nombre,
                    })
                  }
                  testID="cajero_detalle.movimiento"
                >
                  Movimiento
                </Button>
              ) : null}
            </View>
            {ajustes.length === 0 ? (
              <Text variant="bodySmall" style={{ color: gris }}>
                Sin movimientos de caja registrados hoy.
              </Text>
            ) : (
              ajustes.map((a) => <FilaMovimiento key={a.id} ajuste={a} />)
            )}
          </View>

          {abiertas.length >= 2 ? (
            <View style={[estilos.tarjeta, borde]} testID="cajero_detalle.cajas">
              <Text variant="titleSmall" style={NEGRITA}>
                En qué cajas puede trabajar
              </Text>
              <Text variant="bodySmall" style={{ color: gris }}>
                {habilitadas.length > 1
                  ? 'Podrá cambiarse entre estas cajas desde su celular, sin pedírtelo.'
                  : 'Solo puede abrir turno en su caja. Marca otras si cubre turnos ahí.'}
              </Text>
              <View style={estilos.chips}>
                {abiertas.map((s) => {
                  // A tap asks for the opposite of what is shown, so this has to come from
                  // habilitadas, with any pending change included.
                  const elegida = habilitadas.includes(s.id);
                  // The own branch shows as chosen and can't be tapped: cajasHabilitadas would add
                  // it back from the cashier's record even if it were missing from the saved list.
                  const propia = s.id === cajero.sucursal_id;
                  return (
                    <Chip
                      key={s.id}
                      selected={elegida}
                      showSelectedCheck
                      disabled={propia || cajasPendientes !== null}
                      onPress={() => void cambiarCaja(s.id, !elegida)}
                      testID={`cajero_detalle.caja_${s.id}`}
                    >
                      {s.nombre ?? s.id}
                    </Chip>
                  );
                })}
              </View>
            </View>
          ) : null}

          <View style={[estilos.tarjeta, borde]} testID="cajero_detalle.cobrado">
            {pagos.error !== null ? (
              <Text variant="bodyMedium" style={{ color: tema.colors.error }}>
                No se pudo cargar el historial de este cajero.
              </Text>
            ) : (
              <>
                <Text variant="labelLarge" numberOfLines={1} style={[NEGRITA, { color: gris }]}>
                  {`COBRADO HOY POR ${nombre.toUpperCase()}`}
                </Text>
                <Text style={[NEGRITA, estilos.total]} numberOfLines={1} adjustsFontSizeToFit>
                  {`S/ ${total.toFixed(2)}`}
                </Text>
                <View style={estilos.filaMetodos}>
                  <Metodo etiqueta="Yape" color={VukoColors.violeta} monto={yape} />
                  <Metodo etiqueta="Plin" color={VukoColors.cian} monto={plin} />
                </View>
                <Divider style={estilos.divisor} />
                <View style={estilos.filaIcono}>
                  <Text variant="titleSmall" style={[NEGRITA, estilos.flex]}>
                    {`Cobros de hoy (${listaPagos.length})`}
                  </Text>
                  <Button compact onPress={verHistorial} textColor={VukoColors.violeta}>
                    Ir a Auditoría →
                  </Button>
                </View>
                {listaPagos.length === 0 ? (
                  <Text variant="bodySmall" style={[estilos.centrado, { color: gris }]}>
                    {
                      'Sin pagos a nombre de esta persona en el turno de hoy.\nUn pago solo queda a su nombre si tenía el turno abierto cuando entró.'
                    }
                  </Text>
                ) : (
                  listaPagos.map((p) => (
                    <PagoListaTile
                      key={p.id}
                      monto={p.monto}
                      metodo={(p.metodo ?? 'yape').toLowerCase()}
                      estado={estadoDePago(p)}
                      remitenteNombre={(p.remitente_nombre ?? '').trim()}
                      fechaHora={p.fecha_hora?.aFecha() ?? null}
                    />
                  ))
                )}
              </>
            )}
          </View>
          <Button onPress={verHistorial} textColor={VukoColors.violeta}>
            Desliza al final para ver Auditoría Completa →
          </Button>
        </View>
      </ScrollView>
      {capas}
    </View>
  );
}

/**
 * Only formats: the sums arrive already made from cobradoPorCajero, and 5.5 is written as S/ 5.50.
 */
function Metodo({
  etiqueta,
  color,
  monto,
}: {
  readonly etiqueta: string;
  readonly color: string;
  readonly monto: number;
}) {
  return (
    <View style={estilos.metodo}>
      <View style={[estilos.punto, { backgroundColor: color }]} />
      <Text variant="bodySmall">{`${etiqueta}: S/ ${monto.toFixed(2)}`}</Text>
    </View>
  );
}

function FilaMovimiento({ ajuste }: { readonly ajuste: AjusteCaja }) {
  const tema = useTemaVuko();
  // Any type other than 'ingreso' is drawn as a withdrawal. Sign, colour and arrow come from the
  // type while monto is printed as stored, so a withdrawal of 20 reads − S/ 20.00.
  const ingreso = ajuste.tipo === 'ingreso';
  const color = ingreso ? VukoColors.exito : tema.colors.error;
  const signo = ingreso ? '+' : '−';
  // The note wins when there is one; without it a generic word for the type keeps the row from
  // being left with a date alone.
  const texto = ajuste.tieneNota ? ajuste.nota : ingreso ? 'Ingreso' : 'Retiro';
  // getMonth counts from zero, hence the plus one: 5 March gives 5/3, by the device's local date.
  const fecha = `${ajuste.fecha.getDate()}/${ajuste.fecha.getMonth() + 1}`;
  return (
    <View style={estilos.filaIcono} testID="cajero_detalle.movimiento_fila">
      <Icon source={ingreso ? 'arrow-down' : 'arrow-up'} size={18} color={color} />
      <Text variant="bodySmall" style={estilos.flex} numberOfLines={2}>
        {`${texto} · ${fecha}`}
      </Text>
      <Text
        variant="bodyMedium"
        style={[NEGRITA, { color }]}
      >{`${signo} S/ ${ajuste.monto.toFixed(2)}`}</Text>
    </View>
  );
}

/**
 * Takes the holder of the shift from the branch record and offers the matching action: close when
 * somebody holds it, open when nobody does and the cashier isn't paused. It keeps no state of its
 * own, so after a call the text and the button change when the branch record does.
 */
function TarjetaTurno({
  contexto,
  cajeroId,
  nombre,
  sucursalId,
  caja,
  pausado,
}: {
  readonly contexto: ContextoPantalla;
  readonly cajeroId: string;
  readonly nombre: string;
  readonly sucursalId: string;
  readonly caja: Sucursal | null;
  readonly pausado: boolean;
}) {
  const tema = useTemaVuko();
  // Null both when nobody holds the shift and when there is no branch record to read, so the two
  // cases look alike from here on.
  const titular = caja?.cajero_turno_actual ?? null;
  const suyo = titular === cajeroId;
  // The opening time is optional; without it the text says only that the shift is open.
  const abierto = caja?.turno_abierto_en?.aFecha() ?? null;
  const color = suyo ? VukoColors.exito : conOpacidad(tema.colors.onSurface, 0.6);
  const texto = suyo
    ? `Turno abierto${abierto !== null ? ` desde las ${horaMinuto(abierto)}` : ''}`
    : titular === null
      ? 'Sin turno abierto en esta caja'
      : `El turno lo tiene ${caja?.cajero_turno_nombre ?? 'otra persona'}`;

  // Opening needs the cashier and the branch, closing only the branch. As the close button appears
  // for any holder, the owner can also free a branch whose shift belongs to another person.
  const turno = async (abrir: boolean) => {
    try {
      if (abrir) await CajerosService.abrirTurno(cajeroId, sucursalId);
      else await CajerosService.cerrarTurno(sucursalId);
      if (!contexto.sigueAbierta()) return;
      contexto.mensajes.mostrar(
        abrir ? `Turno abierto para ${nombre}.` : 'Turno cerrado. La caja queda libre.',
        abrir ? 'exito' : 'normal',
      );
    } catch (error) {
      if (!contexto.sigueAbierta()) return;
      const respaldo = abrir ? 'No se pudo abrir el turno.' : 'No se pudo cerrar el turno.';
      // An error that esErrorFunciones recognises shows its own message, or respaldo if that is
      // blank; any other shows the connection text. textoDeFalla repeats the same check, so its
      // otro can't be reached from here and is filled in because the type asks for it.
      contexto.mensajes.mostrar(
        esErrorFunciones(error)
          ? textoDeFalla(error, { delServidor: respaldo, otro: respaldo })
          : FALLA_ACCION.otro,
        'error',
      );
    }
  };

  return (
    <View
      style={[estilos.tarjeta, estilos.filaIcono, { borderColor: conOpacidad(color, 0.4) }]}
      testID="cajero_detalle.turno"
    >
      <Icon source="clock-outline" size={22} color={color} />
      <Text variant="titleSmall" style={[NEGRITA, estilos.flex, { color }]}>
        {texto}
      </Text>
      {titular !== null ? (
        <Button compact onPress={() => void turno(false)} testID="cajero_detalle.cerrar_turno">
          Cerrar
        </Button>
      ) : !pausado ? (
        <Button
          compact
          mode="contained"
          buttonColor={VukoColors.exito}
          textColor={VukoColors.tinta}
          onPress={() => void turno(true)}
          testID="cajero_detalle.abrir_turno"
        >
          Abrir turno
        </Button>
      ) : null}
    </View>
  );
}

/**
 * In flex, minWidth 0 lets long text shrink inside a row and be cut by numberOfLines instead of
 * pushing its neighbours out. The transparent border in tarjeta gives cards without a border
 * colour, such as the paused notice, the same box as the others.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  lista: { padding: 16, gap: 12, paddingBottom: 40 },
  secciones: { gap: 12 },
  apagadas: { opacity: 0.4 },
  tarjeta: {
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: FormasVuko.tarjeta,
    padding: 14,
    gap: 8,
  },
  filaIcono: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  total: { fontSize: 30 },
  filaMetodos: { flexDirection: 'row', gap: 16 },
  metodo: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  punto: { width: 8, height: 8, borderRadius: 4 },
  divisor: { marginVertical: 4 },
  centrado: { textAlign: 'center' },
});
