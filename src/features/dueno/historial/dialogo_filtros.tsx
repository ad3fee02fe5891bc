/*
 * Edits the history's period and filters as a draft and hands the whole draft back only when the
 * user applies it. Choices depend on one another: a detector fixes its caja, and a caja narrows
 * the cajeras, so handlers that change one also correct those below it in the same update. The
 * option lists are recalculated from the draft and the lookup tables on each render. Leaving in
 * another way answers null and the draft is lost, though dates picked through the caller's
 * selector are the caller's to keep.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Icon, IconButton, Text } from 'react-native-paper';

import { Desplegable } from '../../../core/ui/desplegable';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { SIN_CAJERO, TODOS, type Periodo, type Tablas } from './historial_filtros';

/** Lo que el diálogo cambia de una vez: el período y los filtros (no la búsqueda). */
export interface Pendientes {
  readonly periodo: Periodo;
  /**
   * Null means no restriction, as it does for the caja.
   */
  readonly oyente: string | null;
  readonly sucursal: string | null;
  /**
   * Has three meanings: null for any cajera, the SIN_CAJERO marker for payments without one, or
   * the id of a particular cajera.
   */
  readonly cajero: string | null;
  readonly billetera: string;
  readonly estado: string;
}

export interface DialogoFiltrosProps {
  /**
   * Read only when the dialog mounts; later changes to this prop do not overwrite the draft.
   */
  readonly inicial: Pendientes;
  readonly tablas: Tablas;
  /** El texto del chip personalizado con las fechas de la pantalla. */
  readonly textoPersonalizado: string;
  /** Abre el selector de fechas; al cerrarse el período pendiente pasa a personalizado. */
  readonly elegirFechas: () => Promise<void>;
  /**
   * Receives the full draft on apply, or null when the user cancels, closes or dismisses.
   */
  readonly responder: (aplicar: Pendientes | null) => void;
}

/**
 * The values are what ends up in the draft. A state missing from this list is displayed as the
 * first option.
 */
const ESTADOS = [
  { valor: TODOS, etiqueta: 'Todos los estados' },
  { valor: 'confirmado', etiqueta: 'Confirmados' },
  { valor: 'huerfano', etiqueta: 'Sin caja (nadie los esperaba)' },
  { valor: 'en_disputa', etiqueta: 'En disputa (dos cajas lo reclaman)' },
  { valor: 'esperando', etiqueta: 'Esperando caja (recién llegados)' },
];

/**
 * Replaces the draft only, so the reset still has to be applied to reach the history. All the
 * fields are present because it is set as the complete state, not merged.
 */
const RESTABLECIDOS: Omit<Pendientes, never> = {
  periodo: 'hoy',
  oyente: null,
  sucursal: null,
  cajero: null,
  billetera: TODOS,
  estado: TODOS,
};

/** Si la cajera sigue valiendo con esa caja: sin caja propia o "sin cajera" no se pierden. */
function cajeraConCaja(cajero: string | null, caja: string, t: Tablas): string | null {
  // Neither of these is the id of a cajera, so there is no caja to compare and they fit with any.
  if (cajero === null || cajero === SIN_CAJERO) return cajero;
  const suya = t.cajaDeCajero.get(cajero) ?? null;
  // With caja S2, a cajera of S1 becomes null, while one of S2 or one without a caja is kept.
  return suya !== null && suya !== caja ? null : cajero;
}

/** "Afinar la búsqueda": período y filtros juntos; nada cambia hasta "Aplicar Filtros". */
export function DialogoFiltros({
  inicial,
  tablas,
  textoPersonalizado,
  elegirFechas,
  responder,
}: DialogoFiltrosProps) {
  const [p, setP] = useState<Pendientes>(inicial);
  // Merges into the latest draft rather than the one seen at render. This matters for the date
  // selector, whose change arrives after a wait and must not undo others.
  const cambiar = (cambio: Partial<Pendientes>) => setP((a) => ({ ...a, ...cambio }));

  // The caja of the detector already in the draft, used for the option list. The handler below
  // looks up its own because the newly tapped detector is not in the draft yet.
  const cajaDelOyente = p.oyente !== null ? (tablas.cajaDeOyente.get(p.oyente) ?? null) : null;
  const elegirOyente = (oyente: string | null) => {
    const caja = oyente !== null ? (tablas.cajaDeOyente.get(oyente) ?? null) : null;
    // With all detectors, or one without a known caja, there is nothing to impose, so the caja and
    // cajera already chosen stay.
    if (caja === null) {
      cambiar({ oyente });
      return;
    }
    // Con la caja del celular, la cajera solo queda si es de esa caja.
    const cajero =
      p.cajero !== null && (tablas.cajaDeCajero.get(p.cajero) ?? null) === caja ? p.cajero : null;
    // All three change together so no render sees a detector paired with another's caja. Picking a
    // detector of S1 while a cajera of S2 is chosen gives caja S1 and no cajera.
    cambiar({ oyente, sucursal: caja, cajero });
  };

  // A detector with a caja narrows the list to that one, or to nothing if the caja has no entry in
  // the names table. A detector without a caja leaves the full list.
  const cajasOfrecidas =
    p.oyente !== null && cajaDelOyente !== null
      ? tablas.nombresCajas.has(cajaDelOyente)
        ? [[cajaDelOyente, tablas.nombresCajas.get(cajaDelOyente)!] as const]
        : []
      : [...tablas.nombresCajas];
  // The "all" option is offered only when no detector is chosen. If that leaves the list empty,
  // the whole section is hidden.
  const opcionesCaja = [
    ...(p.oyente === null
      ? [{ valor: null as string | null, etiqueta: 'Todas las sucursales' }]
      : []),
    ...cajasOfrecidas.map(([id, nombre]) => ({ valor: id as string | null, etiqueta: nombre })),
  ];

  // Cajeras without a caja of their own remain under any caja, the same rule that decides whether
  // a chosen one survives a change of caja.
  const cajeras = [...tablas.nombresCajeros].filter(([id]) => {
    if (p.sucursal === null) return true;
    const suya = tablas.cajaDeCajero.get(id) ?? null;
    return suya === null || suya === p.sucursal;
  });
  // Built from all the names, not just active cajeras, so payments of those who left can still be
  // filtered; the label marks them.
  const opcionesCajera = [
    { valor: null as string | null, etiqueta: 'Todas las cajeras' },
    { valor: SIN_CAJERO as string | null, etiqueta: 'Sin cajera asignada' },
    ...cajeras.map(([id, nombre]) => ({
      valor: id as string | null,
      etiqueta: tablas.cajerosActivos.has(id) ? nombre : `${nombre} (de baja)`,
    })),
  ];

  // Serves the fixed periods only. The custom one is written separately because its tap must wait
  // for the date selector.
  const chipPeriodo = (periodo: Periodo, etiqueta: string) => (
    <Chip
      key={periodo}
      selected={p.periodo === periodo}
      showSelectedOverlay
      onPress={() => cambiar({ periodo })}
      style={p.periodo === periodo ? estilos.chipElegido : null}
    >
      {etiqueta}
    </Chip>
  );

  // The colour is applied only to the selected chip, as a light background at 0.2 opacity.
  const chipBilletera = (valor: string, etiqueta: string, color: string) => (
    <Chip
      key={valor}
      selected={p.billetera === valor}
      onPress={() => cambiar({ billetera: valor })}
      style={[
        estilos.igual,
        p.billetera === valor ? { backgroundColor: conOpacidad(color, 0.2) } : null,
      ]}
      testID={`historial.filtro_billetera_${valor}`}
    >
      {etiqueta}
    </Chip>
  );

  // The custom period is set once the promise of the date selector resolves, so until then the
  // chip keeps its earlier look. Its label shows the dates only while that period is selected.
  return (
    <MarcoDialogo testID="historial.dialogo_filtros" alDescartar={() => responder(null)}>
      <View style={estilos.cabecera}>
        <Icon source="tune-variant" size={24} color={VukoColors.violeta} />
        <Text variant="titleMedium" style={estilos.titulo}>
          Afinar la búsqueda
        </Text>
        <Button compact onPress={() => setP(RESTABLECIDOS)}>
          Restablecer
        </Button>
        <IconButton icon="close" accessibilityLabel="Cerrar" onPress={() => responder(null)} />
      </View>
      <ScrollView style={estilos.cuerpo} contentContainerStyle={estilos.contenido}>
        <Text variant="labelLarge">Período de auditoría</Text>
        <View style={estilos.chips}>
          {chipPeriodo('hoy', 'Hoy')}
          {chipPeriodo('ayer', 'Ayer')}
          {chipPeriodo('7dias', 'Últimos 7 días')}
          <Chip
            icon="calendar"
            selected={p.periodo === 'personalizado'}
            onPress={() => void elegirFechas().then(() => cambiar({ periodo: 'personalizado' }))}
            style={p.periodo === 'personalizado' ? estilos.chipElegido : null}
          >
            {p.periodo === 'personalizado' ? textoPersonalizado : 'Personalizado'}
          </Chip>
        </View>
        <Text variant="labelLarge">Billetera de Pago</Text>
        <View style={estilos.chips}>
          {chipBilletera(TODOS, 'Todas', VukoColors.violeta)}
          {chipBilletera('yape', 'Solo Yape', VukoColors.violeta)}
          {chipBilletera('plin', 'Solo Plin', VukoColors.cian)}
        </View>
        <Text variant="labelLarge">Estado de auditoría</Text>
        <Desplegable
          opciones={ESTADOS}
          valor={ESTADOS.some((e) => e.valor === p.estado) ? p.estado : TODOS}
          alElegir={(estado) => cambiar({ estado: estado === '' ? TODOS : estado })}
          accessibilityLabel="Estado de auditoría"
          testID="historial.filtro_estado"
        />
        {tablas.nombresOyentes.size > 0 ? (
          <>
            <Text variant="labelLarge">Detector de pagos:</Text>
            <Text variant="bodySmall">Para ver solo lo que capturó un detector</Text>
            <Desplegable
              opciones={[
                { valor: null as string | null, etiqueta: 'Todos los detectores' },
                ...[...tablas.nombresOyentes].map(([id, nombre]) => ({
                  valor: id as string | null,
                  etiqueta: nombre,
                })),
              ]}
              valor={p.oyente}
              alElegir={elegirOyente}
              accessibilityLabel="Detector de pagos"
              testID="historial.filtro_oyente"
            />
          </>
        ) : null}
        {opcionesCaja.length > 0 ? (
          <>
            <Text variant="labelLarge">Sucursal / Local</Text>
            {p.oyente !== null ? <Text variant="bodySmall">La caja de ese celular</Text> : null}
            <Desplegable
              opciones={opcionesCaja}
              valor={opcionesCaja.some((o) => o.valor === p.sucursal) ? p.sucursal : null}
              alElegir={(sucursal) =>
                cambiar(
                  sucursal === null
                    ? { sucursal }
                    : { sucursal, cajero: cajeraConCaja(p.cajero, sucursal, tablas) },
                )
              }
              accessibilityLabel="Sucursal / Local"
              testID="historial.filtro_sucursal"
            />
          </>
        ) : null}
        <Text variant="labelLarge">Cajera responsable</Text>
        {p.sucursal !== null ? (
          <Text variant="bodySmall">Cajeras del local seleccionado</Text>
        ) : null}
        <Desplegable
          opciones={opcionesCajera}
          valor={opcionesCajera.some((o) => o.valor === p.cajero) ? p.cajero : null}
          alElegir={(cajero) => cambiar({ cajero })}
          accessibilityLabel="Cajera responsable"
          testID="historial.filtro_cajera"
        />
      </ScrollView>
      <View style={estilos.botones}>
        <Button onPress={() => responder(null)}>Cancelar</Button>
        <Button
          mode="contained"
          buttonColor={VukoColors.violeta}
          textColor={VukoColors.blanco}
          onPress={() => responder(p)}
          testID="historial.aplicar_filtros"
        >
          Aplicar Filtros
        </Button>
      </View>
    </MarcoDialogo>
  );
}

/**
 * The height limit on the scrolling part keeps the heading and the buttons, which sit outside it,
 * in view when the filters do not fit.
 */
const estilos = StyleSheet.create({
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16 },
  titulo: { flex: 1, fontWeight: '700' },
  cuerpo: { maxHeight: 460 },
  contenido: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chipElegido: { backgroundColor: conOpacidad(VukoColors.violeta, 0.2) },
  igual: { flexGrow: 1 },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 16 },
});
