/*
 * Leads the owner through four steps: get the serial, offer the Wi-Fi sheet, link on the server
 * and wait for a signal, then show the outcome. Camera and typed serials both enter through
 * procesarQr, which takes one at a time until a failed link frees it. The link call must succeed
 * before the wait begins; a wait without a signal still ends in the success step, with a different
 * text. Refs hold what the listeners and pending promises need to read after a render, and
 * unmounting releases the listeners and timers.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Icon, Text, TextInput } from 'react-native-paper';

import { mensajeDeError } from '../../../core/mensaje_de_error';
import type { RutasVuko } from '../../../core/router/rutas';
import { BarraConVolver } from '../../../core/ui/barra_con_volver';
import { ExitoActivacion } from '../exito_activacion';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { cicloVida } from '../../../platform/ciclo_vida';
import { VistaEscaner } from '../../../platform/escaner';
import { escuchar } from '../../../core/data/coleccion';
import { Sucursales, type Sucursal } from '../../../core/data/colecciones/sucursales';
import { llamar } from '../../../core/funciones';
import type { Cancelar } from '../../../platform/firebase';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { useBarraMensajes } from '../../oyente/barra_mensajes';
import { HojaWifiTotem } from './modal_configuracion_wifi_totem';

type Props = NativeStackScreenProps<RutasVuko, 'TotemVinculacion'>;

/** Cuánto se espera la primera señal del tótem tras vincularlo. */
export const ESPERA_PRIMER_LATIDO_MS = 90_000;
/** Una señal más vieja que esto ya no dice que el tótem esté en línea. */
export const VENTANA_LATIDO_TOTEM_MS = 750_000;

/** La serie de un sticker: su JSON con `totem_id` (o `sn`), o el texto sin blancos alrededor. */
export function serieDelSticker(texto: string): string {
  const limpio = texto.trim();
  try {
    const datos: unknown = JSON.parse(limpio);
    // Plain digits are valid JSON too: "123" parses to a number, fails this test and returns as
    // text below. Arrays are excluded because typeof calls them objects.
    if (datos !== null && typeof datos === 'object' && !Array.isArray(datos)) {
      const mapa = datos as Record<string, unknown>;
      const valor = 'totem_id' in mapa ? mapa.totem_id : 'sn' in mapa ? mapa.sn : undefined;
      // The serial may come as a number in the JSON, but the box's totem_id is compared as a
      // string.
      if (valor !== undefined) return String(valor);
    }
  } catch {
    // No es JSON: el texto es la serie.
  }
  return limpio;
}

/**
 * Si el documento de la caja dice que el tótem de esa serie ya dio señal después de
 * vincularlo: una señal de antes (de otro vínculo, días atrás) no cuenta, ni una vieja.
 */
export function totemEnLineaTrasVinculo(
  caja: Sucursal | null,
  serie: string,
  vinculoMs: number,
  ahoraMs: number,
): boolean {
  // The box may still hold an earlier totem, or none, when the first snapshot arrives.
  if (caja === null || caja.totem_id !== serie) return false;
  const latido = caja.totem_ultimo_latido;
  if (latido === null) return false;
  const latidoMs = latido.aMilisegundos();
  // Both limits are inclusive. Linked at 0 with a signal at 30000, it counts until 780000, when
  // its age is exactly 750000 ms, and no longer at 780001.
  return latidoMs >= vinculoMs && ahoraMs - latidoMs <= VENTANA_LATIDO_TOTEM_MS;
}

/**
 * The server calls and the listener of this screen in one place. The two calls use different field
 * names for the same data, so one payload cannot be reused for the other.
 */
const DatosTotem = Object.freeze({
  vincular: (sucursalId: string, serie: string) => llamar('vincularTotem', { sucursalId, serie }),
  // The arguments come in the opposite order to vincular. Both are strings, so the compiler does
  // not notice a swap.
  probar: (serie: string, sucursalId: string) =>
    llamar('probarTotem', { totem_id: serie, sucursal_id: sucursalId }),
  escucharCaja: (
    sucursalId: string,
    alCambiar: (caja: Sucursal | null) => void,
    alFallar: () => void,
  ): Cancelar => escuchar(Sucursales.documento(sucursalId), alCambiar, alFallar),
});

/**
 * El dueño vincula un tótem a una caja: escanea el sticker (o escribe la serie), le pasa el
 * Wi-Fi si hace falta, el servidor registra el vínculo y se espera su primera señal.
 */
export function TotemVinculacionScreen({ navigation, route }: Props) {
  const tema = useTemaVuko();
  const barra = useBarraMensajes();
  const { sucursalId } = route.params;
  // 0 scans, 1 offers the Wi-Fi, 2 links and waits or shows the error, 3 shows the outcome.
  const [paso, setPaso] = useState(0);
  const [camara, setCamara] = useState(true);
  const [serie, setSerie] = useState<string | null>(null);
  const [estadoTexto, setEstadoTexto] = useState('Iniciando...');
  const [conError, setConError] = useState(false);
  const [totemEnLinea, setTotemEnLinea] = useState(false);
  const [pidiendoSerie, setPidiendoSerie] = useState(false);
  const [hojaWifi, setHojaWifi] = useState(false);
  const montado = useRef(true);
  // True from the moment a serial is accepted until linking fails. It is a ref so that a second
  // detection sees it at once, before React renders again.
  const procesando = useRef(false);
  // Mirrors paso for the lifecycle listener, which is created once and would otherwise keep seeing
  // step 0. Change steps through irPaso so the two do not drift apart.
  const pasoActual = useRef(0);
  // Holds the release of the wait in progress, or null when none is pending.
  const cancelarEspera = useRef<(() => void) | null>(null);

  const irPaso = useCallback((n: number) => {
    pasoActual.current = n;
    setPaso(n);
    // The camera runs only in the scanning step, and going back to it turns the camera on again.
    setCamara(n === 0);
  }, []);

  useEffect(() => {
    montado.current = true;
    const dejar = cicloVida().alCambiar((estado) => {
      if (estado === 'resumed') {
        // Coming back to the foreground restarts the camera only while still scanning; any other
        // lifecycle state turns it off, whatever the step.
        if (pasoActual.current === 0 && !procesando.current) setCamara(true);
      } else setCamara(false);
    });
    return () => {
      montado.current = false;
      dejar();
      // Without this, the timer and the document listener would outlive the screen, for up to 90
      // seconds in the timer's case.
      cancelarEspera.current?.();
    };
  }, []);

  const procesarQr = (texto: string) => {
    // The scanner can report the same sticker several times in a row; only the first one goes on.
    if (procesando.current) return;
    procesando.current = true;
    setSerie(serieDelSticker(texto));
    irPaso(1);
  };

  // Resolves true on the first box snapshot that passes totemEnLineaTrasVinculo, and false after
  // 90 seconds or if listening fails. It never rejects, so a lost listener is not shown as a
  // failed link.
  const esperarPrimerLatido = (serieTotem: string, vinculoMs: number): Promise<boolean> =>
    new Promise((listo) => {
      let terminado = false;
      let cancelar: Cancelar | null = null;
      const terminar = (valor: boolean) => {
        // The timer, a snapshot and a listening error compete to end the wait; the first one wins
        // and the rest do nothing.
        if (terminado) return;
        terminado = true;
        clearTimeout(temporizador);
        // Still null if the listener answers while escucharCaja is running, before it has
        // returned.
        cancelar?.();
        cancelarEspera.current = null;
        listo(valor);
      };
      // Created before listening begins, because terminar clears it and may be called straight
      // away.
      const temporizador = setTimeout(() => terminar(false), ESPERA_PRIMER_LATIDO_MS);
      cancelar = DatosTotem.escucharCaja(
        sucursalId,
        (datos) => {
          if (totemEnLineaTrasVinculo(datos, serieTotem, vinculoMs, Date.now())) terminar(true);
        },
        () => terminar(false),
      );
      // Covers the case where the wait ended inside escucharCaja: terminar had nothing to cancel
      // yet, so the listener is released here.
      if (terminado) cancelar();
      // Al cerrar la pantalla la espera se suelta y no termina nunca: nada más se muestra.
      cancelarEspera.current = () => {
        terminado = true;
        clearTimeout(temporizador);
        cancelar?.();
      };
    });

  const iniciarProcesoDeVinculacion = async () => {
    if (serie === null) return;
    irPaso(2);
    setEstadoTexto('Vinculando Tótem a tu caja...');
    setConError(false);
    try {
      // Taken before the call, so a signal that arrives while the server is still linking counts
      // as later than the link.
      const vinculoMs = Date.now();
      await DatosTotem.vincular(sucursalId, serie);
      if (!montado.current) return;
      setEstadoTexto('Esperando la señal del Tótem…');
      const enLinea = await esperarPrimerLatido(serie, vinculoMs);
      if (!montado.current) return;
      setTotemEnLinea(enLinea);
      // Reached with or without a signal: the box is already assigned, and enLinea only selects
      // the text of the last step.
      irPaso(3);
    } catch (error) {
      if (!montado.current) return;
      setConError(true);
      setEstadoTexto(`Error: ${mensajeDeError(error)}`);
      // Lets the retry button's new scan in; while this stays true procesarQr would ignore it. The
      // step stays at 2, where the error and that button are shown.
      procesando.current = false;
    }
  };

  // Sends a test payment to the linked totem. Its outcome appears in the message bar and does not
  // change the step.
  const probar = async () => {
    if (serie === null) return;
    try {
      await DatosTotem.probar(serie, sucursalId);
      if (montado.current)
        barra.mostrar('Pago de prueba enviado. El Tótem debería sonar.', 'exito');
    } catch (error) {
      if (montado.current)
        barra.mostrar(`Error enviando prueba: ${mensajeDeError(error)}`, 'error');
    }
  };

  const texto = { color: tema.vuko.primerPlano };
  const tenue = { color: conOpacidad(tema.vuko.primerPlano, 0.7) };
  let pagina;
  if (paso === 0) {
    pagina = (
      <View style={estilos.pagina} testID="totem.escanear">
        <Text style={texto}>
          Paso 1: Escanea el QR físico pegado en la parte inferior o trasera del Tótem para
          vincularlo a esta caja.
        </Text>
        <View style={estilos.camara}>
          {camara ? (
            <VistaEscaner
              activo={camara}
              alDetectar={(codigo) => {
                // A blank code is dropped here, before procesarQr would lock out further scans for
                // it.
                if (!procesando.current && codigo.trim() !== '') procesarQr(codigo);
              }}
              style={estilos.flex}
            />
          ) : (
            <Button icon="qrcode-scan" mode="outlined" onPress={() => setCamara(true)}>
              Encender la cámara
            </Button>
          )}
        </View>
        <Button icon="keyboard" onPress={() => setPidiendoSerie(true)} testID="totem.serie_a_mano">
          Escribir el número de serie
        </Button>
      </View>
    );
  } else if (paso === 1) {
    pagina = (
      <View style={estilos.pagina} testID="totem.wifi">
        <View style={estilos.centro}>
          <Icon source="wifi" size={56} color={VukoColors.violeta} />
          <Text variant="titleLarge" style={[texto, estilos.negrita]}>
            Paso 2: Conéctalo al Wi-Fi
          </Text>
          <Text style={[tenue, estilos.centrado]}>
            Mantén la tecla M del Tótem 2 segundos y luego toca el botón.
          </Text>
          <View style={[estilos.caja, { backgroundColor: conOpacidad(VukoColors.violeta, 0.1) }]}>
            <Text style={texto}>Si ya está en tu Wi-Fi, continúa directo.</Text>
          </View>
        </View>
        <Button
          mode="outlined"
          onPress={() => {
            // Opens the sheet over this step. Dismissing it returns here, with the serial kept and
            // the other button still available.
            if (serie !== null) setHojaWifi(true);
          }}
          testID="totem.conectar_wifi"
        >
          Conectarlo al Wi-Fi desde aquí
        </Button>
        <Button
          {...tema.vuko.componentes.botonElevado}
          onPress={() => void iniciarProcesoDeVinculacion()}
          testID="totem.ya_en_wifi"
        >
          Ya está en mi Wi-Fi, Continuar
        </Button>
      </View>
    );
  } else if (paso === 2) {
    pagina = (
      <View style={[estilos.pagina, estilos.centro]} testID="totem.vinculando">
        {conError ? (
          <Icon source="alert-circle" size={48} color={tema.colors.error} />
        ) : (
          <ActivityIndicator color={VukoColors.violeta} size="large" />
        )}
        <Text style={[texto, estilos.centrado]}>{estadoTexto}</Text>
        {conError ? (
          <Button mode="outlined" onPress={() => irPaso(0)}>
            Reintentar escaneo
          </Button>
        ) : null}
      </View>
    );
  } else {
    pagina = (
      <ExitoActivacion titulo="¡Tótem vinculado con éxito!" testID="totem.exito">
        <Text style={[tenue, estilos.centrado]}>
          {totemEnLinea
            ? 'El Tótem ya está en línea y anunciará los pagos de esta caja.'
            : 'La caja quedó asignada. El Tótem todavía no da señales: se pondrá en línea solo en cuanto lo enciendas y tenga Wi-Fi. No hace falta repetir este paso.'}
        </Text>
        <Button
          mode="outlined"
          icon="volume-high"
          onPress={() => void probar()}
          testID="totem.probar"
        >
          Probar Tótem
        </Button>
        <Button {...tema.vuko.componentes.botonElevado} onPress={() => navigation.goBack()}>
          Terminar
        </Button>
      </ExitoActivacion>
    );
  }

  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="totem.pantalla"
    >
      <BarraConVolver titulo="Vincular Tótem" navegacion={navigation} />
      {pagina}
      {pidiendoSerie ? (
        <DialogoSerie
          alCerrar={(valor) => {
            setPidiendoSerie(false);
            // Null means cancelled and becomes an empty text, so cancelling and sending only
            // blanks both just close the dialog.
            const limpio = valor?.trim() ?? '';
            // The camera keeps running behind the dialog, so a scan may have been accepted first;
            // in that case the typed serial is ignored.
            if (limpio !== '' && !procesando.current && montado.current) procesarQr(limpio);
          }}
        />
      ) : null}
      {hojaWifi && serie !== null ? (
        <HojaWifiTotem
          serie={serie}
          alCerrar={() => setHojaWifi(false)}
          alTerminarBien={() => {
            // The sheet closes first and linking starts without another press, since the totem has
            // just received its Wi-Fi.
            setHojaWifi(false);
            void iniciarProcesoDeVinculacion();
          }}
        />
      ) : null}
      {barra.barra}
    </View>
  );
}

/**
 * Hands back the text as typed, or null if dismissed or cancelled; trimming and checking are left
 * to the caller. The keyboard's submit key does the same as the continue button.
 */
function DialogoSerie({ alCerrar }: { readonly alCerrar: (valor: string | null) => void }) {
  const [texto, setTexto] = useState('');
  return (
    <MarcoDialogo testID="totem.dialogo_serie" alDescartar={() => alCerrar(null)}>
      <Dialog.Title>Número de serie</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          value={texto}
          onChangeText={setTexto}
          autoCapitalize="characters"
          autoFocus
          onSubmitEditing={() => alCerrar(texto)}
          testID="totem.serie"
        />
        <Text variant="bodySmall">Está impreso debajo del QR del sticker</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => alCerrar(null)}>Cancelar</Button>
        <Button onPress={() => alCerrar(texto)} testID="totem.serie_continuar">
          Continuar
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  flex: { flex: 1 },
  pagina: { flex: 1, padding: 24, gap: 16 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  centrado: { textAlign: 'center' },
  negrita: { fontWeight: '700' },
  camara: { flex: 1, borderRadius: 16, overflow: 'hidden', justifyContent: 'center' },
  caja: { borderRadius: 12, padding: 12 },
});
