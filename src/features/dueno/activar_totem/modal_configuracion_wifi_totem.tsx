/*
 * Scans the visible networks when the panel mounts, lets the owner pick or type the router's, and
 * hands it with its password to TotemWifiService. Two pure filters split the scan: one gives the
 * choices for the list, the other the totem's own network. An empty or failed scan drops to typing
 * by hand. During a transfer the progress events only move the text and the spinner; the value
 * that configurarTotem resolves to decides the outcome, and success alone calls alTerminarBien.
 * The sheet wraps the panel and leaves closing to its caller.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Modal, Portal, Text, TextInput } from 'react-native-paper';

import {
  TotemWifiService,
  TotemWifiState,
  type TotemWifiResult,
} from '../../../core/data/totem_wifi_service';
import { Desplegable } from '../../../core/ui/desplegable';
import { VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { useBarraMensajes } from '../../oyente/barra_mensajes';

export const RED_KM_AP = 'KM_AP';

/** Las redes del router: las que no son la del tótem ("KM_AP" o "MF_..."). */
export function redesRouter(redes: readonly string[]): string[] {
  // KM_AP must match whole, while MF_ is a prefix: from KM_AP, MF_ABC123 and Casa only Casa
  // remains. Scan order is kept, which decides the preselected network.
  return redes.filter((r) => r !== RED_KM_AP && !r.startsWith('MF_'));
}

/** La red propia del tótem que se ve, o null: primero "MF_" y su serie, luego "KM_AP". */
export function ssidDelTotemVisible(redes: readonly string[], serie: string): string | null {
  // The exact serial goes first so that, with several totems in sight, another one's MF_ network
  // is never taken. With serial OTRA and the networks MF_ABC123 and KM_AP, the answer is KM_AP.
  if (redes.includes(`MF_${serie}`)) return `MF_${serie}`;
  if (redes.includes(RED_KM_AP)) return RED_KM_AP;
  return null;
}

/**
 * Partial on purpose of use: a state without an entry, such as idle, leaves the previous text on
 * screen.
 */
const TEXTO_ESTADO: Partial<Record<TotemWifiState, string>> = {
  [TotemWifiState.apInfoChecked]: 'Validando credenciales...',
  [TotemWifiState.targetApConnected]: 'Conectado al Tótem...',
  [TotemWifiState.targetDeviceFound]: 'Tótem encontrado...',
  [TotemWifiState.apLinkNeedConfirm]: 'Transfiriendo configuración...',
  [TotemWifiState.targetDeviceConfirmFound]: '¡Tótem configurado!',
};

export interface ModalConfiguracionWifiTotemProps {
  readonly serie: string;
  /**
   * Called only after a successful result while the panel is still mounted; failures stay in the
   * panel as text.
   */
  readonly alTerminarBien: () => void;
}

/**
 * El panel en que el dueño elige la red del router, escribe su contraseña y sigue el paso
 * de esa red al tótem. La contraseña se manda tal como se escribió: un blanco del principio
 * o del final también es parte de una clave de Wi-Fi.
 */
export function ModalConfiguracionWifiTotem({
  serie,
  alTerminarBien,
}: ModalConfiguracionWifiTotemProps) {
  const tema = useTemaVuko();
  const barra = useBarraMensajes();
  const [ssidManual, setSsidManual] = useState('');
  const [pwdRouter, setPwdRouter] = useState('');
  const [configurando, setConfigurando] = useState(false);
  const [mensajeEstado, setMensajeEstado] = useState('');
  const [escaneando, setEscaneando] = useState(false);
  const [modoManual, setModoManual] = useState(false);
  const [redes, setRedes] = useState<readonly string[]>([]);
  const [seleccionada, setSeleccionada] = useState<string | null>(null);
  // A ref, not state, so that async code begun in an earlier render reads the current value after
  // each await.
  const montado = useRef(true);

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development, which would otherwise leave it false.
    montado.current = true;
    setEscaneando(true);
    void (async () => {
      try {
        const encontradas = await TotemWifiService.escanearRedes();
        if (!montado.current) return;
        // Null and an empty list end the same way: there is nothing to choose, so the name is
        // typed.
        if (encontradas === null || encontradas.length === 0) setModoManual(true);
        else {
          setRedes(encontradas);
          // When only totem networks are visible this is null: the list has no options, and the
          // button below it leads to typing the name.
          setSeleccionada(redesRouter(encontradas)[0] ?? null);
        }
      } catch {
        if (montado.current) setModoManual(true);
      } finally {
        if (montado.current) setEscaneando(false);
      }
    })();
    return () => {
      montado.current = false;
    };
  }, []);

  const iniciarConfiguracion = async () => {
    // The unfiltered scan is used here, and it survives a switch to typing by hand. If no totem
    // network was seen, the name is built from the serial: ABC123 gives MF_ABC123.
    const ssidTotem = ssidDelTotemVisible(redes, serie) ?? `MF_${serie}`;
    // Only the typed name is trimmed, so "  Tienda  " becomes "Tienda"; a chosen name goes exactly
    // as the scan gave it.
    const ssidRouter = modoManual ? ssidManual.trim() : (seleccionada ?? '');
    // Checked before anything else, so a missing name neither asks for permission nor disables the
    // button.
    if (ssidRouter === '') {
      barra.mostrar('Faltan datos de la red Wi-Fi.', 'error');
      return;
    }
    setConfigurando(true);
    setMensajeEstado('Solicitando permisos...');
    const concedido = await TotemWifiService.solicitarPermisos();
    // The system dialog can outlast the panel; if it was closed meanwhile, the transfer never
    // starts.
    if (!montado.current) return;
    if (!concedido) {
      setConfigurando(false);
      setMensajeEstado('Permiso denegado.');
      barra.mostrar(
        'Se requiere permiso de ubicación en Android para conectarse a redes Wi-Fi.',
        'error',
      );
      return;
    }
    setMensajeEstado('Conectando (presta atención a los diálogos del sistema)...');
    // Listening starts before configurarTotem is called, so the first progress events are not
    // missed.
    const dejar = TotemWifiService.escucharAvances({
      alEstado: (estado) => {
        const texto = TEXTO_ESTADO[estado];
        if (montado.current && texto !== undefined) setMensajeEstado(texto);
      },
      alError: (error) => {
        if (!montado.current) return;
        // This frees the button before configurarTotem has settled. If it then resolves, its final
        // text replaces this one.
        setConfigurando(false);
        setMensajeEstado(
          `Dispositivo no encontrado (TargetDeviceNotFound). SDK Error: ${error.message}`,
        );
      },
    });
    let resultado: TotemWifiResult;
    try {
      resultado = await TotemWifiService.configurarTotem(ssidTotem, ssidRouter, pwdRouter);
    } finally {
      // Detaches the listener whether the call resolves or throws; otherwise a repeated attempt
      // would add a second one.
      dejar();
    }
    // Closing the sheet does not stop a transfer under way, but its result is dropped and
    // alTerminarBien is not called.
    if (!montado.current) return;
    setConfigurando(false);
    if (resultado.exito) {
      setMensajeEstado('¡Proceso nativo terminado con éxito!');
      alTerminarBien();
    } else {
      setMensajeEstado(`Falló: ${resultado.error ?? ''}`);
    }
  };

  const router = redesRouter(redes);
  const texto = { color: tema.vuko.primerPlano };
  return (
    <View style={estilos.panel} testID="wifi_totem.panel">
      <Text variant="titleMedium" style={[texto, estilos.negrita]}>
        Configuración Nativa (MFApLink)
      </Text>
      <Text style={[estilos.negrita, { color: VukoColors.violeta }]}>{`Tótem: MF_${serie}`}</Text>
      {escaneando ? (
        <ActivityIndicator />
      ) : modoManual ? (
        <TextInput
          mode="outlined"
          label="Tu red Wi-Fi (Router)"
          accessibilityLabel="Tu red Wi-Fi (Router)"
          value={ssidManual}
          onChangeText={setSsidManual}
          autoCapitalize="none"
          autoCorrect={false}
          testID="wifi_totem.ssid"
        />
      ) : (
        <View>
          {seleccionada === null ? (
            <Text style={{ color: tema.colors.onSurfaceVariant }}>Elige tu red Wi-Fi (Router)</Text>
          ) : null}
          <Desplegable<string | null>
            accessibilityLabel="Elige tu red Wi-Fi (Router)"
            opciones={router.map((r) => ({ valor: r, etiqueta: r }))}
            valor={seleccionada}
            alElegir={setSeleccionada}
            testID="wifi_totem.redes"
          />
          <Button style={estilos.derecha} onPress={() => setModoManual(true)}>
            ¿No ves tu red? Escríbela a mano
          </Button>
        </View>
      )}
      <TextInput
        mode="outlined"
        label="Contraseña del Router"
        accessibilityLabel="Contraseña del Router"
        value={pwdRouter}
        onChangeText={setPwdRouter}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        testID="wifi_totem.password"
      />
      {configurando ? <ActivityIndicator /> : null}
      {mensajeEstado !== '' ? (
        <Text style={[texto, estilos.negrita, estilos.centrado]} testID="wifi_totem.estado">
          {mensajeEstado}
        </Text>
      ) : null}
      <Button
        {...tema.vuko.componentes.botonElevado}
        disabled={configurando}
        onPress={() => void iniciarConfiguracion()}
        testID="wifi_totem.iniciar"
      >
        Iniciar Configuración
      </Button>
      {barra.barra}
    </View>
  );
}

/** La hoja de abajo con el panel, sobre el teclado. */
export function HojaWifiTotem({
  serie,
  alCerrar,
  alTerminarBien,
}: {
  readonly serie: string;
  /**
   * Must unmount the sheet: the modal is always visible while rendered, so dismissing it does
   * nothing by itself.
   */
  readonly alCerrar: () => void;
  /**
   * The sheet does not close itself on success either; the caller does it here.
   */
  readonly alTerminarBien: () => void;
}) {
  const tema = useTemaVuko();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={alCerrar}
        style={estilos.hoja}
        contentContainerStyle={[estilos.contenidoHoja, { backgroundColor: tema.colors.surface }]}
      >
        <KeyboardAvoidingView behavior="padding">
          <ScrollView keyboardShouldPersistTaps="handled">
            <ModalConfiguracionWifiTotem serie={serie} alTerminarBien={alTerminarBien} />
          </ScrollView>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

/**
 * The sheet sits at the bottom through justifyContent, and maxHeight keeps it within the screen,
 * with the ScrollView taking what does not fit.
 */
const estilos = StyleSheet.create({
  panel: { padding: 20, gap: 12 },
  negrita: { fontWeight: '700' },
  centrado: { textAlign: 'center' },
  derecha: { alignSelf: 'flex-end' },
  hoja: { justifyContent: 'flex-end', margin: 0 },
  contenidoHoja: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100%' },
});
