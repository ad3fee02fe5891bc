/*
 * Puts the business day on one screen: setup guide, warnings, equipment health, totals, boxes and
 * latest payments. Queries for boxes, listeners and kiosks, together with usePagosDelDia, feed
 * memoized summaries that are passed down to the cards, so the cards share one reading of the
 * data. Opening the screen also starts one-time work, such as finding this phone's listener id and
 * asking the server to complete missing box states. Navigation goes through the parent's callbacks
 * or through abrir, and messages from several children share the bar drawn at the end.
 */
import { useNavigation } from '@react-navigation/native';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Icon, Text } from 'react-native-paper';

import { obtenerConsulta } from '../../../core/data/coleccion';
import { Kioscos, type Kiosco } from '../../../core/data/colecciones/kioscos';
import { negocioDesdeDoc } from '../../../core/data/colecciones/negocios';
import { Oyentes, type Oyente } from '../../../core/data/colecciones/oyentes';
import { Pagos, type Pago } from '../../../core/data/colecciones/pagos';
import { Sucursales, type Sucursal } from '../../../core/data/colecciones/sucursales';
import { EscudoDuenoService } from '../../../core/data/escudo_dueno_service';
import {
  cajasSinResponsable,
  resumirDia,
  sumasPorSucursal,
} from '../../../core/data/pagos_del_dia';
import { gruposChoqueDesde } from '../../../core/data/qr_compartido_service';
import { useConsulta } from '../../../core/data/use_consulta';
import { llamar } from '../../../core/funciones';
import { DiaNegocio } from '../../../core/dia_negocio';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';
import { AvisoChoqueQr, PublicoChoqueQr } from '../../../core/ui/aviso_choque_qr';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { useMontado } from '../../../core/ui/use_montado';
import { VukoBounce } from '../../../core/ui/vuko_bounce';
import type { DatosDocumento } from '../../../platform/firebase';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { AvisoActualizacionDisponible, AvisoCorreoSinVerificar } from '../diagnostico/avisos';
import { MonitorSaludWidget } from '../diagnostico/monitor_salud_widget';
import { MonitorSaludService, PasoPuestaEnMarcha, PuestaEnMarcha } from '../diagnostico/salud';
import { EscuchaEsteCelularTile } from '../escucha/escucha_este_celular_tile';
import { AvisoPurgaHistorial } from '../widgets/aviso_purga_historial';
import { useMensajesDueno } from '../widgets/mensajes_dueno';
import { PagoListaTile } from '../widgets/pago_lista_tile';
import { CobrosEnCurso } from './cobros_en_curso';
import { CodigoTiendaTile } from './codigo_tienda_tile';
import { GuiaPuestaEnMarcha } from './guia_puesta_en_marcha';
import { ResumenPorSucursal } from './resumen_por_sucursal';
import { TotalDelDiaCard } from './total_del_dia_card';
import { usePagosDelDia } from './use_pagos_del_dia';
import { AvisoPropuestaQr } from '../../qr/aviso_propuesta_qr';
import { PropuestaQrPendiente } from '../../qr/propuesta_qr_pendiente';

export interface DuenoDashboardTabProps {
  /**
   * Identifies the business in the queries and is the parameter given to the screens opened from
   * here.
   */
  readonly negocioId: string;
  /** Los datos del documento del negocio, en vivo desde el inicio del dueño. */
  readonly negocio: DatosDocumento;
  /** Abre el detalle de una sucursal sobre el inicio. */
  readonly alAbrirSucursal: (sucursalId: string) => void;
  /** Pasa a la pestaña del historial. */
  readonly alVerHistorial: () => void;
  /** Pasa a la pestaña de disputas. */
  readonly alVerDisputas: () => void;
}

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;
/**
 * Number of rows in the payments list. The heading spells out "10" by itself, so the two have to
 * change together.
 */
const ULTIMOS = 10;

/**
 * One shared empty array for lists that have not loaded. A fresh [] in each render would be a new
 * dependency each time, and the memos and the effect on sucursales would run again for nothing.
 */
const NINGUNO = Object.freeze([]);

/** Las cajas del último resultado: nombres (en su orden), abiertas y registros. */
export interface Cajas {
  /**
   * Includes archived boxes, so a payment from a box closed later can still show its name.
   */
  readonly nombres: ReadonlyMap<string, string>;
  readonly activas: ReadonlySet<string>;
  readonly documentos: ReadonlyMap<string, Sucursal>;
}

/**
 * Builds the three views in one pass. A box { id: 'S2', activa: false } without a name ends up in
 * nombres as "S2" and in documentos, but not in activas. Map keeps insertion order, so the names
 * follow the order of the query.
 */
export function leerCajas(sucursales: readonly Sucursal[]): Cajas {
  const nombres = new Map<string, string>();
  const activas = new Set<string>();
  const docs = new Map<string, Sucursal>();
  for (const caja of sucursales) {
    nombres.set(caja.id, caja.nombre ?? caja.id);
    docs.set(caja.id, caja);
    if (caja.activa) activas.add(caja.id);
  }
  return { nombres, activas, documentos: docs };
}

/** Si hace falta pedir al servidor que complete los choques de QR de las cajas activas. */
export function faltaEstadoDeCajas(sucursales: readonly Sucursal[]): boolean {
  // Archived boxes are left out: one without the flag does not cause a request. An empty list
  // gives false, so nothing is asked before the boxes load.
  return sucursales.some((caja) => caja.activa && !caja.tiene_qr_choque_con);
}

/**
 * Names must match the routes registered in the navigator, since the lookup below compares them as
 * plain strings.
 */
type RutaDueno = 'DuenoFlota' | 'DuenoQrCobro';

/**
 * Abre una pantalla del dueño por su nombre si el navegador ya la tiene; las que otros
 * todavía no registran quedan en el registro en lugar de romper la pantalla.
 */
function useAbrirPantalla(negocioId: string): (ruta: RutaDueno) => void {
  const navigation = useNavigation();
  return (ruta) => {
    // Looks at the routes of the navigator that holds this screen; one known only to a parent
    // navigator does not count. Without a state the list is empty and the request is just logged.
    const nombres: readonly string[] = navigation.getState()?.routeNames ?? [];
    if (!nombres.includes(ruta)) {
      registrar(`DuenoDashboard: ${ruta} aún no se puede abrir`);
      return;
    }
    // The cast drops the typed route list, which does not know these names; the check above takes
    // its place at run time.
    (navigation.navigate as (nombre: string, params: object) => void)(ruta, { negocioId });
  };
}

/** La primera pestaña del dueño: el día del negocio de un vistazo. */
export function DuenoDashboardTab({
  negocioId,
  negocio,
  alAbrirSucursal,
  alVerHistorial,
  alVerDisputas,
}: DuenoDashboardTabProps) {
  const tema = useTemaVuko();
  const montado = useMontado();
  const mensajes = useMensajesDueno('dashboard.mensaje');
  const abrir = useAbrirPantalla(negocioId);
  // The cut-off hour comes with the document, so changing it there moves the day for the payments
  // and for the total card.
  const dia = DiaNegocio.deNegocio(negocio);

  const sucursales: readonly Sucursal[] =
    useConsulta(Sucursales.delNegocio(negocioId)).registros ?? NINGUNO;
  const oyentesTodos: readonly Oyente[] =
    useConsulta(Oyentes.delNegocio(negocioId)).registros ?? NINGUNO;
  const kioscos: readonly Kiosco[] =
    useConsulta(Kioscos.delNegocio(negocioId)).registros ?? NINGUNO;
  // Typed version of the raw document for the children that need it. The memo keeps the same
  // object until the document or its id changes.
  const registroNegocio = useMemo(
    () => negocioDesdeDoc({ id: negocioId, datos: negocio }),
    [negocioId, negocio],
  );
  // cargados separates "still loading" from "no payments today", which would both be an empty list
  // otherwise. destacados holds the ids of rows that have just arrived.
  const { pagos, cargados, error, destacados } = usePagosDelDia(negocioId, dia);

  // Held here because the total card and the summary by box must hide or show their amounts
  // together; the switch itself is in the total card.
  const [ocultos, setOcultos] = useState(false);
  // Null until the installation is identified, and it stays null if that fails.
  const [esteCelularId, setEsteCelularId] = useState<string | null>(null);
  // Whether the business has had a payment at some time, not just today. It goes from false to
  // true and is not set back here.
  const [huboPago, setHuboPago] = useState(false);
  const [prueba, setPrueba] = useState(false);
  // The value is not read; raising it only forces a render after the store code changes.
  const [, setVersion] = useState(0);
  // A ref and not state: marking the request as made must not cause a render.
  const recalculoPedido = useRef(false);

  const cajas = useMemo(() => leerCajas(sucursales), [sucursales]);
  // The guide, the health monitor and the summary by box work with active listeners; inactive ones
  // are dropped once, here.
  const oyentes = useMemo(() => oyentesTodos.filter((o) => o.activo), [oyentesTodos]);
  // These three summaries depend on pagos alone, so hiding amounts or opening a dialog does not
  // compute them again.
  const resumen = useMemo(() => resumirDia(pagos), [pagos]);
  const sumas = useMemo(() => sumasPorSucursal(pagos), [pagos]);
  const sinResponsable = useMemo(() => cajasSinResponsable(pagos), [pagos]);

  // Una sola vez por vida de la pantalla, pase lo que pase con la llamada.
  useEffect(() => {
    // The first runs see an empty list and leave without using up the single request. It is spent
    // only when a loaded active box really lacks its state.
    if (recalculoPedido.current || !faltaEstadoDeCajas(sucursales)) return;
    // Marked before the call, so an update of the boxes that arrives while it is pending cannot
    // send a second one, and a failure is not retried.
    recalculoPedido.current = true;
    llamar('recalcularEstadoCajas').catch((e: unknown) =>
      registrar(`No se pudo recalcular el estado de las cajas: ${mensajeDeError(e)}`),
    );
  }, [sucursales]);

  useEffect(() => {
    // Two independent reads, each with its own error handler, so one failing does not stop the
    // other. Errors are ignored because the initial values already describe the unknown case.
    void EscudoDuenoService.identidad().then(
      ({ instalacionId }) => {
        // An empty installation id would produce a document id that belongs to no particular
        // phone, so it is left as null.
        if (instalacionId !== '' && montado.current) {
          setEsteCelularId(EscudoDuenoService.docId(negocioId, instalacionId));
        }
      },
      () => undefined,
    );
    obtenerConsulta(Pagos.alguno(negocioId)).then(
      (alguno) => {
        // Asks whether there is some payment at all, once per business. Later arrivals are covered
        // by the day's list in guia.
        if (montado.current && alguno.length > 0) setHuboPago(true);
      },
      () => undefined,
    );
  }, [negocioId, montado]);

  // Active boxes minus the paused ones. A box whose pausada is missing still counts as visible,
  // because only an explicit true removes it.
  const visibles = new Set(
    [...cajas.activas].filter((id) => cajas.documentos.get(id)?.pausada !== true),
  );
  // Detector and QR steps lead to their screens. Whatever other step the guide reports opens the
  // dialog that explains how to make a test payment.
  const alPaso = (paso: PasoPuestaEnMarcha) => {
    if (paso === PasoPuestaEnMarcha.detector) abrir('DuenoFlota');
    else if (paso === PasoPuestaEnMarcha.qr) abrir('DuenoQrCobro');
    else setPrueba(true);
  };

  const guia = () => {
    // Without active boxes there is nothing to set up. This also keeps the guide from flashing
    // while the boxes are loading.
    if (cajas.activas.size === 0) return null;
    const activas = sucursales.filter((caja) => caja.activa);
    // Either source is enough: huboPago knows older payments, and pagos catches the very first
    // one, which may arrive after that single read. On a business with no history, the first
    // payment of the day completes the condition without reopening the screen.
    const puesta = PuestaEnMarcha.evaluar(
      huboPago || pagos.length > 0,
      registroNegocio,
      oyentes,
      activas,
    );
    return <GuiaPuestaEnMarcha puesta={puesta} alElegirPaso={alPaso} />;
  };

  const nombreCaja = (pago: Pago) => {
    // A null sucursal_id belongs to the business as a whole. An id that is not among the loaded
    // boxes gets the generic name, so the row does not show a raw id.
    if (pago.sucursal_id === null) return 'Caja General';
    return cajas.nombres.get(pago.sucursal_id) ?? 'Sucursal';
  };

  const texto = tema.colors.onSurface;
  // The QR clash warning receives every box, because an archived one can still share an account
  // with an active one, while QR proposals are limited to active boxes. CobrosEnCurso is mounted
  // only when modo_sucursales_activo is exactly true, so its query does not run for other
  // businesses. The dialog and the message bar sit outside the ScrollView so that they do not
  // scroll away with the content.
  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="dueno_dashboard.pantalla"
    >
      <ScrollView contentContainerStyle={estilos.columna}>
        <View style={estilos.cabecera}>
          <Text
            variant="titleLarge"
            numberOfLines={1}
            style={[NEGRITA, estilos.nombre]}
            testID="dashboard.nombre"
          >
            {typeof negocio.nombre_negocio === 'string' ? negocio.nombre_negocio : 'Mi Negocio'}
          </Text>
          <CodigoTiendaTile
            negocioId={negocioId}
            negocio={negocio}
            alCambiar={() => setVersion((v) => v + 1)}
            mensajes={mensajes}
          />
        </View>
        {guia()}
        <AvisoCorreoSinVerificar />
        <AvisoActualizacionDisponible />
        <EscuchaEsteCelularTile negocioId={negocioId} />
        <AvisoPurgaHistorial negocio={negocio} />
        {gruposChoqueDesde(sucursales).map((grupo) => (
          <AvisoChoqueQr
            key={grupo.map((m) => m.id).join('|')}
            publico={PublicoChoqueQr.administrador}
            nombre={grupo[0].nombre}
            nombresOtras={grupo.slice(1).map((m) => m.nombre)}
            alSubirQr={() => abrir('DuenoQrCobro')}
          />
        ))}
        <AvisoPropuestaQr
          propuestas={PropuestaQrPendiente.desdeSucursales(
            sucursales.filter((caja) => caja.activa),
          )}
          nombrarCaja
          avisar={(texto, opciones) => mensajes.mostrar(texto, opciones)}
        />
        <MonitorSaludWidget
          negocioId={negocioId}
          nombres={cajas.nombres}
          activas={cajas.activas}
          cajas={cajas.documentos}
          cajasSinResponsable={sinResponsable}
          umbralBateria={MonitorSaludService.umbralValido(negocio.umbral_bateria_kiosco)}
          oyentes={oyentes}
          kioscos={kioscos}
          esteCelularId={esteCelularId}
          alVerFlotaDesdeOyente={() => abrir('DuenoFlota')}
          alVerTodosLosEquipos={() => abrir('DuenoFlota')}
          alAbrirSucursal={alAbrirSucursal}
          mensajes={mensajes}
        />
        <TotalDelDiaCard
          resumen={resumen}
          error={error}
          ocultos={ocultos}
          dia={dia}
          alCambiarOcultos={() => setOcultos((o) => !o)}
          alVerDisputas={alVerDisputas}
        />
        <ResumenPorSucursal
          negocio={registroNegocio}
          nombres={cajas.nombres}
          activas={cajas.activas}
          visibles={visibles}
          cajas={cajas.documentos}
          oyentes={oyentes}
          sumas={sumas}
          ocultos={ocultos}
          alAbrirSucursal={alAbrirSucursal}
        />
        <Text variant="titleMedium" style={NEGRITA}>
          Controles Rápidos
        </Text>
        <ControlRapido
          icono="qrcode"
          titulo="QRs de cobro"
          linea="El cartel que ve tu cliente en cada caja"
          alTocar={() => abrir('DuenoQrCobro')}
          testID="dashboard.control_qr"
        />
        <ControlRapido
          icono="antenna"
          titulo="Detectores de pagos"
          linea="Gestiona los celulares detectores de pagos de cada caja"
          alTocar={() => abrir('DuenoFlota')}
          testID="dashboard.control_detectores"
        />
        {negocio.modo_sucursales_activo === true ? (
          <CobrosEnCurso negocioId={negocioId} nombres={cajas.nombres} />
        ) : null}
        <View style={estilos.tituloPagos}>
          <Text variant="titleMedium" numberOfLines={1} style={[NEGRITA, estilos.nombre]}>
            Últimos 10 pagos de hoy
          </Text>
          <Button compact icon="history" onPress={alVerHistorial} testID="dashboard.ver_todo">
            Ver todo
          </Button>
        </View>
        {!cargados ? (
          <ActivityIndicator testID="dashboard.pagos_cargando" />
        ) : pagos.length === 0 ? (
          <View
            style={[estilos.esperando, { backgroundColor: conOpacidad(VukoColors.violeta, 0.08) }]}
          >
            <Text variant="bodyMedium" style={{ color: conOpacidad(texto, 0.7) }}>
              Esperando primer pago del día...
            </Text>
          </View>
        ) : (
          <View testID="dashboard.pagos">
            {pagos.slice(0, ULTIMOS).map((p) => (
              <Fragment key={p.id}>
                {PagoListaTile.deDoc(p, {
                  sucursalNombre: nombreCaja(p),
                  destacado: destacados.has(p.id),
                  testID: `dashboard.pago.${p.id}`,
                })}
              </Fragment>
            ))}
          </View>
        )}
      </ScrollView>
      {prueba ? <DialogoPrueba alCerrar={() => setPrueba(false)} /> : null}
      {mensajes.barra}
    </View>
  );
}

/**
 * Row of the quick controls: the whole card is the touch target, and VukoBounce receives both the
 * tap and the testID. It holds no state and leaves the destination to the caller.
 */
function ControlRapido({
  icono,
  titulo,
  linea,
  alTocar,
  testID,
}: {
  icono: string;
  titulo: string;
  /**
   * Explains the destination under the title; cut after two lines.
   */
  linea: string;
  alTocar: () => void;
  testID: string;
}) {
  const tema = useTemaVuko();
  const texto = tema.colors.onSurface;
  return (
    <VukoBounce onTap={alTocar} testID={testID}>
      <View
        style={[
          estilos.control,
          { backgroundColor: conOpacidad(texto, 0.04), borderColor: conOpacidad(texto, 0.08) },
        ]}
      >
        <View
          style={[estilos.iconoControl, { backgroundColor: conOpacidad(VukoColors.violeta, 0.14) }]}
        >
          <Icon source={icono} size={22} color={VukoColors.violeta} />
        </View>
        <View style={estilos.textosControl}>
          <Text variant="titleSmall" numberOfLines={1} style={NEGRITA}>
            {titulo}
          </Text>
          <Text variant="bodySmall" numberOfLines={2} style={{ color: conOpacidad(texto, 0.65) }}>
            {linea}
          </Text>
        </View>
        <Icon source="chevron-right" size={20} color={conOpacidad(texto, 0.5)} />
      </View>
    </VukoBounce>
  );
}

/**
 * Fixed instructions for a test payment. It starts nothing and watches for nothing: the payment,
 * if it arrives, shows up in the list behind it. Dismissing it and pressing the button do the same
 * thing.
 */
function DialogoPrueba({ alCerrar }: { alCerrar: () => void }) {
  return (
    <MarcoDialogo testID="dashboard.dialogo_prueba" alDescartar={alCerrar}>
      <Dialog.Title>Comprueba que funciona</Dialog.Title>
      <Dialog.Content style={estilos.parrafos}>
        <Text variant="bodyMedium">
          1. Pídele a alguien que te yapee S/ 1 al número de tu negocio, o hazlo tú desde otro
          celular.
        </Text>
        <Text variant="bodyMedium">
          2. El celular que escucha tiene que recibir la notificación de Yape con la pantalla
          encendida o apagada, da igual.
        </Text>
        <Text variant="bodyMedium">
          3. El pago aparece aquí en unos segundos, y VUKO dice el monto en voz alta.
        </Text>
        <Text variant="bodyMedium">
          Si no aparece, entra a «Celulares que escuchan»: ahí se ve qué le falta a ese celular.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={alCerrar}>Entendido</Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/**
 * minWidth 0 in textosControl lets the text column shrink next to the icons, so long lines are cut
 * instead of pushing the arrow out of the card.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  columna: { padding: 16, gap: 14, paddingBottom: 32 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  nombre: { flex: 1 },
  tituloPagos: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  esperando: { borderRadius: 16, padding: 18, alignItems: 'center' },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    padding: 12,
  },
  iconoControl: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textosControl: { flex: 1, minWidth: 0 },
  parrafos: { gap: 8 },
});
