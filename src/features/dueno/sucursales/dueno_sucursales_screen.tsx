/*
 * Builds the owner's view of the open tills of one business. Queries for tills, cashiers, phones,
 * kiosks and payments run side by side, and plain functions with no state of their own turn their
 * records into a short list of equipment tiles for each till. The cards draw those tiles in pairs
 * and turn each tap into a navigation call, so the reasoning about equipment stays outside the
 * drawing code. Only the till query holds the screen back; the others count as empty or unknown
 * until they arrive.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, Text } from 'react-native-paper';

import { contarActivosPorCaja } from '../../../core/data/cajeros_service';
import { Cajeros } from '../../../core/data/colecciones/cajeros';
import { Kioscos, type Kiosco } from '../../../core/data/colecciones/kioscos';
import { Oyentes, type Oyente } from '../../../core/data/colecciones/oyentes';
import { Pagos, type Pago } from '../../../core/data/colecciones/pagos';
import { Sucursales, type Sucursal } from '../../../core/data/colecciones/sucursales';
import { nombreDeCaja, SucursalesService } from '../../../core/data/sucursales_service';
import { useConsulta } from '../../../core/data/use_consulta';
import { DiaNegocio } from '../../../core/dia_negocio';
import { VukoBounce } from '../../../core/ui/vuko_bounce';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { DuenoSucursalDetalle } from './dueno_sucursal_detalle_screen';
import { mostrarModalCambiarNombre, mostrarModalSucursal } from './modal_sucursal';
import {
  BotonRebote,
  useCadaTanto,
  useContextoPantalla,
  type ContextoPantalla,
} from './pantalla_dueno';
import { cajaUsaTurnos, colorEstado, EstadoComponente, etiquetaEstado, salud } from './salud_caja';

/**
 * La pestaña "Sucursales" del inicio del dueño: sus cajas abiertas con el estado de los
 * equipos de cada una. Con una sola caja abierta no hay lista: se ve su detalle.
 */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;
/**
 * Given in milliseconds, so the interval is one minute.
 */
const REFRESCO_MS = 60_000;

export interface DuenoSucursalesScreenProps {
  readonly negocioId: string;
}

export type ClaseComponente = 'detector' | 'kiosco' | 'cajeros' | 'totem';

export interface ComponenteCaja {
  readonly clase: ClaseComponente;
  readonly estado: EstadoComponente;
  /**
   * Not the final wording: the tile passes it through etiquetaEstado together with the state
   * before showing it.
   */
  readonly texto: string;
}

/** Las cajas que se llevaron dinero confirmado hoy sin cajero (sin estado vale confirmado). */
export function cajasConDineroSinCajero(pagos: readonly Pago[]): Set<string> {
  // A set, because several payments of the same till must flag it just once. The day is not
  // checked here, so the caller has to pass payments already limited to the period it wants.
  const cajas = new Set<string>();
  for (const p of pagos) {
    // The cashier test is strict: null counts as no cashier, while an undefined cajero_id does
    // not. Payments without a till are skipped, as there is no card to flag. For example, two
    // payments for S1 with cajero_id null, one confirmed and one without a state, give a set
    // holding just S1.
    if ((p.estado ?? 'confirmado') === 'confirmado' && p.cajero_id === null && p.sucursal_id) {
      cajas.add(p.sucursal_id);
    }
  }
  return cajas;
}

/** Si el celular lleva pagos a la caja: por su propia caja o, si no, por su ruteo. */
function alimentaEnLista(oyente: Oyente, sucursalId: string): boolean {
  // Being switched off wins over any assignment, so an inactive phone whose own till is this one
  // still does not count.
  if (!oyente.activo) return false;
  return oyente.sucursal_id === sucursalId || salud.alimenta(oyente, sucursalId);
}

/**
 * The phone and kiosk lists cover the whole business; componentesDeCaja picks out what belongs to
 * this till by its id, so callers need not filter first.
 */
export interface EntradaCuadricula {
  readonly sucursal: Sucursal;
  readonly oyentes: readonly Oyente[];
  readonly kioscos: readonly Kiosco[];
  /** null mientras no llegó el conteo de cajeros. */
  readonly cajerosPorCaja: ReadonlyMap<string, number> | null;
  readonly conDineroSinCajero: ReadonlySet<string>;
}

/** Las tarjetas que se muestran, en orden: celular, kiosco, cajeros, tótem. */
export function componentesDeCaja({
  sucursal,
  oyentes,
  kioscos,
  cajerosPorCaja,
  conDineroSinCajero,
}: EntradaCuadricula): ComponenteCaja[] {
  const { id } = sucursal;
  const tarjetas: ComponenteCaja[] = [];

  // From here on, the order of the pushes is the order of the tiles on screen, since the final
  // filter keeps it.
  const alimentan = oyentes.filter((o) => alimentaEnLista(o, id));
  // The length check must come before the destructuring: with an empty list, primero would be
  // undefined and the next call on it would throw.
  if (alimentan.length > 0) {
    // The first phone in list order speaks for the till and gives the tile its name or text. The
    // remaining ones only influence its state, through the flag below.
    const [primero, ...otros] = alimentan.map((o) => salud.evaluarOyente(o));
    const estado = primero.estadoComponente({
      otroDetectorCapturando: otros.some((o) => o.auditando && o.escudo_activo),
    });
    // A phone in the best state is shown by its name; in any other state the tile explains the
    // state instead.
    tarjetas.push({
      clase: 'detector',
      estado,
      texto: estado === EstadoComponente.optimo ? primero.nombre : primero.textoEstado,
    });
  }

  // The first anchored kiosk of the till wins. TarjetaSucursal repeats this same search when the
  // tile is tapped, so both conditions must change together or the tap would open a different
  // kiosk from the one shown.
  const kiosco = kioscos.find((k) => k.sucursal_id === id && salud.kioscoAnclado(k));
  if (kiosco) {
    const evaluado = salud.evaluarKiosco(kiosco);
    tarjetas.push({
      clase: 'kiosco',
      estado: evaluado.estadoComponente(),
      texto: evaluado.textoEstado,
    });
  }

  const turnoNombre = sucursal.cajero_turno_nombre;
  // Used twice: as an input to the state and, further down, to choose the text.
  const sinCajero = conDineroSinCajero.has(id);
  // Unknown and zero are kept apart here. While the count has not arrived, cajerosActivos is null;
  // once it has, a till missing from the map gets 0. With a map of S1 to 2, S1 passes 2 and S2
  // passes 0.
  const puesto = salud.puestoDeCobro({
    cajerosActivos: cajerosPorCaja === null ? null : (cajerosPorCaja.get(id) ?? 0),
    dineroSinResponsable: sinCajero,
    pausada: sucursal.pausada,
    turnoNombre,
    usaTurnos: cajaUsaTurnos(sucursal),
  });
  // In the best state the text is the name of the shift, or 'Con acceso' if there is none.
  // Otherwise money without a cashier takes precedence over 'Sin turno', so a till with both
  // conditions shows 'Dinero sin responsable'.
  const textoCajeros =
    puesto.estado === EstadoComponente.optimo
      ? turnoNombre !== null
        ? `Turno: ${turnoNombre}`
        : 'Con acceso'
      : sinCajero
        ? 'Dinero sin responsable'
        : 'Sin turno';
  tarjetas.push({ clase: 'cajeros', estado: puesto.estado, texto: textoCajeros });

  // No tile at all without a linked totem. Once linked, it survives the filter below whatever its
  // state.
  if (sucursal.totem_id !== null) {
    tarjetas.push({
      clase: 'totem',
      estado: salud.estadoTotem(sucursal),
      texto: salud.textoTotem(sucursal),
    });
  }

  // Equipment still to be activated is hidden, except the totem. A till whose only tile is the
  // cashiers one in the faltaActivar state therefore returns an empty list, and its card says that
  // no equipment is set up yet.
  return tarjetas.filter((t) => t.clase === 'totem' || t.estado !== EstadoComponente.faltaActivar);
}

export function DuenoSucursalesScreen({ negocioId }: DuenoSucursalesScreenProps) {
  const tema = useTemaVuko();
  const { contexto, capas } = useContextoPantalla();
  useCadaTanto(REFRESCO_MS);
  // This day is used until the business has been read, and it stays if that read fails or finds
  // nothing.
  const [dia, setDia] = useState(DiaNegocio.porDefecto);

  useEffect(() => {
    // Guards against late answers: the cleanup turns it off when the business changes or the
    // screen unmounts, so an old read cannot overwrite the day of the current business.
    let vigente = true;
    SucursalesService.leerNegocio(negocioId)
      .then((negocio) => {
        if (vigente && negocio !== null) setDia(DiaNegocio.deNegocio(negocio));
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, [negocioId]);

  const sucursales = useConsulta(Sucursales.delNegocio(negocioId));
  const cajeros = useConsulta(Cajeros.delNegocio(negocioId));
  const oyentes = useConsulta(Oyentes.delNegocio(negocioId));
  const kioscos = useConsulta(Kioscos.delNegocio(negocioId));
  // Depends on dia, so the payment period follows the business's own day as soon as it is known.
  const pagos = useConsulta(Pagos.delNegocioEnPeriodo(negocioId, dia.inicioDeHoy, dia.finDeHoy));

  // Shared by the plus button of the list and by the detail of a single till. The promise is
  // dropped on purpose with void, since a press handler has nothing to wait for.
  const nueva = () => void mostrarModalSucursal(contexto, negocioId);

  // This early return must stay below the hooks: React needs the same hooks in the same order on
  // every render.
  if (sucursales.esperando) {
    return (
      <View
        style={[estilos.centro, { backgroundColor: tema.vuko.fondoPagina }]}
        testID="dueno_sucursales.pantalla"
      >
        <ActivityIndicator />
      </View>
    );
  }

  // Paused tills stay in, because only activa is tested. The count then picks the view: one open
  // till shows its detail, two show two cards, and none shows the list with just its header and
  // the plus button.
  const abiertas = (sucursales.registros ?? []).filter((s) => s.activa);

  // Null is passed on rather than replaced by an empty map, which would read as zero cashiers in
  // every till while the query is still loading.
  const cajerosPorCaja =
    cajeros.registros === null ? null : contarActivosPorCaja(cajeros.registros);
  // Missing payments count as none, so no till is flagged before they arrive.
  const conDineroSinCajero = cajasConDineroSinCajero(pagos.registros ?? []);

  // Los diálogos van siempre en el mismo lugar: cuando la pestaña pasa del detalle de la
  // única caja a la lista (una caja nueva), el diálogo abierto sigue siendo el mismo.
  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="dueno_sucursales.pantalla"
    >
      {abiertas.length === 1 ? (
        <DuenoSucursalDetalle
          key={abiertas[0].id}
          negocioId={negocioId}
          sucursalId={abiertas[0].id}
          onAbrirOtroLocal={nueva}
        />
      ) : (
        <View style={estilos.pantalla}>
          <View style={estilos.cabecera}>
            <Text variant="headlineSmall" style={[NEGRITA, estilos.flex]}>
              Mis Sucursales
            </Text>
            <IconButton
              icon="plus-circle"
              iconColor={VukoColors.violeta}
              size={30}
              onPress={nueva}
              accessibilityLabel="Nueva sucursal"
              testID="dueno_sucursales.nueva"
            />
          </View>
          <ScrollView contentContainerStyle={estilos.lista} testID="dueno_sucursales.lista">
            {abiertas.map((s) => (
              <TarjetaSucursal
                key={s.id}
                contexto={contexto}
                negocioId={negocioId}
                sucursal={s}
                componentes={componentesDeCaja({
                  sucursal: s,
                  oyentes: oyentes.registros ?? [],
                  kioscos: kioscos.registros ?? [],
                  cajerosPorCaja,
                  conDineroSinCajero,
                })}
                kioscos={kioscos.registros ?? []}
              />
            ))}
          </ScrollView>
        </View>
      )}
      {capas}
    </View>
  );
}

/**
 * Keyed by the full union, so adding a new class without its icon and label is a type error.
 */
const ICONO: Record<ClaseComponente, string> = {
  detector: 'cellphone-nfc',
  kiosco: 'tablet',
  cajeros: 'account-group',
  totem: 'speaker',
};
const ETIQUETA: Record<ClaseComponente, string> = {
  detector: 'Celular',
  kiosco: 'Kiosco',
  cajeros: 'Cajeros',
  totem: 'Tótem',
};

/**
 * The card draws one till. A pause replaces the whole grid with a notice and hides the rename
 * button, but the button to the detail remains, because that is where the till is resumed.
 */
function TarjetaSucursal({
  contexto,
  negocioId,
  sucursal,
  componentes,
  kioscos,
}: {
  readonly contexto: ContextoPantalla;
  readonly negocioId: string;
  readonly sucursal: Sucursal;
  readonly componentes: readonly ComponenteCaja[];
  /**
   * Needed only for taps: a tile carries its class but no record id, so the kiosk has to be looked
   * up again.
   */
  readonly kioscos: readonly Kiosco[];
}) {
  const tema = useTemaVuko();
  const { id, pausada } = sucursal;
  const nombre = nombreDeCaja(sucursal);
  const apagado = conOpacidad(tema.colors.onSurface, 0.5);
  const abrirDetalle = () => contexto.abrir('DuenoSucursalDetalle', { negocioId, sucursalId: id });

  // The switch has one branch for each class. Phones open the fleet view focused on this till, and
  // the others open screens scoped to it.
  const abrirComponente = (clase: ClaseComponente) => {
    switch (clase) {
      case 'detector':
        contexto.abrir('DuenoFlota', { negocioId, sucursalFoco: id });
        return;
      case 'kiosco': {
        const kiosco = kioscos.find((k) => k.sucursal_id === id && salud.kioscoAnclado(k));
        // The search may find nothing as far as the types go; in that case the tap does nothing.
        if (kiosco)
          contexto.abrir('OpcionesKiosco', { negocioId, sucursalId: id, kioscoId: kiosco.id });
        return;
      }
      case 'cajeros':
        contexto.abrir('DuenoCajeros', { negocioId, sucursalId: id });
        return;
      case 'totem':
        // Same screen as the main button of the card, with an extra parameter that asks for the
        // totem.
        contexto.abrir('DuenoSucursalDetalle', { negocioId, sucursalId: id, abrirTotem: true });
    }
  };

  const filas: ComponenteCaja[][] = [];
  // Splits the tiles into rows of two. Three tiles give one row of two and one of one; the short
  // row is then filled with an empty flexible view so that its tile keeps half the width.
  for (let i = 0; i < componentes.length; i += 2) filas.push(componentes.slice(i, i + 2));

  return (
    <View
      style={[
        estilos.tarjeta,
        { borderColor: conOpacidad(tema.colors.onSurface, 0.12) },
        pausada && { backgroundColor: conOpacidad(tema.colors.onSurface, 0.06) },
      ]}
      testID={`dueno_sucursales.tarjeta_${id}`}
    >
      <View style={estilos.filaNombre}>
        <Icon source="storefront" size={22} color={pausada ? apagado : VukoColors.violeta} />
        <Text
          variant="titleMedium"
          numberOfLines={1}
          style={[NEGRITA, estilos.flex, pausada && { color: apagado }]}
          testID={`dueno_sucursales.nombre_${id}`}
        >
          {nombre}
        </Text>
        {!pausada ? (
          <IconButton
            icon="pencil"
            size={20}
            onPress={() => void mostrarModalCambiarNombre(contexto, sucursal)}
            accessibilityLabel="Cambiar nombre del local"
            testID={`dueno_sucursales.editar_${id}`}
          />
        ) : null}
      </View>
      {pausada ? (
        <Text variant="bodySmall" style={{ color: apagado }}>
          En pausa · no está capturando pagos
        </Text>
      ) : filas.length === 0 ? (
        <Text variant="bodySmall" style={{ color: apagado }}>
          Sin equipos montados todavía
        </Text>
      ) : (
        <View style={estilos.cuadricula}>
          {filas.map((fila, i) => (
            <View key={i} style={estilos.filaCuadricula}>
              {fila.map((c) => (
                <TarjetaComponente
                  key={c.clase}
                  componente={c}
                  alTocar={() => abrirComponente(c.clase)}
                  id={id}
                />
              ))}
              {fila.length === 1 ? <View style={estilos.flex} /> : null}
            </View>
          ))}
        </View>
      )}
      <BotonRebote
        texto={pausada ? 'Reanudar o archivar' : 'Gestionar Sucursal Completa'}
        icono={pausada ? 'play-circle' : 'cog'}
        alTocar={abrirDetalle}
        testID={`dueno_sucursales.gestionar_${id}`}
      />
    </View>
  );
}

/**
 * One tile, drawn with a single colour taken from its state: full strength for icon and texts,
 * diluted for border and background.
 */
function TarjetaComponente({
  componente,
  alTocar,
  id,
}: {
  readonly componente: ComponenteCaja;
  readonly alTocar: () => void;
  readonly id: string;
}) {
  const tema = useTemaVuko();
  const color = colorEstado(componente.estado, tema.colors);
  return (
    <VukoBounce
      onTap={alTocar}
      style={estilos.flex}
      testID={`dueno_sucursales.${componente.clase}_${id}`}
    >
      <View
        style={[
          estilos.componente,
          { borderColor: conOpacidad(color, 0.45), backgroundColor: conOpacidad(color, 0.08) },
        ]}
      >
        <View style={estilos.filaNombre}>
          <Icon source={ICONO[componente.clase]} size={18} color={color} />
          <Text variant="labelLarge" style={[NEGRITA, estilos.flex, { color }]}>
            {ETIQUETA[componente.clase]}
          </Text>
          <Icon source="chevron-right" size={16} color={color} />
        </View>
        <Text variant="bodySmall" numberOfLines={1} style={{ color }}>
          {etiquetaEstado(componente.estado, componente.texto)}
        </Text>
      </View>
    </VukoBounce>
  );
}

/**
 * filaNombre lays out both the header of the card and the header of each tile, so a change to it
 * affects both.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingTop: 12,
  },
  flex: { flex: 1 },
  lista: { padding: 16, paddingTop: 4, gap: 12, paddingBottom: 32 },
  tarjeta: { borderWidth: 1, borderRadius: FormasVuko.tarjeta, padding: 14, gap: 10 },
  filaNombre: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cuadricula: { gap: 8 },
  filaCuadricula: { flexDirection: 'row', gap: 8 },
  componente: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 4 },
  boton: { borderRadius: FormasVuko.boton },
});
