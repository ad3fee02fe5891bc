/*
 * Screen where an owner browses a business's payments and cash adjustments for a period, narrows
 * them by filter or search, and opens a correction dialog for payments that qualify. The period
 * and the custom dates become two time limits, and these drive two listeners whose answers land in
 * one shared state. Rows and totals are derived from that state, the filters and the name tables,
 * so changing a filter does not restart the listeners. Dialogs and the date picker answer through
 * promises, which is why late answers are checked before they touch the state.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Badge,
  Button,
  Chip,
  Icon,
  Snackbar,
  Text,
  TextInput,
} from 'react-native-paper';
import { DatePickerModal, registerTranslation, es } from 'react-native-paper-dates';

import { HistorialService, type DocHistorial } from '../../../core/data/historial_service';
import type { DiaNegocio } from '../../../core/dia_negocio';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';
import { colorArgb, conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { useDialogos } from '../../oyente/anfitrion_dialogos';
import { DialogoCorregirPago } from './dialogo_corregir_pago';
import { DialogoFiltros, type Pendientes } from './dialogo_filtros';
import { FilaPagoHistorial, type FilaPagoProps } from './fila_pago';
import {
  cantidadFiltrosActivos,
  esCorregible,
  etiquetaEstado,
  filtrosIniciales,
  formatearFecha,
  horaMinuto,
  itemsHistorial,
  rangoDe,
  SIN_CAJERO,
  soles,
  TABLAS_VACIAS,
  tablasDe,
  TODOS,
  totalesDe,
  type Filtros,
  type ItemHistorial,
  type Periodo,
  type Tablas,
} from './historial_filtros';

// El selector de fechas habla como la aplicación.
const LOCALE = 'es-PE';
// Runs once when the module loads, before the picker can render with LOCALE. The spread keeps the
// library's Spanish texts and must come first, so that the three keys below it win.
registerTranslation(LOCALE, {
  ...es,
  save: 'Aplicar',
  close: 'Cancelar',
  selectRange: 'ELIGE LAS FECHAS',
});

/**
 * Months count from zero, so this is 1 January 2020, the earliest day the picker accepts.
 */
const PRIMERA_FECHA = new Date(2020, 0, 1);
/**
 * Milliseconds a notice stays up. It applies to success and error notices alike.
 */
const ROJO_AVISO_MS = 4000;

/**
 * Changing negocioId or the day limits while mounted restarts the listeners. The starting caja and
 * period, in contrast, are read only on the first render, as they merely seed state.
 */
export interface DuenoHistorialTabProps {
  readonly negocioId: string;
  /** El día del negocio: de qué hora a qué hora cuenta "hoy". */
  readonly dia: DiaNegocio;
  /** Una caja por la que filtrar desde el principio. */
  readonly sucursalId?: string | null;
  /** El período con que abre; sin él, "hoy". */
  readonly periodo?: Periodo | null;
  /** Cuando se abre encima de otra pantalla: la flecha de volver. */
  readonly alVolver?: (() => void) | null;
  /** La fila de un pago. */
  readonly FilaPago?: ComponentType<FilaPagoProps>;
}

/**
 * For both lists null means "no answer yet" while an empty array means "answered, nothing found".
 * The loading indicator depends on that difference, so don't replace null with [] here.
 */
interface Consultas {
  readonly pagos: readonly DocHistorial[] | null;
  readonly ajustes: readonly DocHistorial[] | null;
  /**
   * Can be set while either list holds data: a failure in one query does not discard what the
   * other delivered.
   */
  readonly error: string | null;
}

/**
 * Drops the time of day, in the device's local time zone.
 */
const medianoche = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** "Historial de Auditoría": pagos y ajustes de un período, con filtros, búsqueda y totales. */
export function DuenoHistorialTab({
  negocioId,
  dia,
  sucursalId = null,
  periodo: periodoInicial = null,
  alVolver = null,
  FilaPago = FilaPagoHistorial,
}: DuenoHistorialTabProps) {
  const tema = useTemaVuko();
  const dialogos = useDialogos();
  // Lets asynchronous answers find out whether the screen still exists. A ref is used because
  // changing it causes no render and callbacks read its current value, not a captured one.
  const montado = useRef(true);
  const [periodo, setPeriodo] = useState<Periodo>(periodoInicial ?? 'hoy');
  // Starts as the last seven days, today included: on 10 March it runs from 4 to 10 March. Date
  // normalises a day below 1, so on 3 March 2026 the day is -3 and gives 25 February.
  const [rangoPropio, setRangoPropio] = useState(() => {
    const hoy = medianoche(new Date());
    return { desde: new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - 6), hasta: hoy };
  });
  const [filtros, setFiltros] = useState<Filtros>(() => filtrosIniciales(sucursalId));
  const [buscando, setBuscando] = useState(false);
  // The text exactly as typed. The trimmed copy that does the filtering lives in filtros.busqueda,
  // and buscar keeps both in step.
  const [textoBusqueda, setTextoBusqueda] = useState('');
  const [tablas, setTablas] = useState<Tablas>(TABLAS_VACIAS);
  const [consultas, setConsultas] = useState<Consultas>({
    pagos: null,
    ajustes: null,
    error: null,
  });
  // Its value is never shown. Raising it changes a dependency of the listeners' effect, which
  // makes "Reintentar" subscribe again with the same limits.
  const [intento, setIntento] = useState(0);
  // Holds the resolver of the promise that elegirFechas returned. Non-null also means the picker
  // is visible, so one value covers both facts.
  const [selector, setSelector] = useState<(() => void) | null>(null);
  // The id is the Snackbar's key. A new id mounts a fresh Snackbar, so a second notice gets its
  // full duration even if the first is still showing.
  const [aviso, setAviso] = useState({ id: 0, texto: '', ok: true, visible: false });

  useEffect(() => {
    // Set again here, not only in useRef, because React may run an effect's cleanup and then the
    // effect once more on the same instance, as Strict Mode does in development. Without this line
    // the ref would stay false.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  // Las tablas de nombres, una vez por apertura; una lectura que falla deja su tabla vacía.
  useEffect(() => {
    // Catches per read, so Promise.all below does not reject because of one failed table and the
    // other two still supply names.
    const leer = (p: Promise<DocHistorial[]>) =>
      p.catch((error: unknown) => {
        registrar(`DuenoHistorial: no se pudo leer una tabla: ${mensajeDeError(error)}`);
        return [] as DocHistorial[];
      });
    void Promise.all([
      leer(HistorialService.sucursales(negocioId)),
      leer(HistorialService.cajeros(negocioId)),
      leer(HistorialService.oyentes(negocioId)),
    ]).then(([s, c, o]) => {
      // The order of the three arguments follows the order of the reads above: cajas, cajeros,
      // oyentes.
      if (montado.current) setTablas(tablasDe(s, c, o));
    });
  }, [negocioId]);

  // Computed on each render. The effect below depends on the limits as numbers because Date
  // objects are compared by identity, and an equal but new Date would restart both listeners.
  const rango = rangoDe(periodo, dia, rangoPropio.desde, rangoPropio.hasta);
  const inicioMs = rango.inicio.getTime();
  const finMs = rango.fin.getTime();

  // Las dos consultas del período: solo se rehacen cuando cambian sus límites.
  useEffect(() => {
    // Belongs to this run of the effect alone. After a period change the old callbacks see false
    // in their own copy and cannot write old rows into the new period.
    let vigente = true;
    // Clears the previous period's rows and error at once, so the loading indicator shows instead
    // of data from other dates.
    setConsultas({ pagos: null, ajustes: null, error: null });
    const fallo = (error: unknown) => {
      if (!vigente) return;
      registrar(`DuenoHistorial: falló una consulta: ${mensajeDeError(error)}`);
      // Keeps any list already received and adds the message. The message stays until the effect
      // runs again, through a retry or new limits.
      setConsultas((c) => ({ ...c, error: mensajeDeError(error) }));
    };
    // Rebuilt from the numbers, so the effect uses nothing that is absent from its dependency
    // list.
    const inicio = new Date(inicioMs);
    const fin = new Date(finMs);
    const cancelarPagos = HistorialService.escucharPagos(
      negocioId,
      inicio,
      fin,
      (pagos) => {
        // The two listeners answer independently and in either order. The functional update
        // changes one field and keeps what the other listener wrote.
        if (vigente) setConsultas((c) => ({ ...c, pagos }));
      },
      fallo,
    );
    const cancelarAjustes = HistorialService.escucharAjustes(
      negocioId,
      inicio,
      fin,
      (ajustes) => {
        if (vigente) setConsultas((c) => ({ ...c, ajustes }));
      },
      fallo,
    );
    return () => {
      // Goes before the cancellations, so a callback fired while unsubscribing is already ignored.
      vigente = false;
      cancelarPagos();
      cancelarAjustes();
    };
  }, [negocioId, inicioMs, finMs, intento]);

  // Stable across renders, since it reads only a ref and a state setter. The correction dialog
  // receives it and may call it late; after unmounting it does nothing.
  const avisar = useCallback((texto: string, ok: boolean) => {
    if (montado.current) setAviso(({ id }) => ({ id: id + 1, texto, ok, visible: true }));
  }, []);

  // Taken anew on each render for the correction check in filaDe. The memo below reads the clock
  // itself, because listing this value as a dependency would recompute the rows on every render.
  const ahora = Date.now();
  // A list that has not arrived counts as empty, so the first answer can be shown without waiting
  // for the second.
  const items = useMemo(
    () =>
      itemsHistorial(consultas.pagos ?? [], consultas.ajustes ?? [], filtros, tablas, Date.now()),
    [consultas.pagos, consultas.ajustes, filtros, tablas],
  );
  // Added up from the filtered rows, so the summary describes what the list shows and not the
  // whole period.
  const totales = useMemo(() => totalesDe(items), [items]);
  // The period is not part of filtros and so does not count towards the badge. A caja, a wallet
  // and a search text together give 3.
  const activos = cantidadFiltrosActivos(filtros);
  const textoRango = `${formatearFecha(rangoPropio.desde)} - ${formatearFecha(rangoPropio.hasta)}`;

  /** Abre el selector de fechas y espera a que se cierre. */
  const elegirFechas = () =>
    new Promise<void>((listo) => {
      // The resolver is wrapped in a function because a React setter calls any function it is
      // given as an updater. Passing listo directly would resolve the promise at once and store
      // undefined.
      setSelector(() => listo);
    });

  // Resolves the waiting promise whether dates were confirmed or dismissed, so a caller awaiting
  // elegirFechas is never left hanging. The promise carries no value: the dates travel through
  // state.
  const cerrarSelector = () => {
    selector?.();
    setSelector(null);
  };

  // The dialog gets a copy of the current choices, and nothing changes on this screen until it
  // answers. The search text is not among them.
  const abrirFiltros = async () => {
    const aplicar = await dialogos.mostrar<Pendientes>((responder) => (
      <DialogoFiltros
        inicial={{
          periodo,
          oyente: filtros.oyente,
          sucursal: filtros.sucursal,
          cajero: filtros.cajero,
          billetera: filtros.billetera,
          estado: filtros.estado,
        }}
        tablas={tablas}
        textoPersonalizado={textoRango}
        elegirFechas={elegirFechas}
        responder={responder}
      />
    ));
    // A null answer means nothing is to be applied. The mounted check is needed because the dialog
    // may stay open for any length of time.
    if (aplicar === null || !montado.current) return;
    setPeriodo(aplicar.periodo);
    // Starts from the latest filters, so the search text survives when the dialog's five choices
    // are applied.
    setFiltros((f) => ({
      ...f,
      oyente: aplicar.oyente,
      sucursal: aplicar.sucursal,
      cajero: aplicar.cajero,
      billetera: aplicar.billetera,
      estado: aplicar.estado,
    }));
  };

  const buscar = (texto: string) => {
    setTextoBusqueda(texto);
    // Typing "ana " keeps the trailing space in the field but filters by "ana". A text of spaces
    // alone filters nothing.
    setFiltros((f) => ({ ...f, busqueda: texto.trim() }));
  };

  // Todo vuelve a su valor inicial, el período a "hoy"; el campo de búsqueda sigue como esté.
  const limpiar = () => {
    // Empties the text but leaves buscando alone, so an open search bar remains open.
    setTextoBusqueda('');
    // Passes null and not the sucursalId prop, so the caja the screen was opened with is released
    // too.
    setFiltros(filtrosIniciales(null));
    setPeriodo('hoy');
  };

  // Nothing waits for the dialog's answer; its messages come back through avisar. The true given
  // to responder only closes it.
  const corregir = (pago: DocHistorial) => {
    void dialogos.mostrar<true>((responder) => (
      <DialogoCorregirPago
        pago={pago}
        tablas={tablas}
        avisar={avisar}
        cerrar={() => responder(true)}
      />
    ));
  };

  // Adjustments are drawn by FilaAjuste even when the caller supplies its own FilaPago, which
  // replaces payment rows only.
  const filaDe = ({ item }: { item: ItemHistorial }) => {
    const d = item.doc.datos;
    if (item.esAjuste) return <FilaAjuste item={item} tablas={tablas} />;
    // A missing, non-text or empty id all become null, so the row has a single "no caja" case to
    // handle. The cajero id below gets the same treatment.
    const caja = typeof d.sucursal_id === 'string' && d.sucursal_id !== '' ? d.sucursal_id : null;
    const cajero = typeof d.cajero_id === 'string' && d.cajero_id !== '' ? d.cajero_id : null;
    // Decides the pencil and the tap together, so a row never shows the icon without responding,
    // or the reverse.
    const corregible = esCorregible(d, tablas, ahora);
    // With a caja filter on, the caja name is left out, as it would repeat on each row. Otherwise
    // a missing id reads "Sin caja asignada", while an id absent from the tables reads "Sucursal".
    return (
      <FilaPago
        pago={item.doc}
        sucursalNombre={
          filtros.sucursal !== null
            ? null
            : caja === null
              ? 'Sin caja asignada'
              : (tablas.nombresCajas.get(caja) ?? 'Sucursal')
        }
        lineaExtra={
          cajero === null
            ? 'Sin cajera asignada'
            : `Cajera: ${tablas.nombresCajeros.get(cajero) ?? 'Cajera'}`
        }
        lineaExtraEsHueco={cajero === null}
        iconoAccion={corregible ? 'pencil-outline' : null}
        onTap={corregible ? () => corregir(item.doc) : null}
      />
    );
  };

  const chipPeriodo = (valor: Periodo, etiqueta: string) => (
    <Chip
      key={valor}
      selected={periodo === valor}
      showSelectedOverlay
      style={periodo === valor ? estilos.chipElegido : null}
      onPress={() => {
        // The fixed periods apply at once. The custom one only opens the picker, and the period
        // changes when dates are confirmed, so dismissing it keeps the current period.
        if (valor !== 'personalizado') setPeriodo(valor);
        else if (periodo !== 'personalizado') void elegirFechas();
      }}
      icon={valor === 'personalizado' ? 'calendar' : undefined}
      testID={`historial.periodo_${valor}`}
    >
      {etiqueta}
    </Chip>
  );

  // One removable chip per filter in force. Each quitar resets its own filter and keeps the
  // others; the id serves as list key and in the testID.
  const chipsActivos: { etiqueta: string; icono?: string; quitar: () => void; id: string }[] = [];
  if (filtros.busqueda !== '') {
    chipsActivos.push({
      id: 'busqueda',
      etiqueta: `🔍 "${filtros.busqueda}"`,
      icono: 'magnify',
      // Goes through buscar so the visible text is cleared along with the filter.
      quitar: () => buscar(''),
    });
  }
  // Shows the raw id until the name tables load, or for good if the id is not in them.
  if (filtros.oyente !== null) {
    chipsActivos.push({
      id: 'oyente',
      etiqueta: `Celular: ${tablas.nombresOyentes.get(filtros.oyente) ?? filtros.oyente}`,
      quitar: () => setFiltros((f) => ({ ...f, oyente: null })),
    });
  }
  if (filtros.billetera !== TODOS) {
    chipsActivos.push({
      id: 'billetera',
      etiqueta: `Billetera: ${filtros.billetera.toUpperCase()}`,
      quitar: () => setFiltros((f) => ({ ...f, billetera: TODOS })),
    });
  }
  if (filtros.sucursal !== null) {
    chipsActivos.push({
      id: 'sucursal',
      etiqueta: `Local: ${tablas.nombresCajas.get(filtros.sucursal) ?? filtros.sucursal}`,
      quitar: () => setFiltros((f) => ({ ...f, sucursal: null })),
    });
  }
  // Three cases: null does not filter, SIN_CAJERO asks for records without a cajero, and anything
  // else is an id to look up.
  if (filtros.cajero !== null) {
    chipsActivos.push({
      id: 'cajero',
      etiqueta: `Cajera: ${
        filtros.cajero === SIN_CAJERO
          ? 'Sin asignación'
          : (tablas.nombresCajeros.get(filtros.cajero) ?? filtros.cajero)
      }`,
      quitar: () => setFiltros((f) => ({ ...f, cajero: null })),
    });
  }
  if (filtros.estado !== TODOS) {
    chipsActivos.push({
      id: 'estado',
      etiqueta: `Estado: ${etiquetaEstado(filtros.estado)}`,
      quitar: () => setFiltros((f) => ({ ...f, estado: TODOS })),
    });
  }

  // True only while neither query has answered. One answer, even an empty one, ends the loading
  // state.
  const sinDatos = consultas.pagos === null && consultas.ajustes === null;
  const barra = tema.vuko.componentes.barra;

  // The error banner and the list are separate branches, so rows from one query stay visible below
  // the other's error. List keys carry "a" or "p" because a payment and an adjustment could share
  // an id.
  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="historial.pantalla"
    >
      <Appbar.Header style={barra.style}>
        {buscando ? (
          <>
            <Appbar.BackAction
              color={barra.color}
              onPress={() => {
                setBuscando(false);
                // Closing the bar also drops the search; otherwise rows would stay filtered with
                // the field hidden.
                buscar('');
              }}
            />
            <TextInput
              value={textoBusqueda}
              onChangeText={buscar}
              placeholder="Buscar por cliente, monto, caja o cajera…"
              autoFocus
              dense
              style={estilos.busqueda}
              accessibilityLabel="Buscar"
              testID="historial.busqueda"
            />
            {textoBusqueda !== '' ? (
              <Appbar.Action
                icon="close"
                accessibilityLabel="Borrar búsqueda"
                onPress={() => buscar('')}
              />
            ) : null}
          </>
        ) : (
          <>
            {alVolver !== null ? (
              <Appbar.BackAction color={barra.color} onPress={alVolver} />
            ) : null}
            <Appbar.Content
              title="Historial de Auditoría"
              titleStyle={barra.titleStyle}
              color={barra.color}
            />
            <Appbar.Action
              icon="magnify"
              accessibilityLabel="Buscar en todo el historial"
              onPress={() => setBuscando(true)}
              testID="historial.buscar"
            />
          </>
        )}
        <View>
          <Appbar.Action
            icon="tune-variant"
            accessibilityLabel="Afinar la búsqueda"
            onPress={() => void abrirFiltros()}
            testID="historial.filtros"
          />
          {activos > 0 ? (
            <Badge size={16} style={estilos.insignia} testID="historial.cantidad_filtros">
              {activos}
            </Badge>
          ) : null}
        </View>
      </Appbar.Header>
      <ScrollView
        horizontal
        style={estilos.tira}
        contentContainerStyle={estilos.chips}
        showsHorizontalScrollIndicator={false}
      >
        {chipPeriodo('hoy', 'Hoy')}
        {chipPeriodo('ayer', 'Ayer')}
        {chipPeriodo('7dias', 'Últimos 7 días')}
        {chipPeriodo('personalizado', periodo === 'personalizado' ? textoRango : 'Personalizado')}
      </ScrollView>
      {chipsActivos.length > 0 ? (
        <ScrollView
          horizontal
          style={estilos.tira}
          contentContainerStyle={estilos.chips}
          showsHorizontalScrollIndicator={false}
        >
          {chipsActivos.map((c) => (
            <Chip key={c.id} compact onClose={c.quitar} testID={`historial.activo_${c.id}`}>
              {c.etiqueta}
            </Chip>
          ))}
          <Button compact onPress={limpiar} testID="historial.limpiar">
            Limpiar
          </Button>
        </ScrollView>
      ) : null}
      {consultas.error !== null ? (
        <View style={[estilos.error, { borderColor: tema.colors.error }]} testID="historial.error">
          <Icon source="cloud-off-outline" size={22} color={tema.colors.error} />
          <Text style={[estilos.flex, { color: tema.colors.error }]}>
            {`No se pudo cargar el historial. ${consultas.error}`}
          </Text>
          <Button onPress={() => setIntento((n) => n + 1)} testID="historial.reintentar">
            Reintentar
          </Button>
        </View>
      ) : null}
      {sinDatos ? (
        consultas.error === null ? (
          <ActivityIndicator style={estilos.cargando} testID="historial.cargando" />
        ) : null
      ) : items.length === 0 ? (
        <View style={estilos.vacio} testID="historial.vacio">
          <Icon source="history" size={48} color={conOpacidad(tema.colors.onSurface, 0.4)} />
          <Text variant="titleMedium" style={estilos.negrita}>
            Sin pagos ni ajustes en este período
          </Text>
          <Text style={estilos.centrado}>
            Intenta cambiando las fechas, sucursal o búsqueda para ver más resultados.
          </Text>
        </View>
      ) : (
        <>
          <Resumen totales={totales} />
          <FlatList
            data={items}
            keyExtractor={(i) => `${i.esAjuste ? 'a' : 'p'}_${i.doc.id}`}
            renderItem={filaDe}
            initialNumToRender={15}
            windowSize={7}
            contentContainerStyle={estilos.lista}
            testID="historial.lista"
          />
        </>
      )}
      {dialogos.dialogos}
      <DatePickerModal
        locale={LOCALE}
        mode="range"
        visible={selector !== null}
        onDismiss={cerrarSelector}
        startDate={rangoPropio.desde}
        endDate={rangoPropio.hasta}
        validRange={{ startDate: PRIMERA_FECHA, endDate: new Date() }}
        label="ELIGE LAS FECHAS"
        saveLabel="Aplicar"
        onConfirm={({ startDate, endDate }) => {
          // Both ends are required, since a range may be confirmed half chosen. Times are stripped
          // because rangoDe works from whole days, and only here does the period become
          // 'personalizado'.
          if (startDate && endDate && montado.current) {
            setRangoPropio({ desde: medianoche(startDate), hasta: medianoche(endDate) });
            setPeriodo('personalizado');
          }
          // Outside the condition on purpose: an incomplete choice must still close the picker and
          // settle the promise.
          cerrarSelector();
        }}
      />
      <Snackbar
        key={aviso.id}
        visible={aviso.visible}
        duration={ROJO_AVISO_MS}
        onDismiss={() => setAviso((a) => ({ ...a, visible: false }))}
        style={{ backgroundColor: aviso.ok ? VukoColors.exito : tema.colors.error }}
        testID="historial.aviso"
      >
        <Text style={{ color: aviso.ok ? VukoColors.tinta : tema.colors.onError }}>
          {aviso.texto}
        </Text>
      </Snackbar>
    </View>
  );
}

const VERDE = VukoColors.exito;

/**
 * Wallet boxes appear only for amounts above zero. Net adjustments get their sign separately from
 * the absolute value, so -20 is shown as "−" followed by the formatted 20.
 */
function Resumen({ totales: t }: { totales: ReturnType<typeof totalesDe> }) {
  const tema = useTemaVuko();
  return (
    <View
      style={[estilos.resumen, { backgroundColor: conOpacidad(VukoColors.violeta, 0.08) }]}
      testID="historial.resumen"
    >
      <View style={estilos.filaResumen}>
        <View style={estilos.flex}>
          <Text variant="labelMedium" style={estilos.etiqueta}>
            TOTAL VENTAS CONFIRMADAS
          </Text>
          <Text variant="headlineSmall" style={estilos.negrita} testID="historial.total">
            {soles(t.sumaConfirmada)}
          </Text>
        </View>
        <View style={estilos.derecha}>
          <Text variant="bodySmall">{`${t.registros} registros`}</Text>
          <Text variant="bodySmall">{`${t.confirmados} confirmado${t.confirmados === 1 ? '' : 's'}`}</Text>
        </View>
      </View>
      {t.yape > 0 || t.plin > 0 ? (
        <View style={estilos.filaResumen}>
          {t.yape > 0 ? (
            <Caja etiqueta="YAPE" parte={t.partYape} suma={t.yape} color={VukoColors.violeta} />
          ) : null}
          {t.plin > 0 ? (
            <Caja etiqueta="PLIN" parte={t.partPlin} suma={t.plin} color={colorArgb(0xff00c2ff)} />
          ) : null}
        </View>
      ) : null}
      {t.ajustes > 0 ? (
        <View style={estilos.filaResumen}>
          <Text variant="bodySmall" style={estilos.flex}>
            {`${t.ajustes} ajuste${t.ajustes === 1 ? '' : 's'} de caja, aparte de las ventas`}
          </Text>
          <Text
            style={{ color: t.netoAjustes >= 0 ? VERDE : tema.colors.error, fontWeight: '700' }}
          >
            {`${t.netoAjustes >= 0 ? '+' : '−'} ${soles(Math.abs(t.netoAjustes))}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * parte is a percentage from 0 to 100, not a fraction. Adding 0.5 and flooring rounds halves up:
 * 66.67 becomes 67 and 12.5 becomes 13.
 */
function Caja({
  etiqueta,
  parte,
  suma,
  color,
}: {
  etiqueta: string;
  parte: number;
  suma: number;
  color: string;
}) {
  return (
    <View
      style={[
        estilos.caja,
        { borderColor: conOpacidad(color, 0.4), backgroundColor: conOpacidad(color, 0.1) },
      ]}
    >
      <Text variant="labelSmall" style={{ color, fontWeight: '700' }}>
        {`${etiqueta} (${Math.floor(parte + 0.5)}%)`}
      </Text>
      <Text style={[estilos.negrita, { color }]}>{soles(suma)}</Text>
    </View>
  );
}

/**
 * Keyed by the stored motivo. A value not listed here, including the 'otro' used when there is
 * none, falls back to a generic text in FilaAjuste.
 */
const MOTIVOS: Record<string, string> = {
  pago_no_notificado: 'Pago no notificado por cel',
  yapeo_equivocado: 'Yapeo/Plin equivocado',
};

function FilaAjuste({ item, tablas }: { item: ItemHistorial; tablas: Tablas }) {
  const tema = useTemaVuko();
  const d = item.doc.datos;
  // A record without tipo counts as income. Any other value than 'ingreso', null included, is
  // drawn as a withdrawal, and colour, icon, label and sign all follow from this.
  const ingreso = d.tipo === undefined || d.tipo === 'ingreso';
  const color = ingreso ? VERDE : tema.colors.error;
  // Without a text id the row reads "General"; an id with no known name is shown as it is.
  const caja = typeof d.sucursal_id === 'string' ? d.sucursal_id : null;
  const nota = typeof d.nota === 'string' ? d.nota : '';
  const motivo = typeof d.motivo === 'string' ? d.motivo : 'otro';
  // Prefers the email, then the cajero id, and skips empty strings so "Por:" is always followed by
  // something.
  const autor =
    typeof d.creado_por_email === 'string' && d.creado_por_email !== ''
      ? d.creado_por_email
      : typeof d.cajero_id === 'string' && d.cajero_id !== ''
        ? d.cajero_id
        : 'Administrador / Sistema';
  // Anything that is not a number is shown as zero instead of breaking the row.
  const monto = typeof d.monto === 'number' ? d.monto : 0;
  return (
    <View
      style={[
        estilos.ajuste,
        { backgroundColor: conOpacidad(color, 0.08), borderColor: conOpacidad(color, 0.25) },
      ]}
      testID={`historial.ajuste_${item.doc.id}`}
    >
      <Icon
        source={ingreso ? 'plus-circle-outline' : 'minus-circle-outline'}
        size={24}
        color={color}
      />
      <View style={estilos.flex}>
        <View style={estilos.filaResumen}>
          <Text style={[estilos.pildora, { color, backgroundColor: conOpacidad(color, 0.14) }]}>
            {ingreso ? 'INGRESO MANUAL' : 'RETIRO MANUAL'}
          </Text>
          <Text variant="bodySmall">
            {`${caja === null ? 'General' : (tablas.nombresCajas.get(caja) ?? caja)} · ${horaMinuto(item.fecha)}`}
          </Text>
        </View>
        <Text>{MOTIVOS[motivo] ?? 'Ajuste manual de caja'}</Text>
        {nota !== '' ? <Text style={estilos.cursiva}>{`Nota: "${nota}"`}</Text> : null}
        <Text variant="bodySmall">{`Por: ${autor}`}</Text>
      </View>
      <Text style={{ color, fontWeight: '700' }}>{`${ingreso ? '+' : '−'} ${soles(monto)}`}</Text>
    </View>
  );
}

/**
 * In tira, flexGrow 0 stops the horizontal strips from taking up the list's vertical space. In
 * pildora, overflow hidden makes the text background follow the rounded corners on iOS.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  busqueda: { flex: 1, backgroundColor: 'transparent' },
  insignia: { position: 'absolute', top: 4, right: 4, backgroundColor: VukoColors.violeta },
  tira: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingVertical: 6, gap: 6, alignItems: 'center' },
  chipElegido: { backgroundColor: conOpacidad(VukoColors.violeta, 0.2) },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 10,
    borderWidth: 1,
    borderRadius: 12,
  },
  flex: { flex: 1 },
  cargando: { marginTop: 48 },
  vacio: { alignItems: 'center', padding: 32, gap: 8 },
  centrado: { textAlign: 'center' },
  negrita: { fontWeight: '700' },
  resumen: { marginHorizontal: 12, marginBottom: 6, padding: 12, borderRadius: 16, gap: 8 },
  filaResumen: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  etiqueta: { letterSpacing: 1, opacity: 0.7 },
  derecha: { alignItems: 'flex-end' },
  caja: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 8 },
  lista: { paddingHorizontal: 12, paddingBottom: 24 },
  ajuste: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1,
    marginBottom: 8,
  },
  pildora: {
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: 6,
    borderRadius: 8,
    overflow: 'hidden',
  },
  cursiva: { fontStyle: 'italic' },
});
