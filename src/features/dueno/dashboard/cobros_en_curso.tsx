/*
 * Shows the payment requests still open for one business as a dashboard card. The query supplies
 * the records, ordenarCobros arranges them by request date, and a row is drawn per record with its
 * box name, age and amount. Box names come from the parent through nombres, so no second query is
 * made here. With nothing open, the component renders null and takes no room.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Cobros, type Cobro } from '../../../core/data/colecciones/cobros';
import { useConsulta } from '../../../core/data/use_consulta';
import { soles } from '../../../core/dinero';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { edadCobro } from './textos_dashboard';

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/**
 * Folds a missing request date into null, the one value that the sort and the row label test for.
 */
const fechaDe = (c: Cobro): Date | null => c.fecha_solicitud?.aFecha() ?? null;

/** El más viejo primero; uno sin fecha empata con cualquiera (el orden estable lo deja donde está). */
export function ordenarCobros(cobros: readonly Cobro[]): Cobro[] {
  // Sorts a copy, because sort works in place and the caller's array is read-only. With requests
  // at 10:05 and 10:00 the difference is +300000 ms, so the 10:00 one goes first.
  return [...cobros].sort((a, b) => {
    const fa = fechaDe(a);
    const fb = fechaDe(b);
    return fa === null || fb === null ? 0 : fa.getTime() - fb.getTime();
  });
}

export interface CobrosEnCursoProps {
  readonly negocioId: string;
  /**
   * Box names by sucursal id; an id without an entry is shown as "Sucursal".
   */
  readonly nombres: ReadonlyMap<string, string>;
}

/** "Cobros en curso": los montos que las cajas pidieron y aún esperan su pago. */
export function CobrosEnCurso({ negocioId, nombres }: CobrosEnCursoProps) {
  const tema = useTemaVuko();
  // Missing registros count as an empty list, so the card stays hidden until there is something to
  // list. Both hooks run before the early return, which keeps their order the same in every
  // render.
  const cobros = useConsulta(Cobros.abiertosDelNegocio(negocioId)).registros ?? [];
  if (cobros.length === 0) return null;
  const texto = tema.colors.onSurface;
  // Taken once per render, so the ages in the rows are measured from the same instant.
  const ahora = new Date();

  return (
    <View
      style={[
        estilos.tarjeta,
        { backgroundColor: conOpacidad(texto, 0.04), borderColor: conOpacidad(texto, 0.08) },
      ]}
      testID="dashboard.cobros_en_curso"
    >
      <View style={estilos.cabecera}>
        <Icon source="timer-sand" size={20} color={VukoColors.violeta} />
        <Text variant="titleSmall" style={[NEGRITA, estilos.titulo]}>
          Cobros en curso
        </Text>
        <Text variant="labelLarge">{String(cobros.length)}</Text>
      </View>
      {ordenarCobros(cobros).map((c) => {
        const caja =
          c.sucursal_id === null ? 'Caja única' : (nombres.get(c.sucursal_id) ?? 'Sucursal');
        const fecha = fechaDe(c);
        return (
          <View key={c.id} style={estilos.fila}>
            <Text variant="bodyMedium" numberOfLines={1} style={estilos.caja}>
              {fecha === null ? caja : `${caja} · ${edadCobro(fecha, ahora)}`}
            </Text>
            <Text variant="bodyMedium" style={NEGRITA}>
              {soles(c.monto)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  tarjeta: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titulo: { flex: 1 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caja: { flex: 1 },
});
