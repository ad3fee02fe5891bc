/*
 * Shows the owner whether this phone is capturing payments and offers the control that fits the
 * cause. A repeated check stores a diagnosis in state, and the render turns its cause into
 * nothing, a one-line card, a permission warning, an unsupported-platform card or the general
 * detector card. Pausing and resuming share one path, which ends in a heartbeat and a new
 * diagnosis; coming back from the repair or activation screen diagnoses again too. The dismissal
 * of the permission warning is kept at module level, so it outlives any single mounted card.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  Icon,
  IconButton,
  Portal,
  Switch,
  Text,
  Tooltip,
} from 'react-native-paper';

import { CausaEscucha } from '../../../core/data/causa_escucha';
import { DiagnosticoEscuchaService } from '../../../core/data/diagnostico_escucha_service';
import { EscudoDuenoService } from '../../../core/data/escudo_dueno_service';
import { HorarioEscuchaService } from '../../../core/data/puente_android';
import type { DiagnosticoEscucha } from '../../../core/data/registros_android';
import { tituloDe } from '../../../core/data/textos_causa_escucha';
import { esperarResultado } from '../../../core/router/resultado_pantalla';
import type { RutasVuko } from '../../../core/router/rutas';
import { useMontado } from '../../../core/ui/use_montado';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko, type TemaVuko } from '../../../theme/vuko_theme';
import { EstilosTexto } from '../../../theme/vuko_typography';
import { PERIODO_REVISION_MS, useRevisionContinua } from './use_revision_continua';
import { Avisador } from '../../../platform/avisador';

export interface EscuchaEsteCelularTileProps {
  readonly negocioId: string;
}

// ---- El aviso del permiso, descartado para toda esta ejecución de la aplicación ----

let avisoPermisoDescartado = false;
const alDescartar = new Avisador();

/**
 * Sets the flag before notifying: subscribers read it through leerDescarte when they are called,
 * and in the opposite order they would still see false and skip the render.
 */
function descartarAvisoPermiso(): void {
  avisoPermisoDescartado = true;
  alDescartar.avisar();
}

/**
 * Declared at module level so that its identity is stable; a new function in each render would
 * make useSyncExternalStore unsubscribe and subscribe again.
 */
function suscribirDescarte(avisar: () => void): () => void {
  return alDescartar.suscribir(avisar);
}

const leerDescarte = () => avisoPermisoDescartado;

const leerPausadoPorLocal = () => EscudoDuenoService.pausadoPorLocal.valor;
const suscribirPausadoPorLocal = (avisar: () => void) =>
  EscudoDuenoService.pausadoPorLocal.suscribir(avisar);

/** Las causas en que este celular solo administra si otro aparato escucha por él. */
function soloAdministra(causa: CausaEscucha): boolean {
  // For these two causes the diagnosis is not enough: revisar also asks whether another device
  // listens, and the card stays hidden until that answer is false.
  return causa === CausaEscucha.dadoDeBaja || causa === CausaEscucha.plataformaSinSoporte;
}

function capturando(causa: CausaEscucha): boolean {
  return causa === CausaEscucha.ok || causa === CausaEscucha.riesgoBateria;
}

/**
 * La tarjeta del panel del dueño sobre este celular como escucha: en una línea si está
 * capturando, su pausa, y el camino a la reparación o a la activación.
 */
export function EscuchaEsteCelularTile({ negocioId }: EscuchaEsteCelularTileProps) {
  const tema = useTemaVuko();
  const navigation = useNavigation<NativeStackNavigationProp<RutasVuko>>();
  const montado = useMontado();
  const [diagnostico, setDiagnostico] = useState<DiagnosticoEscucha | null>(null);
  /** Si otro aparato escucha por el negocio; null mientras no se sabe. */
  const [otroAparato, setOtroAparato] = useState<boolean | null>(null);
  const pausadoPorLocal = useSyncExternalStore(suscribirPausadoPorLocal, leerPausadoPorLocal);
  const descartado = useSyncExternalStore(suscribirDescarte, leerDescarte);
  const [preguntando, setPreguntando] = useState(false);
  // Resolver of the promise that cambiarPausa awaits while the dialog is open, null once answered.
  // It is a ref because replacing it must not cause a render.
  const respuesta = useRef<((dejar: boolean) => void) | null>(null);
  // Lock for cambiarPausa. A ref changes at once, whereas state would be seen from the next render
  // on, and a quick second tap would get through.
  const cambiandoPausa = useRef(false);

  // Quien espera la respuesta del diálogo no se queda colgado si la tarjeta se va.
  useEffect(
    () => () => {
      // Answering false makes the pending cambiarPausa return without saving a pause and lets its
      // finally release the lock.
      respuesta.current?.(false);
      respuesta.current = null;
    },
    [],
  );

  const revisar = useCallback(async () => {
    const nuevo = await DiagnosticoEscuchaService.diagnosticar();
    if (!montado.current) return;
    // Published before the query below, so the cause does not wait for it. Until otroAparato has
    // its first answer it is null, and an administer-only phone shows no card.
    setDiagnostico(nuevo);
    // Un celular sano se reporta cada vez que el dueño mira el panel.
    if (capturando(nuevo.causa)) void EscudoDuenoService.latir(negocioId);
    // With dadoDeBaja, true keeps the card hidden and false leads to the detector card with its
    // "Activar" button. Other causes skip the query and ignore any earlier answer.
    if (soloAdministra(nuevo.causa)) {
      const otro = await EscudoDuenoService.otroAparatoEscucha(negocioId);
      if (montado.current) setOtroAparato(otro);
    }
  }, [montado, negocioId]);

  useRevisionContinua(
    useCallback(() => void revisar(), [revisar]),
    PERIODO_REVISION_MS,
  );

  // Suspends until the opened screen delivers its result through idResultado. The value is
  // ignored: coming back is the signal, and the new diagnosis decides what to show.
  const abrirYRevisar = async (pantalla: 'RepararEscucha' | 'ActivarEscucha') => {
    const { idResultado, resultado } = esperarResultado<unknown>();
    navigation.navigate(pantalla, { negocioId, idResultado });
    await resultado;
    if (montado.current) await revisar();
  };

  // Turns the dialog into an awaitable yes or no. The lock in cambiarPausa keeps a second question
  // from replacing a resolver that is still waiting.
  const preguntarDejarDeEscuchar = () =>
    new Promise<boolean>((resolver) => {
      respuesta.current = resolver;
      setPreguntando(true);
    });

  // Clears the ref before resolving, so if a dismissal and a button both fire, the second call
  // finds null and the first answer stands.
  const responder = (dejar: boolean) => {
    const resolver = respuesta.current;
    respuesta.current = null;
    setPreguntando(false);
    resolver?.(dejar);
  };

  // Pausing asks for confirmation, resuming does not. After "Cancelar" nothing is saved and the
  // current diagnosis stays; cambiarPausa(false) goes straight to guardarPausa(false).
  const cambiarPausa = async (pausar: boolean) => {
    if (cambiandoPausa.current) return;
    cambiandoPausa.current = true;
    try {
      if (pausar && !(await preguntarDejarDeEscuchar())) return;
      // Saved before the heartbeat, which reports the pause in force at that moment; the other way
      // round it would write the old one.
      await HorarioEscuchaService.guardarPausa(pausar);
      // El documento de este celular manda la pausa al lado Android: hasta que diga lo
      // mismo, su próximo cambio desharía esta. El latido escribe la pausa que quedó.
      await EscudoDuenoService.latir(negocioId);
    } finally {
      // Runs on the cancel path too, and if saving or the heartbeat throws. Without it the switch
      // would ignore later taps while the card is mounted.
      cambiandoPausa.current = false;
    }
    if (montado.current) await revisar();
  };

  // Kept apart from contenido, so a periodic check that changes or hides the card while the
  // question is open does not take the dialog with it.
  const dialogo = (
    <Portal>
      <Dialog
        visible={preguntando}
        onDismiss={() => responder(false)}
        style={tema.vuko.componentes.dialogo.style}
        testID="escucha_este_celular.dialogo_pausa"
      >
        <Dialog.Title>¿Dejar de escuchar aquí?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Los pagos de este celular ya no entran al negocio.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => responder(false)} accessibilityLabel="Cancelar">
            Cancelar
          </Button>
          <Button
            textColor={tema.colors.error}
            onPress={() => responder(true)}
            accessibilityLabel="Dejar de escuchar"
          >
            Dejar de escuchar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  // Picks at most one card, and the order matters: capturing is settled first, then
  // administer-only phones are hidden, so the branches further down can count on otroAparato being
  // false for those causes.
  const contenido = (() => {
    if (diagnostico === null) return null;
    const { causa } = diagnostico;
    if (capturando(causa)) {
      return (
        <View style={[tema.vuko.componentes.tarjeta.style, estilos.tarjeta, estilos.fila]}>
          <View style={estilos.punto} testID="escucha_este_celular.punto" />
          <Text variant="bodyLarge" style={[estilos.flexible, EstilosTexto.negrita]}>
            Este celular está capturando pagos
          </Text>
          <Switch
            value
            color={VukoColors.exito}
            onValueChange={(encendido) => {
              // The switch's value is fixed at true, so a tap just opens the question; the card
              // changes when a later diagnosis reports the pause.
              if (!encendido) void cambiarPausa(true);
            }}
            testID="escucha_este_celular.interruptor"
          />
        </View>
      );
    }
    // Otro aparato escucha (o aún no se sabe): este celular es solo para administrar.
    if (soloAdministra(causa) && otroAparato !== false) return null;
    if (causa === CausaEscucha.sinPermiso) {
      if (descartado) return null;
      return (
        <AvisoPermiso
          alDescartar={descartarAvisoPermiso}
          alActivar={() => void abrirYRevisar('RepararEscucha')}
        />
      );
    }
    if (causa === CausaEscucha.plataformaSinSoporte) {
      return (
        <TarjetaDeError
          titulo="Ningún celular está capturando tus pagos"
          texto="Apple no deja que una app lea las notificaciones de Yape y Plin, así que este teléfono no puede detectarlos. Necesitas un celular Android con VUKO escuchando en el local. Mientras tanto, los pagos que entren no quedarán registrados."
          testID="escucha_este_celular.sin_soporte"
        />
      );
    }
    // Takes the causes left over, such as a manual pause, the schedule or a lost listener. Only
    // dadoDeBaja leads to activation, the others to repair.
    return (
      <Detector
        causa={causa}
        pausadoPorLocal={pausadoPorLocal}
        alCambiarPausa={(pausar) => void cambiarPausa(pausar)}
        alAbrir={() =>
          void abrirYRevisar(
            causa === CausaEscucha.dadoDeBaja ? 'ActivarEscucha' : 'RepararEscucha',
          )
        }
      />
    );
  })();

  return (
    <>
      {contenido}
      {dialogo}
    </>
  );
}

function colorApagado(tema: TemaVuko): string {
  return conOpacidad(tema.colors.onSurface, 0.5);
}

/** La tarjeta de un celular que no captura: su estado y el control que le corresponde. */
function Detector({
  causa,
  pausadoPorLocal,
  alCambiarPausa,
  alAbrir,
}: {
  causa: CausaEscucha;
  pausadoPorLocal: string | null;
  alCambiarPausa: (pausar: boolean) => void;
  alAbrir: () => void;
}) {
  const tema = useTemaVuko();
  const interruptorApagado = (
    <Switch
      value={false}
      color={VukoColors.exito}
      onValueChange={(encendido) => {
        if (encendido) alCambiarPausa(false);
      }}
      testID="escucha_este_celular.interruptor"
    />
  );
  let linea: string;
  let color: string;
  let control: ReactNode = null;
  // With pausada, a pausadoPorLocal of "S1" gives the muted line and no control, while null gives
  // "Pausada a mano" with the switch. This test must come first, because the next one matches
  // both.
  if (causa === CausaEscucha.pausada && pausadoPorLocal !== null) {
    // La pausa viene de su caja y se levanta con ella.
    linea = 'En pausa con su local';
    color = colorApagado(tema);
  } else if (causa === CausaEscucha.pausada) {
    linea = 'Pausada a mano';
    color = tema.colors.error;
    control = interruptorApagado;
  } else if (causa === CausaEscucha.fueraDeHorario) {
    linea = 'Fuera del horario';
    color = colorApagado(tema);
    control = interruptorApagado;
  } else {
    linea = tituloDe(causa);
    color = tema.colors.error;
    const etiqueta = causa === CausaEscucha.dadoDeBaja ? 'Activar' : 'Revisar';
    control = (
      <Button mode="outlined" compact onPress={alAbrir} accessibilityLabel={etiqueta}>
        {etiqueta}
      </Button>
    );
  }
  return (
    <View
      style={[tema.vuko.componentes.tarjeta.style, estilos.tarjeta, estilos.fila]}
      testID="escucha_este_celular.detector"
    >
      <Icon source="bell-off-outline" size={26} color={color} />
      <View style={estilos.flexible}>
        <Text variant="titleSmall" style={EstilosTexto.negrita}>
          Detector de pagos en este celular
        </Text>
        <Text variant="bodyMedium" style={{ color }}>
          {linea}
        </Text>
      </View>
      {control}
    </View>
  );
}

/**
 * Shared frame for the two error cards. Both accion and alCerrar are optional: AvisoPermiso passes
 * the two, and the unsupported-platform card neither, so it cannot be dismissed.
 */
function TarjetaDeError({
  titulo,
  texto,
  testID,
  accion,
  alCerrar,
}: {
  titulo: string;
  texto: string;
  testID: string;
  accion?: ReactNode;
  alCerrar?: () => void;
}) {
  const tema = useTemaVuko();
  const error = tema.colors.error;
  return (
    <View
      style={[
        estilos.tarjeta,
        estilos.tarjetaError,
        { backgroundColor: conOpacidad(error, 0.08), borderColor: conOpacidad(error, 0.4) },
      ]}
      testID={testID}
    >
      <View style={estilos.fila}>
        <Icon source="bell-off-outline" size={26} color={error} />
        <Text
          variant="titleSmall"
          style={[estilos.flexible, EstilosTexto.negrita, { color: error }]}
        >
          {titulo}
        </Text>
        {alCerrar ? (
          <Tooltip title="Descartar aviso">
            <IconButton
              icon="close"
              size={20}
              onPress={alCerrar}
              accessibilityLabel="Descartar aviso"
            />
          </Tooltip>
        ) : null}
      </View>
      <Text variant="bodyMedium">{texto}</Text>
      {accion}
    </View>
  );
}

function AvisoPermiso({
  alDescartar,
  alActivar,
}: {
  alDescartar: () => void;
  alActivar: () => void;
}) {
  const tema = useTemaVuko();
  return (
    <TarjetaDeError
      titulo="Necesitamos un permiso para avisarte cuando te paguen"
      texto="Sin este permiso, VUKO no puede detectar tus pagos automáticamente en este celular."
      testID="escucha_este_celular.permiso"
      alCerrar={alDescartar}
      accion={
        <Button
          mode="contained"
          buttonColor={tema.colors.error}
          textColor={VukoColors.blanco}
          onPress={alActivar}
          accessibilityLabel="Activar permiso"
        >
          Activar permiso
        </Button>
      }
    />
  );
}

/**
 * flexible gives the text the leftover width, so the icon and the control keep theirs; punto is
 * round because its radius is half its side.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 14, gap: 10 },
  tarjetaError: { borderRadius: 16, borderWidth: 1 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flexible: { flex: 1 },
  punto: { width: 10, height: 10, borderRadius: 5, backgroundColor: VukoColors.exito },
});
