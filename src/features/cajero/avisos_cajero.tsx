/*
 * Draws the notices and pause screens of a cashier's till, plus the list of its recent changes,
 * without keeping any state. The three notices that need confirming share one layout, BloqueoCaja,
 * and differ in colour, wording and the busy flag they pass to it. What to show arrives through
 * props, largely as EstadoCajeroHome, and taps leave through callbacks, so the caller decides
 * which piece is mounted and when it goes away. The list runs its data through cambiosEnCaja,
 * filtroEfectivo and filtrarCambios, in that order, before drawing.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { AjusteCaja, AvisoCaja } from '../../core/cajero/caja_del_cajero';
import type { Cobro } from '../../core/data/cobros_service';
import { GlowCircle } from '../../core/ui/glow_circle';
import { VukoBounce } from '../../core/ui/vuko_bounce';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente } from '../../theme/vuko_typography';
import {
  cambiosEnCaja,
  fechaCorta,
  filtrarCambios,
  filtroEfectivo,
  signoAjuste,
  soles,
  textoAjuste,
  textoDeAviso,
  type FiltroCambios,
} from './cajero_datos';
import type { EstadoCajeroHome } from './cajero_home_controlador';
import { Tarjeta } from './secciones_cajero';

/**
 * Los cambios que el dueño o el servidor hacen en la caja del cajero: los avisos a
 * pantalla completa que hay que confirmar, la caja en pausa y "Cambios en tu caja".
 */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;
/**
 * Amber is for notices that ask for attention and for withdrawals in the full-screen adjustment
 * notice.
 */
const AMBAR = VukoColors.advertencia;
/**
 * Green is for money coming in, and for list rows whose tono is 'exito'.
 */
const VERDE = VukoColors.exito;
const VIOLETA = VukoColors.violeta;

/**
 * What varies between the full-screen notices; the optional fields add or remove one block of the
 * layout each.
 */
interface BloqueoCajaProps {
  readonly color: string;
  readonly etiqueta: string;
  readonly icono: string;
  /**
   * While true a spinner takes the place of the button, so the notice cannot be confirmed again
   * during the request.
   */
  readonly ocupado: boolean;
  readonly accion: () => void;
  readonly texto: string;
  /**
   * Extra content between the label and the main text; AvisoAjuste puts the amount here.
   */
  readonly destacado?: ReactNode;
  /**
   * Defaults to true; false removes the line saying the notice stays in the register for 30 days.
   */
  readonly enRegistro?: boolean;
  /**
   * Null, undefined and an empty string all leave the note out.
   */
  readonly nota?: string | null;
  /**
   * Also the base of the button's id: 'cajero.aviso_caja' gives 'cajero.aviso_caja_entendido'.
   */
  readonly testID: string;
}

/**
 * One color prop tints the glow, the circle, the label and the button or spinner, so a caller sets
 * the tone of the whole notice in a single place.
 */
function BloqueoCaja({
  color,
  etiqueta,
  icono,
  ocupado,
  accion,
  texto,
  destacado,
  enRegistro = true,
  nota,
  testID,
}: BloqueoCajaProps) {
  const tema = useTemaVuko();
  const tenue = conOpacidad(tema.vuko.primerPlano, 0.6);
  return (
    <View style={estilos.bloqueo} testID={testID}>
      <GlowCircle color={color} blur={32} spread={3}>
        <View style={[estilos.circulo, { backgroundColor: color }]}>
          <Icon source={icono} size={40} color={VukoColors.blanco} />
        </View>
      </GlowCircle>
      <Text variant="labelLarge" style={[NEGRITA, estilos.etiqueta, { color }]}>
        {etiqueta}
      </Text>
      {destacado}
      <Text variant="titleMedium" style={[NEGRITA, estilos.centrado]}>
        {texto}
      </Text>
      {nota ? (
        <Text variant="bodyMedium" style={[estilos.centrado, estilos.cursiva, { color: tenue }]}>
          {nota}
        </Text>
      ) : null}
      {enRegistro ? (
        <Text variant="bodySmall" style={{ color: tenue }}>
          Queda en tu registro 30 días.
        </Text>
      ) : null}
      {ocupado ? (
        <ActivityIndicator color={color} />
      ) : (
        <VukoBounce onTap={accion}>
          <Button
            mode="contained"
            buttonColor={color}
            textColor={VukoColors.blanco}
            contentStyle={estilos.boton}
            onPress={accion}
            testID={`${testID}_entendido`}
          >
            Entendido
          </Button>
        </VukoBounce>
      )}
    </View>
  );
}

/**
 * Shows the charge's own aviso_texto, with a general sentence when that is null or undefined. It
 * passes ocupado as false, so there is no waiting state here: the button stays until the caller
 * removes the notice.
 */
export function AvisoReasignacion({
  cobro,
  alConfirmar,
}: {
  readonly cobro: Cobro;
  readonly alConfirmar: () => void;
}) {
  return (
    <BloqueoCaja
      color={AMBAR}
      etiqueta="ATENCIÓN"
      icono="exclamation"
      ocupado={false}
      accion={alConfirmar}
      texto={cobro.aviso_texto ?? 'Este cobro cambió de estado.'}
      enRegistro={false}
      testID="cajero.aviso_cobro"
    />
  );
}

/**
 * The wording comes from textoDeAviso, which also needs the shift data in estado: a shift closed
 * at 13:00, seen by the cashier who opened another at 14:00, is worded as already resolved.
 */
export function AvisoDirecto({
  aviso,
  estado,
  alAcusar,
}: {
  readonly aviso: AvisoCaja;
  readonly estado: EstadoCajeroHome;
  readonly alAcusar: () => void;
}) {
  // Picks the label and icon only. Any other tipo, null included, gets the general 'ATENCIÓN'
  // heading.
  const cerrado = aviso.tipo === 'turno_cerrado';
  return (
    <BloqueoCaja
      color={AMBAR}
      etiqueta={cerrado ? 'SE CERRÓ TU TURNO' : 'ATENCIÓN'}
      icono={cerrado ? 'clock-outline' : 'exclamation'}
      ocupado={estado.acusandoAviso}
      accion={alAcusar}
      texto={textoDeAviso(aviso, estado)}
      testID="cajero.aviso_caja"
    />
  );
}

/**
 * Unlike the other notices it shows the signed amount in large type above the reason. Its busy
 * flag is acusandoAjuste, separate from the acusandoAviso of AvisoDirecto, so confirming one does
 * not put the other into its waiting state.
 */
export function AvisoAjuste({
  ajuste,
  estado,
  alAcusar,
}: {
  readonly ajuste: AjusteCaja;
  readonly estado: EstadoCajeroHome;
  readonly alAcusar: () => void;
}) {
  // Whatever is not 'ingreso' is drawn as a withdrawal.
  const ingreso = ajuste.tipo === 'ingreso';
  // Worked out once because the amount passed as destacado needs the same colour as the rest of
  // the notice.
  const color = ingreso ? VERDE : AMBAR;
  return (
    <BloqueoCaja
      color={color}
      etiqueta={ingreso ? 'INGRESO A TU CAJA' : 'RETIRO DE TU CAJA'}
      icono={ingreso ? 'plus' : 'minus'}
      ocupado={estado.acusandoAjuste}
      accion={alAcusar}
      destacado={
        <Text variant="displayMedium" style={[NEGRITA, { color }]}>
          {`${signoAjuste(ajuste.tipo)} ${soles(ajuste.monto)}`}
        </Text>
      }
      texto={textoAjuste(ajuste.motivo)}
      nota={ajuste.nota}
      testID="cajero.aviso_ajuste"
    />
  );
}

/**
 * Takes no props and has no button: the cashier has nothing to confirm, and it remains for as long
 * as the caller renders it.
 */
export function CuentaPausada() {
  const tema = useTemaVuko();
  return (
    <View style={estilos.bloqueo} testID="cajero.cuenta_pausada">
      <Icon
        source="pause-circle-outline"
        size={72}
        color={conOpacidad(tema.vuko.primerPlano, 0.5)}
      />
      <Text variant="titleLarge" style={[NEGRITA, estilos.centrado]}>
        Tu cuenta está pausada
      </Text>
      <Text variant="bodyMedium" style={estilos.centrado}>
        El administrador pausó temporalmente tu acceso. Cuando te reactive podrás abrir turno y ver
        los pagos.
      </Text>
    </View>
  );
}

/**
 * A null branch name is replaced by 'Esta caja'. Changing till is offered only from two enabled
 * tills up; with one, signing out is the only action. While cambiandoCaja is true the button keeps
 * its place but loses its handler, so more taps do not start a second change.
 */
export function SucursalEnPausa({
  estado,
  alCambiarDeCaja,
  alCerrarSesion,
}: {
  readonly estado: EstadoCajeroHome;
  readonly alCambiarDeCaja: () => void;
  readonly alCerrarSesion: () => void;
}) {
  const tema = useTemaVuko();
  const tenue = conOpacidad(tema.vuko.primerPlano, 0.6);
  return (
    <View style={estilos.bloqueo} testID="cajero.caja_pausada">
      <Icon source="pause-circle-outline" size={72} color={tenue} />
      <Text variant="titleLarge" style={[NEGRITA, estilos.centrado]}>
        {`${estado.nombreSucursal !== null ? `«${estado.nombreSucursal}»` : 'Esta caja'} está en pausa`}
      </Text>
      <Text variant="bodyMedium" style={[estilos.centrado, { color: tenue }]}>
        El Administrador la reanuda desde su celular.
      </Text>
      {estado.cajasHabilitadas >= 2 ? (
        <Button
          mode="contained"
          icon="storefront-outline"
          onPress={estado.cambiandoCaja ? undefined : alCambiarDeCaja}
          testID="cajero.pausa_cambiar_caja"
        >
          {estado.cambiandoCaja ? 'Cambiando…' : 'Cambiar de caja'}
        </Button>
      ) : null}
      <Button mode="outlined" icon="logout" onPress={alCerrarSesion} testID="cajero.pausa_salir">
        Cerrar sesión
      </Button>
    </View>
  );
}

// ---------------------------------------------------------------- cambios en tu caja

const CHIPS: readonly { clave: FiltroCambios; etiqueta: string }[] = [
  { clave: 'todos', etiqueta: 'Todos' },
  { clave: 'ingreso', etiqueta: 'Ingresos (+)' },
  { clave: 'retiro', etiqueta: 'Retiros (−)' },
];

/**
 * Renders nothing at all, not even the card, when there are no changes to list. An empty result
 * caused by the filter is different: the card and chips stay, with a message, so the user can
 * choose another filter.
 */
export function CambiosEnTuCaja({
  estado,
  alFiltrar,
}: {
  readonly estado: EstadoCajeroHome;
  readonly alFiltrar: (filtro: FiltroCambios) => void;
}) {
  const tema = useTemaVuko();
  const tenue = conOpacidad(tema.vuko.primerPlano, 0.6);
  if (estado.avisosDelMes.length === 0 && estado.ajustes.length === 0) return null;
  // The age of the screen is measured at each render. cambiosEnCaja uses it to drop an already
  // resolved shift closure after 300,000 ms, so the row goes away on the next render past that
  // point; no timer is set here.
  const filas = cambiosEnCaja({
    ...estado,
    abiertaHaceMs: Date.now() - estado.abiertaEn.getTime(),
  });
  // Needed besides the check above: if the only notice was a resolved closure, there was data but
  // no row remains.
  if (filas.length === 0) return null;
  const hayAjustes = estado.ajustes.length > 0;
  const filtro = filtroEfectivo(estado.filtroCambios, hayAjustes);
  const visibles = filtrarCambios(filas, filtro);
  return (
    <View style={estilos.separado}>
      <Tarjeta testID="cajero.cambios">
        <View style={estilos.fila}>
          <Icon source="history" size={20} color={tema.vuko.primerPlano} />
          <Text variant="titleSmall" numberOfLines={1} style={[NEGRITA, estilos.flexible]}>
            Cambios en tu caja · último mes
          </Text>
        </View>
        {hayAjustes ? (
          <View style={estilos.fila}>
            {CHIPS.map(({ clave, etiqueta }) => {
              // Compared with the effective filter, not the stored one, so the highlighted chip
              // matches the rows below.
              const elegido = clave === filtro;
              return (
                <VukoBounce
                  key={clave}
                  onTap={() => alFiltrar(clave)}
                  testID={`cajero.filtro_${clave}`}
                >
                  <View
                    style={[
                      estilos.chip,
                      elegido
                        ? { backgroundColor: conOpacidad(VIOLETA, 0.12), borderColor: VIOLETA }
                        : { borderColor: conOpacidad(tema.vuko.primerPlano, 0.2) },
                    ]}
                  >
                    <Text
                      variant="labelMedium"
                      style={elegido ? [NEGRITA, { color: VIOLETA }] : { color: tenue }}
                    >
                      {etiqueta}
                    </Text>
                  </View>
                </VukoBounce>
              );
            })}
          </View>
        ) : null}
        {visibles.length === 0 ? (
          <Text variant="bodySmall" style={{ color: tenue }}>
            No hay movimientos de este tipo en los últimos 30 días.
          </Text>
        ) : (
          visibles.map((fila) => {
            // Colours both the icon and the amount; a tono other than 'exito' or 'error' is a
            // muted foreground.
            const color =
              fila.tono === 'exito'
                ? VERDE
                : fila.tono === 'error'
                  ? tema.colors.error
                  : conOpacidad(tema.vuko.primerPlano, 0.5);
            // Blank parts are removed before joining, so a row with only an email shows no stray '
            // · ', and one with neither date nor email yields '' and no second line.
            const linea = [fila.fecha !== null ? fechaCorta(fila.fecha) : '', fila.creadoPorEmail]
              .filter((t) => t !== '')
              .join(' · ');
            // Row ids carry their origin, as in 'ajuste:…' and 'aviso:…', which keeps keys
            // distinct when both kinds are mixed in one list.
            return (
              <View key={fila.id} style={estilos.fila} testID="cajero.cambio">
                <Icon source={fila.icono} size={18} color={color} />
                <View style={estilos.flexible}>
                  <Text variant="bodyMedium">{fila.texto}</Text>
                  {linea !== '' ? (
                    <Text variant="bodySmall" style={{ color: tenue }}>
                      {linea}
                    </Text>
                  ) : null}
                </View>
                {fila.importe !== null ? (
                  <Text variant="bodyMedium" style={[NEGRITA, { color }]}>
                    {fila.importe}
                  </Text>
                ) : null}
              </View>
            );
          })
        )}
      </Tarjeta>
    </View>
  );
}

/**
 * A borderRadius of 36 is half of the 72 sides, which makes circulo round. The wrap in fila lets
 * the chips continue on a second line on narrow screens.
 */
const estilos = StyleSheet.create({
  bloqueo: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  circulo: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  etiqueta: { letterSpacing: 2 },
  centrado: { textAlign: 'center' },
  cursiva: { fontStyle: 'italic' },
  boton: { minHeight: 48, minWidth: 160 },
  separado: { marginBottom: 16 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  flexible: { flex: 1 },
  chip: {
    borderRadius: FormasVuko.tarjeta,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
