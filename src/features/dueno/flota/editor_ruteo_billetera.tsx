/*
 * Shows a bottom sheet that edits where one wallet's payments go on one phone. The switch and the
 * checkboxes change only local state, seeded from `base` on the first render, so a mounted sheet
 * that receives another wallet or `base` keeps its old selection. Saving turns that state into a
 * complete routing map with `ruteoEditado` and hands it to `guardar` with its message. The parent
 * owns the saving, the sharing question and the closing.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Checkbox,
  Icon,
  IconButton,
  Modal,
  Portal,
  Switch,
  Text,
} from 'react-native-paper';

import { useMontado } from '../../../core/ui/use_montado';
import { VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import {
  IGNORAR,
  idsDe,
  mensajeRuteoGuardado,
  nombreBilletera,
  ruteoEditado,
  type Ocupante,
  type Ruteo,
} from './ruteo_flota';

export interface EditorRuteoBilleteraProps {
  /**
   * Only compared with the occupant's id, so that boxes this phone already listens to are not
   * described as someone else's.
   */
  readonly oyenteId: string;
  readonly billetera: string;
  /** La caja propia del celular. */
  readonly cajaPropia: string | null;
  /**
   * The phone's whole map, not just this wallet's entry: the saved map is a copy of it, so a
   * wallet missing here is also missing from what gets sent.
   */
  readonly base: Ruteo;
  /** Las cajas activas, id → nombre, en su orden. */
  readonly activas: ReadonlyMap<string, string>;
  /**
   * Ids of paused boxes; rows come from `activas`, so an id found only here shows nothing.
   */
  readonly pausadas: ReadonlySet<string>;
  readonly ocupantes: ReadonlyMap<string, Ocupante>;
  /** Pregunta antes de repartir la billetera entre varias cajas. */
  readonly confirmarCompartir: (elegidas: readonly string[]) => Promise<boolean>;
  /** Manda el mapa nuevo; el editor se cierra después, salga como salga. */
  readonly guardar: (mensaje: string, ruteo: Ruteo) => Promise<unknown>;
  readonly cerrar: () => void;
}

/** La hoja de abajo donde se elige a qué cajas van los pagos de una billetera. */
export function EditorRuteoBilletera({
  oyenteId,
  billetera,
  cajaPropia,
  base,
  activas,
  pausadas,
  ocupantes,
  confirmarCompartir,
  guardar,
  cerrar,
}: EditorRuteoBilleteraProps) {
  const tema = useTemaVuko();
  const montado = useMontado();
  const color = VukoColors.deMetodo(billetera);
  const nombre = nombreBilletera(billetera);
  const [apagada, setApagada] = useState(base[billetera] === IGNORAR);
  // Ids stay in the order they were ticked, and both the saved list and the message follow that
  // order.
  const [elegidas, setElegidas] = useState<string[]>(() =>
    base[billetera] === IGNORAR ? [] : idsDe(base[billetera]),
  );
  // Frozen at the first render, since the setter is dropped; it remembers how many boxes the
  // wallet had before any tick changed `elegidas`.
  const [alAbrir] = useState(() => elegidas.length);
  const [ocupado, setOcupado] = useState(false);

  // Works from the previous state, so quick taps in a row don't overwrite each other; a box
  // unticked and ticked again moves to the end.
  const alternar = (id: string) =>
    setElegidas((antes) => (antes.includes(id) ? antes.filter((x) => x !== id) : [...antes, id]));

  const guardarEditor = async () => {
    // Asks only when the wallet goes from none or one box to several: opening with 1 and saving 2
    // asks, opening with 2 and saving 3 does not.
    if (!apagada && elegidas.length > 1 && alAbrir <= 1) {
      // Declining leaves the sheet open with the selection intact, and the button still enabled
      // because `ocupado` is not set yet.
      if (!(await confirmarCompartir(elegidas))) return;
    }
    // The sheet can be closed while the question is pending; without this check the map would
    // still be sent after the owner had dismissed it.
    if (!montado.current) return;
    setOcupado(true);
    // With a base of `{ yape: [B] }` and plin set to B and C, this gives `{ yape: [B], plin: [B,
    // C] }`; `base` itself is not modified.
    const nuevo = ruteoEditado(base, billetera, apagada, elegidas);
    await guardar(mensajeRuteoGuardado(billetera, apagada, elegidas, activas), nuevo);
    // If the owner closed the sheet during the save, calling `cerrar` again could close something
    // the parent opened since.
    if (montado.current) cerrar();
  };

  return (
    <Portal>
      <Modal
        visible
        onDismiss={cerrar}
        contentContainerStyle={[estilos.hoja, { backgroundColor: tema.colors.surface }]}
        style={estilos.abajo}
        testID="flota.editor_ruteo"
      >
        <View style={estilos.cabecera}>
          <Icon source="wallet-outline" size={26} color={color} />
          <View style={estilos.titulos}>
            <Text variant="titleMedium" style={estilos.negrita}>
              {`Pagos por ${nombre}`}
            </Text>
            <Text variant="bodySmall">Selecciona a qué caja(s) enviar sus pagos.</Text>
          </View>
          <IconButton icon="close" accessibilityLabel="Cerrar" onPress={cerrar} />
        </View>
        <View style={estilos.interruptor}>
          <View style={estilos.titulos}>
            <Text variant="bodyLarge">Escuchar notificaciones</Text>
            <Text variant="bodySmall">Apágalo si esta billetera es de uso personal.</Text>
          </View>
          <Switch
            value={!apagada}
            color={color}
            accessibilityLabel="Escuchar notificaciones"
            onValueChange={(encender) => {
              // Switching off keeps `elegidas`, so switching back on before saving restores the
              // same ticks.
              if (!encender) {
                setApagada(true);
                return;
              }
              setApagada(false);
              // A wallet that opened as ignored has no boxes, so switching it on proposes the
              // phone's own box; an existing selection is left alone.
              if (elegidas.length === 0 && cajaPropia !== null) setElegidas([cajaPropia]);
            }}
            testID="flota.editor_escuchar"
          />
        </View>
        {apagada ? null : (
          <ScrollView style={estilos.lista}>
            <Text variant="labelMedium" style={estilos.seccion}>
              SUCURSALES DESTINO
            </Text>
            {activas.size === 0 ? <Text>No hay sucursales activas.</Text> : null}
            {[...activas].map(([id, nombreCaja]) => {
              const marcada = elegidas.includes(id);
              const enPausa = pausadas.has(id);
              const ocupante = ocupantes.get(id);
              const deOtro = ocupante !== undefined && ocupante.id !== oyenteId;
              let subtitulo: string;
              // The order sets the priority: a pause hides everything else, then this sheet's own
              // tick, and only an unticked box mentions another phone.
              if (enPausa) subtitulo = 'En pausa';
              else if (marcada) {
                // Read from the live selection, so ticking a second box changes the text on the
                // first one too.
                subtitulo =
                  elegidas.length < 2
                    ? 'Destino único'
                    : 'Compartida: esta caja pedirá el monto digitado';
              } else if (deOtro) {
                subtitulo = ocupante.esDueno
                  ? 'La escucha tu celular'
                  : `La escucha «${ocupante.nombre}»`;
              } else subtitulo = `No recibe pagos por ${nombre}`;
              // A paused box that is already ticked can still be unticked, but after that its row
              // is disabled and it can't be ticked again while paused.
              const deshabilitada = enPausa && !marcada;
              return (
                <Checkbox.Item
                  key={id}
                  label={`${nombreCaja}\n${subtitulo}`}
                  status={marcada ? 'checked' : 'unchecked'}
                  disabled={deshabilitada}
                  color={color}
                  onPress={() => alternar(id)}
                  position="leading"
                  labelStyle={[
                    estilos.fila,
                    marcada && !enPausa ? { color } : null,
                    deshabilitada ? { color: tema.colors.onSurfaceDisabled } : null,
                  ]}
                  accessibilityLabel={nombreCaja}
                  testID={`flota.editor_caja_${id}`}
                />
              );
            })}
          </ScrollView>
        )}
        <Button
          mode="contained"
          buttonColor={color}
          textColor={VukoColors.blanco}
          disabled={ocupado}
          onPress={() => void guardarEditor()}
          style={estilos.guardar}
          testID="flota.editor_guardar"
        >
          {ocupado ? <ActivityIndicator size={16} color={VukoColors.blanco} /> : 'Guardar'}
        </Button>
      </Modal>
    </Portal>
  );
}

/**
 * `abajo` pushes the sheet to the bottom edge, and `flexGrow: 0` keeps a short list from
 * stretching it towards its maximum height.
 */
const estilos = StyleSheet.create({
  abajo: { justifyContent: 'flex-end' },
  hoja: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 16,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    maxHeight: '90%',
  },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titulos: { flex: 1 },
  negrita: { fontWeight: '700' },
  interruptor: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  seccion: { marginTop: 8, letterSpacing: 1.1, opacity: 0.7 },
  lista: { flexGrow: 0 },
  fila: { textAlign: 'left' },
  guardar: { marginTop: 12 },
});
