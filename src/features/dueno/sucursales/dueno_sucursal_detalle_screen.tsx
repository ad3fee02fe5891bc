/*
 * Draws one caja from live data and routes the owner's actions on it. The caja document decides
 * the name, the pause and the tótem, while separate queries bring payments, cajeros, oyentes,
 * kioscos and pending avisos. The payments query starts at the beginning of the business day,
 * which depends on the negocio read when the component mounts. That one payments list feeds the
 * summary, the health panel's warning and the latest payments, so the three agree with each other.
 * Query errors on payments travel beside the list as a flag, to keep a failure apart from a day
 * without payments.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, Icon, Text } from 'react-native-paper';

import { AvisosCaja } from '../../../core/data/colecciones/avisos_caja';
import { Cajeros } from '../../../core/data/colecciones/cajeros';
import { Kioscos } from '../../../core/data/colecciones/kioscos';
import { Oyentes } from '../../../core/data/colecciones/oyentes';
import {
  cuentaParaVentas,
  estadoDePago,
  Pagos,
  type Pago,
} from '../../../core/data/colecciones/pagos';
import { sucursalDesdeDoc, Sucursales } from '../../../core/data/colecciones/sucursales';
import { nombreDeCaja, SucursalesService } from '../../../core/data/sucursales_service';
import { useConsulta } from '../../../core/data/use_consulta';
import { useDocumento } from '../../../core/data/use_documento';
import { DiaNegocio } from '../../../core/dia_negocio';
import type { RutasVuko } from '../../../core/router/rutas';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import {
  archivarSucursal,
  cambiarPausaSucursal,
  CuerpoEnPausa,
  mostrarModalCambiarNombreSucursal,
  type CajaEnAccion,
} from './acciones_sucursal';
import { mostrarModalTotem, PanelControlSalud } from './panel_control_salud';
import { useCadaTanto, useContextoPantalla } from './pantalla_dueno';
import { PagoListaTile } from '../widgets/pago_lista_tile';
import { AvisoChoqueQr, PublicoChoqueQr } from '../../../core/ui/aviso_choque_qr';

/**
 * El detalle de una caja para el dueño: lo que cobró hoy, su centro de control y salud,
 * los avisos que nadie confirmó en la caja y sus últimos pagos; en pausa, solo el cuerpo de
 * la pausa. Sigue en vivo el documento de la caja. Se dibuja dentro de la pestaña de
 * sucursales cuando el negocio tiene una sola caja abierta, o encima del inicio.
 */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;
/**
 * Upper limit for the content column, in layout units. With 1268 available the column stays at
 * 1024 and is centred; with 400 it fills the whole 400.
 */
const ANCHO_MAXIMO = 1024;
const REFRESCO_MS = 60_000;
/**
 * How many rows of today's payments are drawn; the rest are reached through the history button.
 */
const ULTIMOS = 5;

/**
 * The optional callbacks are what adapts the same detail to its two places. Leaving out `alVolver`
 * or `onAbrirOtroLocal` removes that button from the bar, and `alCerrar` is handed on to the
 * archiving action.
 */
export interface DuenoSucursalDetalleProps {
  readonly negocioId: string;
  readonly sucursalId: string;
  /** Abrir la hoja del tótem una vez, en cuanto se sepa que la caja tiene uno. */
  readonly abrirTotem?: boolean;
  /** La acción "Abrir otro local" de la barra; sin ella, no se muestra. */
  readonly onAbrirOtroLocal?: () => void;
  /** Cierra el detalle; solo cuando se abrió encima de otra pantalla. */
  readonly alCerrar?: () => void;
  /** Volver a la pantalla anterior desde la barra. */
  readonly alVolver?: () => void;
}

/** Lo cobrado hoy en la caja: solo lo que cuenta como venta del día, como el total del negocio. */
export function cobradoHoy(pagos: readonly Pago[]) {
  // `total` adds up every counted payment, whatever its method, so it can exceed `yape + plin`.
  // With counted payments of 10 by Yape, 5 by Plin and 3 without a method, the result is total 18,
  // yape 10, plin 5 and cobros 3.
  let total = 0;
  let yape = 0;
  let plin = 0;
  let cobros = 0;
  for (const pago of pagos) {
    // Skipped payments add neither to the amounts nor to the number of cobros, which keeps the two
    // figures about the same set of payments.
    if (!cuentaParaVentas(pago)) continue;
    // Lower case makes 'Yape' and 'yape' equal. A null method becomes an empty string, which
    // matches neither branch and still leaves the amount in the total.
    const metodo = (pago.metodo ?? '').toLowerCase();
    cobros++;
    total += pago.monto;
    if (metodo === 'yape') yape += pago.monto;
    if (metodo === 'plin') plin += pago.monto;
  }
  return { total, yape, plin, cobros };
}

/** Hoy entró dinero confirmado sin cajero: ningún turno lo tomó. */
export function dineroSinResponsable(pagos: readonly Pago[]): boolean {
  // Looks at `estado` directly and doesn't go through `cuentaParaVentas`, so this answer is
  // independent of the total shown above it. One matching payment is enough, and an empty list
  // gives false.
  return pagos.some((p) => p.estado === 'confirmado' && p.cajero_id === null);
}

/**
 * Built once for the module, so each render without a document reuses the same object. Its fields
 * are whatever `sucursalDesdeDoc` gives for null data.
 */
const SIN_CAJA = sucursalDesdeDoc({ id: '', datos: null });

export function DuenoSucursalDetalle({
  negocioId,
  sucursalId,
  abrirTotem = false,
  onAbrirOtroLocal,
  alCerrar,
  alVolver,
}: DuenoSucursalDetalleProps) {
  const tema = useTemaVuko();
  const { contexto, capas } = useContextoPantalla();
  useCadaTanto(REFRESCO_MS);
  // Stands in until the negocio has been read, and stays if that read fails. The payments query
  // can therefore begin with the default day and switch its start once the real one arrives.
  const [dia, setDia] = useState(DiaNegocio.porDefecto);
  // A ref, because noting that the sheet was launched must survive renders without causing one.
  const totemMostrado = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect. If `negocioId` changes or the component unmounts before
    // the read finishes, the late answer finds false and can't overwrite the day of the current
    // negocio.
    let vigente = true;
    SucursalesService.leerNegocio(negocioId)
      .then((negocio) => {
        if (vigente) setDia(DiaNegocio.deNegocio(negocio));
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, [negocioId]);

  // Read in the render body rather than stored, so a render after the day has turned over can pick
  // up the new start and pass it to the payments query.
  const inicio = dia.inicioDeHoy;
  const sucursal = useDocumento(Sucursales.documento(sucursalId));
  const pagos = useConsulta(Pagos.deSucursalDesde(negocioId, sucursalId, inicio));
  const cajeros = useConsulta(Cajeros.deSucursal(negocioId, sucursalId));
  const oyentes = useConsulta(Oyentes.delNegocio(negocioId));
  const kioscos = useConsulta(Kioscos.delNegocio(negocioId));
  const avisos = useConsulta(AvisosCaja.pendientesDeSucursal(negocioId, sucursalId));

  // Sin documento (o con la escucha rota), los valores por defecto de una caja.
  const caja = sucursal.registro ?? SIN_CAJA;
  const nombre = nombreDeCaja(caja);
  // An empty string stands for a caja without a tótem, which gives the effect below one value to
  // test instead of null and undefined.
  const totemId = caja.totem_id ?? '';
  const listaPagos = pagos.registros ?? [];
  // Kept separately because the line above turns missing records into an empty list, and from that
  // list alone a failed query would look like a day without payments.
  const falloPagos = pagos.error !== null;
  // Null means the cajeros aren't known, while 0 means they were read and none is active. The
  // panel receives the difference instead of a misleading zero.
  const cajerosActivos =
    cajeros.registros === null ? null : cajeros.registros.filter((c) => c.activo).length;

  // La hoja del tótem se abre una sola vez, después de pintar, y solo con la caja trabajando.
  useEffect(() => {
    // A missing tótem or a pause ends this run without using up the single opening. If the live
    // document later brings a tótem or lifts the pause, the dependencies change and the effect
    // tries again.
    if (!abrirTotem || totemMostrado.current || totemId === '' || caja.pausada) return;
    if (sucursal.esperando) return;
    // Marked before the timer is set, so a further run of the effect can't schedule a second
    // sheet.
    totemMostrado.current = true;
    // The zero delay moves the opening out of the effect and into a later turn. The screen may
    // close in between, which is why the check sits inside the callback and not before it.
    setTimeout(() => {
      if (contexto.sigueAbierta()) void mostrarModalTotem(contexto, sucursalId, totemId);
    }, 0);
  }, [abrirTotem, totemId, caja.pausada, sucursal.esperando, contexto, sucursalId]);

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each render, and leaving earlier while loading would break that.
  if (sucursal.esperando) {
    return (
      <View
        style={[estilos.centro, { backgroundColor: tema.vuko.fondoPagina }]}
        testID="sucursal_detalle.cargando"
      >
        <ActivityIndicator />
      </View>
    );
  }

  // Rebuilt on each render, so rename, pause and archive carry the name as currently shown.
  const enAccion: CajaEnAccion = { negocioId, sucursalId, nombre };
  const barra = tema.vuko.componentes.barra;
  // The cut-off minutes travel with the route so the history can split days the same way as this
  // screen. It opens on this caja with the seven-day period.
  const verHistorial = () =>
    contexto.abrir('DuenoHistorial', {
      negocioId,
      minutosCorte: dia.minutosCorte,
      sucursalId,
      periodo: '7dias',
    });

  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="sucursal_detalle.pantalla"
    >
      <Appbar.Header style={barra.style}>
        {alVolver ? <Appbar.BackAction color={barra.color} onPress={alVolver} /> : null}
        <Appbar.Content
          title={
            <View>
              <Text
                variant="titleLarge"
                style={[NEGRITA, { color: barra.color }]}
                numberOfLines={1}
                testID="sucursal_detalle.titulo"
              >
                {nombre}
              </Text>
              <Text
                variant="bodySmall"
                style={{ color: conOpacidad(barra.color, 0.65) }}
                numberOfLines={1}
              >
                {`Código: ${negocioId}`}
              </Text>
            </View>
          }
        />
        {!caja.pausada ? (
          <>
            {onAbrirOtroLocal ? (
              <Appbar.Action
                icon="store-plus"
                accessibilityLabel="Abrir otro local"
                onPress={onAbrirOtroLocal}
                testID="sucursal_detalle.abrir_otro"
              />
            ) : null}
            <Appbar.Action
              icon="pencil"
              accessibilityLabel="Cambiar nombre del local"
              onPress={() => void mostrarModalCambiarNombreSucursal(contexto, enAccion)}
              testID="sucursal_detalle.renombrar"
            />
            <Appbar.Action
              icon="pause-circle-outline"
              accessibilityLabel="Pausar este local por unos días"
              onPress={() => void cambiarPausaSucursal(contexto, enAccion, true)}
              testID="sucursal_detalle.pausar"
            />
            <Appbar.Action
              icon="archive-outline"
              color={tema.colors.error}
              accessibilityLabel="Archivar esta sucursal"
              onPress={() => void archivarSucursal(contexto, enAccion, alCerrar)}
              testID="sucursal_detalle.archivar"
            />
          </>
        ) : null}
      </Appbar.Header>
      {caja.pausada ? (
        <CuerpoEnPausa
          nombre={nombre}
          alReanudar={() => void cambiarPausaSucursal(contexto, enAccion, false)}
          alArchivar={() => void archivarSucursal(contexto, enAccion, alCerrar)}
        />
      ) : (
        <ScrollView contentContainerStyle={estilos.lista} testID="sucursal_detalle.lista">
          <View style={estilos.columna}>
            <AvisoChoqueQr
              nombresOtras={caja.qr_choque_nombres}
              publico={PublicoChoqueQr.administrador}
              nombre={nombre}
              alSubirQr={() => contexto.abrir('DuenoQrCobro', { negocioId })}
            />
            <ResumenSucursal pagos={listaPagos} fallo={falloPagos} />
            <PanelControlSalud
              contexto={contexto}
              negocioId={negocioId}
              sucursalId={sucursalId}
              nombre={nombre}
              caja={caja}
              oyentes={oyentes.registros ?? []}
              kioscos={kioscos.registros ?? []}
              cajerosActivos={cajerosActivos}
              dineroSinResponsable={dineroSinResponsable(listaPagos)}
            />
            <CambiosSinConfirmar textos={(avisos.registros ?? []).map((a) => a.texto)} />
            <UltimosPagos pagos={listaPagos} fallo={falloPagos} alVerHistorial={verHistorial} />
          </View>
        </ScrollView>
      )}
      {capas}
    </View>
  );
}

/**
 * The failure flag outranks the numbers: with no records the sums are zero, and showing "S/ 0.00"
 * would claim that nothing was collected. On failure the pill reads "sin datos" and the amount
 * becomes a dash. Otherwise one payment gives "1 cobro", while 0 and 2 give "0 cobros" and "2
 * cobros". The split by method appears when Yape or Plin has a positive amount, so a day paid
 * entirely by other methods shows just the total.
 */
function ResumenSucursal({
  pagos,
  fallo,
}: {
  readonly pagos: readonly Pago[];
  readonly fallo: boolean;
}) {
  const tema = useTemaVuko();
  const { total, yape, plin, cobros } = cobradoHoy(pagos);
  return (
    <View
      style={[estilos.tarjeta, { borderColor: conOpacidad(tema.colors.onSurface, 0.12) }]}
      testID="sucursal_detalle.resumen"
    >
      <View style={estilos.filaEntre}>
        <Text variant="titleSmall" style={NEGRITA}>
          Cobrado Hoy en Local
        </Text>
        <Text
          style={[
            estilos.pildora,
            { color: VukoColors.violeta, backgroundColor: conOpacidad(VukoColors.violeta, 0.12) },
          ]}
          testID="sucursal_detalle.cobros"
        >
          {fallo ? 'sin datos' : `${cobros} cobro${cobros === 1 ? '' : 's'}`}
        </Text>
      </View>
      <Text
        style={[NEGRITA, estilos.total, { color: VukoColors.violeta }]}
        testID="sucursal_detalle.total"
      >
        {fallo ? 'S/ —' : `S/ ${total.toFixed(2)}`}
      </Text>
      {fallo ? (
        <Text variant="bodySmall" style={{ color: tema.colors.error }}>
          No se pudo consultar lo cobrado hoy en este local. Revisa tu conexión; tus pagos se siguen
          registrando igual.
        </Text>
      ) : yape > 0 || plin > 0 ? (
        <>
          <Divider style={estilos.divisor} />
          <View style={estilos.filaMetodos}>
            {yape > 0 ? (
              <TotalMetodo etiqueta="Yape" color={VukoColors.violeta} monto={yape} />
            ) : null}
            {plin > 0 ? <TotalMetodo etiqueta="Plin" color={VukoColors.cian} monto={plin} /> : null}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The label also forms the testID in lower case, so "Yape" becomes `sucursal_detalle.total_yape`;
 * changing the visible text changes that id too.
 */
function TotalMetodo({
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
      <Text
        variant="bodySmall"
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={`sucursal_detalle.total_${etiqueta.toLowerCase()}`}
      >
        {`${etiqueta}: S/ ${monto.toFixed(2)}`}
      </Text>
    </View>
  );
}

/**
 * Takes up no space when there are no avisos. An aviso whose text is null still counts in the
 * title and gets a generic sentence, so the number and the lines below it match. The index serves
 * as key because just the texts arrive here, and two of them may be equal.
 */
function CambiosSinConfirmar({ textos }: { readonly textos: readonly (string | null)[] }) {
  if (textos.length === 0) return null;
  return (
    <View
      style={[
        estilos.tarjeta,
        estilos.avisos,
        {
          borderColor: VukoColors.advertencia,
          backgroundColor: conOpacidad(VukoColors.advertencia, 0.12),
        },
      ]}
      testID="sucursal_detalle.avisos"
    >
      <View style={estilos.filaIcono}>
        <Icon source="information" size={20} color={VukoColors.advertencia} />
        <Text variant="titleSmall" style={[NEGRITA, estilos.flex]}>
          {`Cambios pendientes de confirmar en esta caja (${textos.length})`}
        </Text>
      </View>
      {textos.map((texto, i) => (
        <Text key={i} variant="bodySmall">
          {`• ${texto ?? 'Aviso pendiente por confirmar en el terminal'}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * Draws the first five payments in the order the list arrives, without sorting: from seven, the
 * first five are shown. The failure flag matters when the list is empty, where it chooses between
 * "could not consult" and "no payments today"; rows already at hand are still drawn. The history
 * button belongs to the non-empty branch. Missing method and sender get fallback words, and a
 * missing date is passed on as null.
 */
function UltimosPagos({
  pagos,
  fallo,
  alVerHistorial,
}: {
  readonly pagos: readonly Pago[];
  readonly fallo: boolean;
  readonly alVerHistorial: () => void;
}) {
  const tema = useTemaVuko();
  return (
    <View style={estilos.ultimos} testID="sucursal_detalle.ultimos">
      <Text variant="titleMedium" style={NEGRITA}>
        Últimos pagos
      </Text>
      {pagos.length === 0 ? (
        <View style={estilos.vacio}>
          <Icon
            source="receipt-text-outline"
            size={36}
            color={conOpacidad(tema.colors.onSurface, 0.4)}
          />
          <Text variant="bodyMedium" style={estilos.centrado}>
            {fallo
              ? 'No se pudieron consultar los pagos de hoy.'
              : 'No hay pagos registrados hoy en esta sucursal.'}
          </Text>
        </View>
      ) : (
        <>
          {pagos.slice(0, ULTIMOS).map((p) => (
            <PagoListaTile
              key={p.id}
              monto={p.monto}
              metodo={p.metodo ?? 'desconocido'}
              estado={estadoDePago(p)}
              remitenteNombre={p.remitente_nombre ?? 'Desconocido'}
              fechaHora={p.fecha_hora?.aFecha() ?? null}
              testID="sucursal_detalle.pago"
            />
          ))}
          <Button
            onPress={alVerHistorial}
            textColor={VukoColors.violeta}
            testID="sucursal_detalle.ver_historial"
          >
            Ver historial completo
          </Button>
        </>
      )}
    </View>
  );
}

type Props = NativeStackScreenProps<RutasVuko, 'DuenoSucursalDetalle'>;

/** El detalle abierto encima de otra pantalla: archivar la caja lo cierra. */
export function DuenoSucursalDetalleScreen({ navigation, route }: Props) {
  // The route supplies the same values the embedded detail gets as props; an omitted `abrirTotem`
  // arrives as undefined and takes the default false.
  const { negocioId, sucursalId, abrirTotem } = route.params;
  return (
    <DuenoSucursalDetalle
      negocioId={negocioId}
      sucursalId={sucursalId}
      abrirTotem={abrirTotem}
      alCerrar={() => {
        // Checked when the closing happens, not when the screen is drawn, since the navigation
        // stack may have changed by then. With nothing behind it, the call does nothing.
        if (navigation.canGoBack()) navigation.goBack();
      }}
      alVolver={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
}

/**
 * `columna` combines full width with a maximum so that it shrinks on narrow screens and is centred
 * on wide ones. In `metodo`, `flexShrink` lets a long amount give way, so the label ends in an
 * ellipsis instead of overflowing the row.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lista: { padding: 16, paddingBottom: 40 },
  columna: { width: '100%', maxWidth: ANCHO_MAXIMO, alignSelf: 'center' },
  tarjeta: { borderWidth: 1, borderRadius: FormasVuko.tarjeta, padding: 16, gap: 6 },
  filaEntre: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pildora: {
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  total: { fontSize: 32 },
  divisor: { marginVertical: 6 },
  filaMetodos: { flexDirection: 'row', gap: 16 },
  metodo: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  punto: { width: 8, height: 8, borderRadius: 4 },
  avisos: { marginTop: 16 },
  filaIcono: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  ultimos: { marginTop: 20, gap: 4 },
  vacio: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  centrado: { textAlign: 'center' },
});
