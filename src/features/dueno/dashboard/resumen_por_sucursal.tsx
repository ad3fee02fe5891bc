/*
 * Draws a horizontal strip of cards, one per visible branch, with the day's total and a coloured
 * dot for its readiness. The parent supplies everything already computed: sets decide whether the
 * strip appears and which branches enter, and maps keyed by branch id provide name, amount and
 * data. Each card's readiness comes from evaluating the business, its listeners and that branch
 * together, then translating the result through a fixed table into a colour state and an optional
 * reason. Tapping a card returns its id to the parent.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { SOLES_OCULTOS, soles } from '../../../core/dinero';
import { VukoBounce } from '../../../core/ui/vuko_bounce';
import type { Negocio } from '../../../core/data/colecciones/negocios';
import type { Oyente } from '../../../core/data/colecciones/oyentes';
import { sucursalDesdeDoc, type Sucursal } from '../../../core/data/colecciones/sucursales';
import { conOpacidad } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import {
  EstadoCajaEnVivo,
  EstadoComponente,
  EstadoComponenteVisual,
  MontajeCaja,
} from '../diagnostico/salud';

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/**
 * Typed as a Record over the whole enum, so a new live state without an entry here fails to
 * compile. A null texto means there is nothing to explain, and the card then leaves out its reason
 * line.
 */
const ESTADO_DE_CAJA: Record<
  EstadoCajaEnVivo,
  { readonly estado: EstadoComponente; readonly texto: string | null }
> = {
  [EstadoCajaEnVivo.detectorCaido]: {
    estado: EstadoComponente.critico,
    texto: 'No se están detectando pagos',
  },
  [EstadoCajaEnVivo.faltaCelular]: {
    estado: EstadoComponente.aviso,
    texto: 'Nadie escucha esta caja',
  },
  [EstadoCajaEnVivo.faltaQr]: { estado: EstadoComponente.aviso, texto: 'Le falta el QR' },
  [EstadoCajaEnVivo.detectorSinAnclar]: {
    estado: EstadoComponente.faltaActivar,
    texto: 'El detector no se ha conectado',
  },
  [EstadoCajaEnVivo.sinMontar]: { estado: EstadoComponente.faltaActivar, texto: 'Sin montar' },
  [EstadoCajaEnVivo.lista]: { estado: EstadoComponente.optimo, texto: null },
};

/** El punto y el motivo de una caja que no está lista para cobrar. */
export function estadoDeCaja(
  negocio: Negocio,
  oyentes: readonly Oyente[],
  caja: Sucursal,
): { readonly estado: EstadoComponente; readonly texto: string | null } {
  // The evaluation picks one state and the table turns it into dot and text. The returned object
  // is the table's own entry, shared between calls, so callers must treat it as read-only.
  return ESTADO_DE_CAJA[MontajeCaja.evaluarEnVivo(negocio, oyentes, caja)];
}

export interface ResumenPorSucursalProps {
  readonly negocio: Negocio;
  /** Cada caja por su id, en el orden del último resultado. */
  readonly nombres: ReadonlyMap<string, string>;
  /**
   * Only its size is used here, to tell whether there is more than one branch to compare.
   */
  readonly activas: ReadonlySet<string>;
  /**
   * Decides which branches get a card; their order comes from nombres.
   */
  readonly visibles: ReadonlySet<string>;
  /**
   * May lack an id that appears in nombres; the card is still drawn, from an empty branch
   * document.
   */
  readonly cajas: ReadonlyMap<string, Sucursal>;
  readonly oyentes: readonly Oyente[];
  /**
   * Amounts by branch id. An absent id is shown as zero.
   */
  readonly sumas: ReadonlyMap<string, number>;
  /**
   * Hides the amounts only; the dot, the name and the reason stay visible.
   */
  readonly ocultos: boolean;
  readonly alAbrirSucursal: (sucursalId: string) => void;
}

/** "Resumen por Sucursal": lo vendido hoy en cada caja abierta y si está lista para cobrar. */
export function ResumenPorSucursal({
  negocio,
  nombres,
  activas,
  visibles,
  cajas,
  oyentes,
  sumas,
  ocultos,
  alAbrirSucursal,
}: ResumenPorSucursalProps) {
  const tema = useTemaVuko();
  // With a single active branch there is nothing to compare, so the strip needs at least two, plus
  // one visible. The check looks at activas and not at visibles: two active and one visible still
  // shows one card. It comes after the theme hook so that the hook runs on every render.
  if (activas.size < 2 || visibles.size === 0) return null;
  const texto = tema.colors.onSurface;
  // Walks the map's keys, which keep insertion order, and uses the set only as a filter. With
  // names in order A, B, C and C and A visible, the cards come out as A, C.
  const ids = [...nombres.keys()].filter((id) => visibles.has(id));

  return (
    <View style={estilos.seccion} testID="dashboard.resumen_sucursales">
      <Text variant="titleMedium" style={NEGRITA}>
        Resumen por Sucursal
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={estilos.fila}
      >
        {ids.map((id) => {
          // The text is renamed to motivo because texto already holds the theme colour in this
          // scope. The fallback builds a branch from its id with null data, so the evaluation
          // receives a Sucursal even when the map has no entry for it.
          const { estado, texto: motivo } = estadoDeCaja(
            negocio,
            oyentes,
            cajas.get(id) ?? sucursalDesdeDoc({ id, datos: null }),
          );
          return (
            <VukoBounce
              key={id}
              onTap={() => alAbrirSucursal(id)}
              testID={`dashboard.sucursal.${id}`}
            >
              <View
                style={[
                  estilos.ficha,
                  {
                    backgroundColor: conOpacidad(texto, 0.04),
                    borderColor: conOpacidad(texto, 0.08),
                  },
                ]}
              >
                <View style={estilos.lineaNombre}>
                  <View
                    style={[
                      estilos.punto,
                      { backgroundColor: EstadoComponenteVisual.color(estado, tema) },
                    ]}
                    testID={`dashboard.sucursal.${id}.estado.${EstadoComponente[estado]}`}
                  />
                  <Text variant="labelLarge" numberOfLines={1} style={[NEGRITA, estilos.nombre]}>
                    {nombres.get(id)}
                  </Text>
                  <Icon source="chevron-right" size={16} color={conOpacidad(texto, 0.5)} />
                </View>
                <Text
                  variant="titleMedium"
                  style={NEGRITA}
                  testID={`dashboard.sucursal.${id}.monto`}
                >
                  {ocultos ? SOLES_OCULTOS : soles(sumas.get(id) ?? 0)}
                </Text>
                {motivo !== null ? (
                  <Text
                    variant="bodySmall"
                    numberOfLines={1}
                    style={{ color: conOpacidad(texto, 0.6) }}
                  >
                    {motivo}
                  </Text>
                ) : null}
              </View>
            </VukoBounce>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The card's width stays between 150 and 220, and its name and reason are limited to one line. The
 * name can shrink, so a long one is cut instead of pushing the chevron out of the row.
 */
const estilos = StyleSheet.create({
  seccion: { gap: 8 },
  fila: { gap: 10, paddingRight: 8 },
  ficha: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 4, minWidth: 150, maxWidth: 220 },
  lineaNombre: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  punto: { width: 8, height: 8, borderRadius: 4 },
  nombre: { flexShrink: 1 },
});
