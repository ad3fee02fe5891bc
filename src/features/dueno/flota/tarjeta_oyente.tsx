/*
 * Draws one listening phone's card and leaves the decisions to its caller: health, verdict,
 * summary and open state come in as props, and actions go back out through callbacks. The pause
 * flag in the phone's document picks the form: a flat row with a resume button, or a bordered card
 * whose header asks the caller to toggle the body with signals, wallets and actions. The only
 * state kept here is whether the small menu of the paused row is showing. Status colours come from
 * one shared function, while wallet chips are worked out on each render from the document and the
 * caja names.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, IconButton, Menu, Text, TouchableRipple } from 'react-native-paper';

import { AvisoDetectorSinDestino } from '../../../core/ui/aviso_detector_sin_destino';
import { VukoBounce } from '../../../core/ui/vuko_bounce';
import { colorArgb, conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko, type TemaVuko } from '../../../theme/vuko_theme';
import { BILLETERAS, chipDeBilletera, nombreBilletera, type DocOyente } from './ruteo_flota';
import { EstadoComponenteVisual } from '../../../core/data/estado_componente';
import { EstadoComponente, type SaludOyente } from './salud_flota';

/**
 * Used for the battery icon and its percentage when the charge is low. It is a fixed colour, so
 * unlike the dimmed tone used for a normal charge it does not follow the theme.
 */
const NARANJA = colorArgb(0xffffb74d);

/** El color de un estado, como en todos los puntos de estado del sistema. */
export function colorDeEstado(estado: EstadoComponente, tema: TemaVuko): string {
  // The card's verdict and its signals both get their colour through here, so a given state looks
  // the same in the header and in the open body.
  return EstadoComponenteVisual.color(estado, tema);
}

/**
 * One tappable indicator in the open body. The list is drawn in the order it arrives, without
 * sorting or filtering.
 */
export interface Senal {
  /**
   * Also serves as the React key of the signal, so two signals on the same card must not share an
   * icon.
   */
  readonly icono: string;
  /**
   * Shown under the icon and also read out as the accessibility label.
   */
  readonly etiqueta: string;
  /**
   * Sets only the colour of the icon and its label; it has no effect on the border or colour of
   * the card, which follow the card's own verdict.
   */
  readonly estado: EstadoComponente;
  readonly alTocar: () => void;
}

/**
 * What the caller must supply for one phone. The card changes none of it: after a callback, the
 * new look arrives through new props.
 */
export interface TarjetaOyenteProps {
  /**
   * Its id is the base of the card's test ids. The fields of its data that are read directly here
   * are checked by type first, so a missing or odd value hides that piece instead of breaking the
   * card.
   */
  readonly oyente: DocOyente;
  readonly nombre: string;
  /**
   * Besides showing the label, it limits the notification permission warning to the phone in hand,
   * the one on which the permission can be granted.
   */
  readonly esEsteCelular: boolean;
  /**
   * When true the key button is left out. It is also passed on to the notice about a detector with
   * no destination.
   */
  readonly esDueno: boolean;
  /**
   * Supplies the status text of the header and the flag that hides the permission warning when it
   * is true.
   */
  readonly salud: SaludOyente;
  /**
   * Gives the phone icon, the status text and the border their colour, while the wording comes
   * from the health object. The caller has to keep both in agreement.
   */
  readonly veredicto: EstadoComponente;
  readonly resumenCajas: string;
  readonly sinDestino: boolean;
  /** El nombre del local que lo pausó, o null si no lo pausó su local. */
  readonly localQuePausa: string | null;
  /**
   * Drawn only while the card is open, and not at all in the paused form.
   */
  readonly senales: readonly Senal[];
  /**
   * Handed to the function that builds each wallet chip, along with the phone's data.
   */
  readonly nombresCajas: ReadonlyMap<string, string>;
  /**
   * Owned by the caller, which can therefore decide how many cards are open at once. It has no
   * effect while the phone is paused.
   */
  readonly abierta: boolean;
  readonly alAlternar: () => void;
  /**
   * Reachable only from the paused row; its counterpart, pausing, is offered only in the open
   * body.
   */
  readonly alReanudar: () => void;
  readonly alPausar: () => void;
  readonly alClave: () => void;
  /**
   * Reachable from both forms: through the menu when paused and through the last button when open.
   */
  readonly alQuitar: () => void;
  readonly alRenombrar: () => void;
  /**
   * Receives the same wallet value that the chip was built from, not its visible name.
   */
  readonly alEditarBilletera: (billetera: string) => void;
  readonly alDarPermiso: () => void;
}

/** La tarjeta de un celular que escucha: pausada (plana) o completa, que se despliega. */
export function TarjetaOyente(p: TarjetaOyenteProps) {
  const tema = useTemaVuko();
  // Declared before the paused branch returns, because React needs the same hooks in the same
  // order when a phone goes from paused to active on a later render.
  const [menu, setMenu] = useState(false);
  const tenue = conOpacidad(tema.colors.onSurface, 0.6);
  // Prefix for the test ids inside the card, so those of several phones in one list stay distinct.
  // Both forms use the same one.
  const testID = `flota.tarjeta_${p.oyente.id}`;
  const usuario = typeof p.oyente.datos.usuario === 'string' ? p.oyente.datos.usuario : null;

  // Only a literal true pauses the card. A missing field, or a text such as "true", falls through
  // to the full form.
  if (p.oyente.datos.escucha_pausada === true) {
    return (
      <View
        style={[estilos.plana, { backgroundColor: conOpacidad(tema.colors.onSurface, 0.04) }]}
        testID={testID}
      >
        <Icon source="cellphone" size={26} color={conOpacidad(tema.colors.onSurface, 0.38)} />
        <View style={estilos.textos}>
          <View style={estilos.filaNombre}>
            <Text numberOfLines={1} style={[estilos.nombre, { color: tenue }]}>
              {p.nombre}
            </Text>
            {p.esEsteCelular ? <Text style={{ color: tenue }}>Este celular</Text> : null}
          </View>
          {usuario !== null ? <Text variant="bodySmall">{`Usuario: ${usuario}`}</Text> : null}
          <Text variant="bodySmall" testID={`${testID}.estado`}>
            {p.localQuePausa !== null
              ? `⚫ En pausa con «${p.localQuePausa}»`
              : '🔘 En pausa · No está capturando'}
          </Text>
        </View>
        <VukoBounce
          onTap={p.alReanudar}
          accessibilityLabel="Reanudar"
          testID={`${testID}.reanudar`}
        >
          <View style={[estilos.play, { backgroundColor: conOpacidad(VukoColors.exito, 0.18) }]}>
            <Icon source="play" size={24} color={VukoColors.exito} />
          </View>
        </VukoBounce>
        <Menu
          visible={menu}
          onDismiss={() => setMenu(false)}
          anchor={
            <IconButton
              icon="dots-vertical"
              accessibilityLabel="Más"
              onPress={() => setMenu(true)}
            />
          }
        >
          <Menu.Item
            leadingIcon="link-variant-off"
            title="Quitar detector"
            titleStyle={{ color: tema.colors.error }}
            onPress={() => {
              // The menu is closed first because its visibility lives in this component; the
              // caller has no way to close it if the phone stays in the list.
              setMenu(false);
              p.alQuitar();
            }}
          />
        </Menu>
      </View>
    );
  }

  // From here on the phone is not paused, so the verdict decides the look of the card.
  const color = colorDeEstado(p.veredicto, tema);
  // These two states tint the border with the state's colour at 0.55 opacity. The others get a
  // faint neutral border at 0.1, though their icon and text still carry the state's colour.
  const llamativa =
    p.veredicto === EstadoComponente.critico || p.veredicto === EstadoComponente.aviso;
  // Decimals are cut, not rounded: 19.9 is shown as 19%. Without a numeric level the result is
  // null and the battery is not drawn, while a level of 0 is still shown.
  const bateria =
    typeof p.oyente.datos.nivel_bateria === 'number'
      ? Math.trunc(p.oyente.datos.nivel_bateria)
      : null;
  // Because the level is already a whole number, this means below 20: 19.9 was cut to 19 and
  // raises the alert icon, while 20 does not.
  const bateriaBaja = bateria !== null && bateria <= 19;

  return (
    <View
      style={[
        estilos.tarjeta,
        {
          borderColor: llamativa
            ? conOpacidad(color, 0.55)
            : conOpacidad(tema.colors.onSurface, 0.1),
          backgroundColor: tema.colors.surface,
        },
      ]}
      testID={testID}
    >
      <TouchableRipple onPress={p.alAlternar} testID={`${testID}.cabecera`}>
        <View style={estilos.cabecera}>
          <Icon source="cellphone" size={28} color={color} />
          <View style={estilos.textos}>
            <View style={estilos.filaNombre}>
              <Text numberOfLines={1} style={[estilos.nombre, estilos.encoge]}>
                {p.nombre}
              </Text>
              {p.esEsteCelular ? (
                <Text style={{ color: VukoColors.violeta }}>Este celular</Text>
              ) : null}
              <IconButton
                icon="pencil"
                size={16}
                accessibilityLabel="Renombrar"
                onPress={p.alRenombrar}
                testID={`${testID}.renombrar`}
              />
              {bateria !== null ? (
                <View style={estilos.bateria}>
                  <Icon
                    source={bateriaBaja ? 'battery-alert' : 'battery'}
                    size={16}
                    color={bateriaBaja ? NARANJA : tenue}
                  />
                  <Text style={{ color: bateriaBaja ? NARANJA : tenue }}>{`${bateria}%`}</Text>
                </View>
              ) : null}
            </View>
            {usuario !== null ? (
              <View style={estilos.filaNombre}>
                <Icon source="badge-account-horizontal-outline" size={14} color={tenue} />
                <Text variant="bodySmall">{`Usuario: ${usuario}`}</Text>
              </View>
            ) : null}
            <View style={estilos.filaNombre}>
              <Text numberOfLines={1} style={estilos.encoge} testID={`${testID}.estado`}>
                <Text style={{ color, fontWeight: '700' }}>{p.salud.textoEstado}</Text>
                {` · ${p.resumenCajas}`}
              </Text>
              <Icon source={p.abierta ? 'chevron-up' : 'chevron-down'} size={20} color={tenue} />
            </View>
          </View>
        </View>
      </TouchableRipple>
      {p.abierta ? (
        <View style={estilos.abierta}>
          <View style={estilos.senales}>
            {p.senales.map((s) => {
              // Each signal is coloured by its own state, so one can stand out while the others on
              // the same card look normal.
              const c = colorDeEstado(s.estado, tema);
              return (
                <TouchableRipple
                  key={s.icono}
                  onPress={s.alTocar}
                  style={estilos.senal}
                  accessibilityLabel={s.etiqueta}
                >
                  <View style={estilos.centro}>
                    <Icon source={s.icono} size={22} color={c} />
                    <Text variant="labelSmall" style={{ color: c }}>
                      {s.etiqueta}
                    </Text>
                  </View>
                </TouchableRipple>
              );
            })}
          </View>
          {p.esEsteCelular && !p.salud.escudoActivo ? (
            <View style={[estilos.permiso, { borderColor: tema.colors.error }]}>
              <Icon source="shield-alert-outline" size={20} color={tema.colors.error} />
              <View style={estilos.textos}>
                <Text style={estilos.nombre}>Falta permiso de notificaciones</Text>
                <Text variant="bodySmall">
                  VUKO necesita acceso para auditar los avisos de Yape y Plin.
                </Text>
              </View>
              <Button onPress={p.alDarPermiso}>Dar permiso</Button>
            </View>
          ) : null}
          <Divider />
          <AvisoDetectorSinDestino visible={p.sinDestino} esTuCelular={p.esDueno} />
          <Text style={[estilos.pregunta, { color: tema.colors.primary }]}>
            ¿Qué billeteras escucho?
          </Text>
          <View style={estilos.chips}>
            {BILLETERAS.map((billetera) => {
              // Tells whether the wallet is on and which subtitle goes under it. Wallets that are
              // off are drawn too, in muted tones, because tapping them is how they are edited.
              const chip = chipDeBilletera(p.oyente.datos, billetera, p.nombresCajas);
              // Colours the border, background and texts only when the chip is on.
              const colorBilletera = VukoColors.deMetodo(billetera);
              return (
                <TouchableRipple
                  key={billetera}
                  onPress={() => p.alEditarBilletera(billetera)}
                  style={[
                    estilos.chip,
                    chip.encendida
                      ? {
                          borderColor: colorBilletera,
                          backgroundColor: conOpacidad(colorBilletera, 0.1),
                        }
                      : { borderColor: conOpacidad(tema.colors.onSurface, 0.2) },
                  ]}
                  accessibilityLabel={`${nombreBilletera(billetera)}: ${chip.subtitulo}`}
                  testID={`${testID}.billetera_${billetera}`}
                >
                  <View>
                    <Text
                      style={[estilos.nombre, chip.encendida ? { color: colorBilletera } : null]}
                    >
                      {chip.encendida
                        ? `✓ ${nombreBilletera(billetera)}`
                        : nombreBilletera(billetera)}
                    </Text>
                    <Text
                      variant="labelSmall"
                      numberOfLines={1}
                      style={chip.encendida ? { color: colorBilletera } : { color: tenue }}
                    >
                      {chip.subtitulo}
                    </Text>
                  </View>
                </TouchableRipple>
              );
            })}
          </View>
          <Divider />
          <View style={estilos.acciones}>
            <Button
              icon="pause"
              onPress={p.alPausar}
              style={estilos.accion}
              testID={`${testID}.pausar`}
            >
              Pausar
            </Button>
            {p.esDueno ? null : (
              <Button
                icon="key"
                onPress={p.alClave}
                style={estilos.accion}
                testID={`${testID}.clave`}
              >
                Clave
              </Button>
            )}
            <Button
              icon="link-variant-off"
              compact
              textColor={tema.colors.error}
              onPress={p.alQuitar}
              style={estilos.accion}
              labelStyle={estilos.etiquetaAccion}
              testID={`${testID}.quitar`}
            >
              Quitar
            </Button>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the name row, the shrinking style lets a long name be cut with an ellipsis instead of pushing
 * out the pencil and battery, and the automatic left margin sends the battery to the far edge. The
 * full card hides its overflow so the touch ripple stays inside the rounded corners.
 */
const estilos = StyleSheet.create({
  plana: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    marginBottom: 10,
  },
  tarjeta: { borderWidth: 1, borderRadius: 16, marginBottom: 10, overflow: 'hidden' },
  cabecera: { flexDirection: 'row', gap: 10, padding: 12, alignItems: 'flex-start' },
  textos: { flex: 1, gap: 2 },
  filaNombre: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nombre: { fontWeight: '700' },
  encoge: { flexShrink: 1 },
  bateria: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  play: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  abierta: { paddingHorizontal: 12, paddingBottom: 8, gap: 8 },
  senales: { flexDirection: 'row', justifyContent: 'space-around' },
  senal: { padding: 6, borderRadius: 8 },
  centro: { alignItems: 'center', gap: 2 },
  permiso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    padding: 8,
  },
  pregunta: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minWidth: 96,
  },
  acciones: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap' },
  accion: { flexShrink: 0 },
  etiquetaAccion: { marginHorizontal: 4 },
});
