import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { cuentaParaVentas } from '../../../core/data/historial_service';
import type { DatosDocumento } from '../../../platform/firebase';
import { colorArgb, conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { VukoTypography } from '../../../theme/vuko_typography';
import { milisDe, soles } from './historial_filtros';

/**
 * Lo que el historial le pasa a la fila de un pago. Cualquier fila con estas entradas
 * sirve: el historial la recibe como `FilaPago` (la fila compartida de los pagos del
 * dueño, cuando esté, entra en su lugar con una línea).
 */
export interface FilaPagoProps {
  readonly pago: { readonly id: string; readonly datos: DatosDocumento };
  readonly sucursalNombre: string | null;
  readonly lineaExtra: string | null;
  readonly lineaExtraEsHueco: boolean;
  readonly iconoAccion: string | null;
  readonly onTap: (() => void) | null;
}

const AMBAR = colorArgb(0xffffb74d);
const dos = (n: number) => String(n).padStart(2, '0');

/** La píldora del estado; nada para un pago que cuenta como venta. */
function pildoraDe(d: DatosDocumento, tenue: string): { texto: string; color: string } | null {
  if (cuentaParaVentas(d)) return null;
  switch (d.estado) {
    case 'esperando':
      return { texto: 'Esperando caja', color: tenue };
    case 'huerfano':
      return { texto: 'Sin caja', color: AMBAR };
    case 'descartado_no_comercial':
      return { texto: 'No es del negocio', color: tenue };
    default:
      return { texto: 'En disputa', color: AMBAR };
  }
}

function textoHora(fecha: number, ahora: number): string {
  const f = new Date(fecha);
  const hoy = new Date(ahora);
  const hora = `${dos(f.getHours())}:${dos(f.getMinutes())}`;
  const mismoDia =
    f.getFullYear() === hoy.getFullYear() &&
    f.getMonth() === hoy.getMonth() &&
    f.getDate() === hoy.getDate();
  return mismoDia ? hora : `${dos(f.getDate())}/${dos(f.getMonth() + 1)} ${hora}`;
}

function hacePoco(fecha: number, ahora: number): string | null {
  const minutos = Math.trunc((ahora - fecha) / 60_000);
  if (minutos < 1) return 'recién';
  if (minutos < 60) return `hace ${minutos} min`;
  return null;
}

/** La fila de un pago en el historial, hecha del documento. */
export function FilaPagoHistorial({
  pago,
  sucursalNombre,
  lineaExtra,
  lineaExtraEsHueco,
  iconoAccion,
  onTap,
}: FilaPagoProps) {
  const tema = useTemaVuko();
  const d = pago.datos;
  const ahora = Date.now();
  const metodo = typeof d.metodo === 'string' ? d.metodo.toLowerCase() : 'yape';
  const color = VukoColors.deMetodo(metodo);
  const monto = typeof d.monto === 'number' ? d.monto : 0;
  const remitente = typeof d.remitente_nombre === 'string' ? d.remitente_nombre.trim() : '';
  const tenue = conOpacidad(tema.colors.onSurface, 0.55);
  const pildora = pildoraDe(d, tenue);
  const fecha = d.fecha_hora === undefined ? null : milisDe(d.fecha_hora, ahora);
  const partes: string[] = [];
  if (sucursalNombre !== null) partes.push(sucursalNombre);
  if (fecha !== null) {
    partes.push(textoHora(fecha, ahora));
    const reciente = hacePoco(fecha, ahora);
    if (reciente !== null) partes.push(reciente);
  }

  const contenido = (
    <View style={estilos.fila}>
      <View
        style={[
          estilos.sello,
          { backgroundColor: conOpacidad(color, 0.12), borderColor: conOpacidad(color, 0.28) },
        ]}
      >
        <Text numberOfLines={1} adjustsFontSizeToFit style={[estilos.selloTexto, { color }]}>
          {metodo.toUpperCase()}
        </Text>
      </View>
      <View style={estilos.textos}>
        <Text numberOfLines={1} style={estilos.titulo}>
          {remitente === '' ? 'Sin nombre' : remitente}
        </Text>
        {partes.length > 0 ? (
          <Text numberOfLines={1} variant="bodySmall" style={{ opacity: 0.6 }}>
            {partes.join(' · ')}
          </Text>
        ) : null}
        {lineaExtra !== null ? (
          <Text
            numberOfLines={1}
            variant="bodySmall"
            style={lineaExtraEsHueco ? estilos.hueco : { opacity: 0.6 }}
          >
            {lineaExtra}
          </Text>
        ) : null}
      </View>
      <View style={estilos.montos}>
        <Text style={[VukoTypography.montoEnLista(tema.colors.onSurface), estilos.monto]}>
          {soles(monto)}
        </Text>
        {pildora !== null ? <Pildora {...pildora} /> : null}
        {d.posible_duplicado === true ? <Pildora texto="¿Repetido?" color={AMBAR} /> : null}
      </View>
      {iconoAccion !== null ? (
        <Icon source={iconoAccion} size={18} color={conOpacidad(tema.colors.onSurface, 0.35)} />
      ) : null}
    </View>
  );

  const fondo = {
    backgroundColor: conOpacidad(tema.colors.onSurface, 0.04),
    borderColor: conOpacidad(tema.colors.onSurface, 0.07),
  };
  return onTap !== null ? (
    <TouchableRipple
      onPress={onTap}
      style={[estilos.tarjeta, fondo]}
      borderless
      testID={`historial.pago_${pago.id}`}
    >
      {contenido}
    </TouchableRipple>
  ) : (
    <View style={[estilos.tarjeta, fondo]} testID={`historial.pago_${pago.id}`}>
      {contenido}
    </View>
  );
}

function Pildora({ texto, color }: { texto: string; color: string }) {
  return (
    <View style={[estilos.pildora, { backgroundColor: conOpacidad(color, 0.14) }]}>
      <Text style={[estilos.pildoraTexto, { color }]}>{texto}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  tarjeta: { borderRadius: 14, borderWidth: 1, marginBottom: 8, overflow: 'hidden' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10 },
  sello: {
    width: 46,
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  selloTexto: { fontWeight: '700', fontSize: 12 },
  textos: { flex: 1 },
  titulo: { fontWeight: '700' },
  hueco: { fontStyle: 'italic', opacity: 0.45 },
  montos: { alignItems: 'flex-end', gap: 3 },
  monto: { fontSize: 17 },
  pildora: { borderRadius: 10, paddingHorizontal: 7, paddingVertical: 1 },
  pildoraTexto: { fontSize: 11, fontWeight: '700' },
});
