/*
 * Walks a new owner through three steps: business names, notification permission, and the
 * registration that ends with the store code. `irAPaso` is the way forward and starts the work of
 * the step it enters, while the back button only changes what is shown. State drives the
 * rendering; a parallel set of refs holds the same facts for async code and system listeners,
 * which would otherwise see values from an old render. The registration object lives as long as
 * the mounted screen, so a retry can continue where the last attempt stopped.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  HelperText,
  Icon,
  Text,
  TextInput,
} from 'react-native-paper';

import { NotificationAccess } from '../../../core/notifications/notification_access';
import type { RutasVuko } from '../../../core/router/rutas';
import { ControladorTexto, useControladorTexto } from '../../../core/ui/controlador_texto';
import { GlowCircle } from '../../../core/ui/glow_circle';
import { cicloVida } from '../../../platform/ciclo_vida';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { VukoMotion } from '../../../theme/vuko_motion';
import { useTemaVuko, type TemaVuko } from '../../../theme/vuko_theme';
import { PasoOnboarding, vecinoDePaso } from './paso_onboarding';
import { RegistroNegocioEnCurso, textoDeFalloRegistro } from './registro_negocio_en_curso';
import { DURACION_EXITO_MS, VistaExitoOnboarding } from './vista_exito_onboarding';

type Props = NativeStackScreenProps<RutasVuko, 'DuenoOnboarding'>;

/** Esta pantalla siempre pasa por el paso de notificaciones. */
const vecino = (paso: PasoOnboarding, distancia: number) => vecinoDePaso(paso, distancia, true);

/**
 * The controllers own the typed text, outside this component's state. They hold it exactly as
 * written, blanks included.
 */
interface Campos {
  readonly dueno: ControladorTexto;
  readonly negocio: ControladorTexto;
  readonly sucursal: ControladorTexto;
}

/**
 * Keyed by `Campos`, so adding a field there makes the compiler ask for its flag wherever a
 * `Faltantes` is built.
 */
type Faltantes = Readonly<Record<keyof Campos, boolean>>;

/**
 * The form opens with nothing marked; marks appear only after the first press of "Continuar".
 */
const NADA_FALTA: Faltantes = { dueno: false, negocio: false, sucursal: false };

const POR_QUE_NOTIFICACIONES =
  'VUKO necesita leer las notificaciones de pago de Yape y Plin en este celular para detectar cada pago en tiempo real, sin que tengas que hacer nada manualmente.';
const SOLO_PAGOS =
  '🔒 Solo leemos notificaciones de pago. No accedemos a tus mensajes ni datos personales.';
const SI_LO_SALTAS =
  'Si lo saltas, este celular no capturará pagos todavía. Podrás activarlo desde el panel, o dejar otro celular escuchando en el local.';

/**
 * Runs inside the registration's `try`, so it must not throw: a failed query here would show an
 * error for a business that was in fact registered. On failure the answer is `false`, meaning the
 * animation plays.
 */
async function reducirMovimiento(): Promise<boolean> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection escape this
    // `catch`.
    return await VukoMotion.reduceMotion();
  } catch {
    return false;
  }
}

/**
 * El alta del negocio de un dueño que acaba de entrar y aún no tiene uno: sus datos, el
 * permiso de notificaciones y el registro, que termina mostrando el Código de Tienda.
 */
export function DuenoOnboardingScreen({ navigation }: Props) {
  const tema = useTemaVuko();
  const [paso, setPaso] = useState(PasoOnboarding.datos);
  // Created once by the initializer. Since the controllers live here and not in the form, the text
  // survives when the form is unmounted by a change of step.
  const [campos] = useState<Campos>(() => ({
    dueno: new ControladorTexto(),
    negocio: new ControladorTexto(),
    sucursal: new ControladorTexto(),
  }));
  const [faltantes, setFaltantes] = useState<Faltantes>(NADA_FALTA);
  const [permiso, setPermiso] = useState(false);
  const [verificando, setVerificando] = useState(false);
  const [registrando, setRegistrando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [codigoTienda, setCodigoTienda] = useState<string | null>(null);
  const [animacion] = useState(() => new Animated.Value(0));
  // Kept across attempts because it remembers how far the registration got; a new one per attempt
  // would lose the code already received.
  const [registro] = useState(() => new RegistroNegocioEnCurso());

  // Lo que leen las esperas y los avisos del sistema, siempre al día.
  const montada = useRef(true);
  // The step is needed by the back and lifecycle listeners, which are subscribed once and would
  // keep seeing the first step if they read the state.
  const pasoActual = useRef(paso);
  // Passed to the registration. It is `false` until a check has confirmed the permission.
  const permisoActual = useRef(false);
  // A ref rather than the `registrando` state because it changes immediately: two calls before the
  // next render would both read the old state.
  const registrandoAhora = useRef(false);
  // Written once, on success, and not cleared afterwards. From then on it turns further
  // registration requests into no-ops.
  const codigoHecho = useRef<string | null>(null);

  // Ref and state change together, the ref first, so a back press that arrives before the next
  // render already starts from the new step. Changing the step in any other way would leave the
  // two out of line.
  const mostrarPaso = useCallback((destino: PasoOnboarding) => {
    pasoActual.current = destino;
    setPaso(destino);
  }, []);

  // Asks Android for the permission and stores the answer twice: in the state for the view and in
  // the ref for the registration. Called on entering the step, on returning to the app and from
  // the verify button.
  const verificarPermiso = useCallback(async () => {
    setVerificando(true);
    let concedido: boolean;
    try {
      concedido = await NotificationAccess.isGranted();
    } catch {
      // A query that fails counts as not granted, so the owner still gets the buttons to activate,
      // check again or skip.
      concedido = false;
    }
    // The screen may have closed during the wait; nothing is written after that.
    if (!montada.current) return;
    permisoActual.current = concedido;
    setPermiso(concedido);
    setVerificando(false);
  }, []);

  // Runs or resumes the registration and leaves one of two results, a code or an error text. It
  // takes no arguments so that entering the step and pressing "Reintentar" do exactly the same
  // thing.
  const registrarNegocio = useCallback(async () => {
    // Makes the call repeatable. If the owner goes back during the registration and then
    // continues, the first run is still active and this one returns; if it already finished, the
    // stored code is shown without a new call.
    if (registrandoAhora.current || codigoHecho.current !== null) return;
    registrandoAhora.current = true;
    setRegistrando(true);
    setError(null);
    try {
      // The texts go out as typed, since trimming is not done on this side. They are read on each
      // attempt, so changes made after going back are the ones passed in.
      const codigo = await registro.continuar(
        {
          nombreDueno: campos.dueno.texto,
          nombreNegocio: campos.negocio.texto,
          nombreSucursal: campos.sucursal.texto,
        },
        permisoActual.current,
      );
      // Asked before the mounted check because this wait, too, gives the screen time to close.
      const reducir = await reducirMovimiento();
      if (!montada.current) return;
      // Set only after everything above succeeded; after a failure it stays null, which is what
      // lets a retry through the guard.
      codigoHecho.current = codigo;
      setCodigoTienda(codigo);
      if (reducir) {
        // Jumps to the final value, so the success view appears complete with no intermediate
        // frames.
        animacion.setValue(1);
      } else {
        // Runs from 0 to 1 at constant speed, so the value is the fraction of time elapsed:
        // halfway through the duration it is 0.5.
        animacion.setValue(0);
        Animated.timing(animacion, {
          toValue: 1,
          duration: DURACION_EXITO_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start();
      }
    } catch (fallo) {
      // The second argument tells whether the business already exists, because a failure after
      // that point is a different situation from one where nothing was created.
      if (montada.current) setError(textoDeFalloRegistro(fallo, registro.codigoTienda !== null));
    } finally {
      // Released on success and on failure alike, even after unmounting; otherwise one failure
      // would block the later retries. Only the state update depends on being mounted.
      registrandoAhora.current = false;
      if (montada.current) setRegistrando(false);
    }
  }, [animacion, campos, registro]);

  // Entering a step going forward also starts its work: the permission is checked again each time,
  // and the registration is requested. Code that should only show a step must use `mostrarPaso`
  // instead.
  const irAPaso = useCallback(
    (destino: PasoOnboarding) => {
      mostrarPaso(destino);
      if (destino === PasoOnboarding.notificaciones) void verificarPermiso();
      else if (destino === PasoOnboarding.resultado) void registrarNegocio();
    },
    [mostrarPaso, registrarNegocio, verificarPermiso],
  );

  useEffect(() => {
    // Set here and not only in the initial ref value because the cleanup lowers it, and React may
    // run an effect again on the same component.
    montada.current = true;
    // Al volver de los ajustes de Android, el permiso se mira otra vez.
    const dejarCicloVida = cicloVida().alCambiar((estado) => {
      // Resuming during another step is ignored, since the permission is only on view in this one.
      if (estado === 'resumed' && pasoActual.current === PasoOnboarding.notificaciones) {
        void verificarPermiso();
      }
    });
    // Atrás vuelve al paso anterior sin verificar ni registrar; desde el primero, sale.
    const atras = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning `false` leaves the event unhandled, so the system's default exit takes place.
      if (pasoActual.current === PasoOnboarding.datos) return false;
      // Result goes to notifications, and notifications to the form. It also applies during a
      // registration, which carries on in the background.
      mostrarPaso(vecino(pasoActual.current, -1));
      return true;
    });
    return () => {
      montada.current = false;
      dejarCicloVida();
      atras.remove();
    };
  }, [mostrarPaso, verificarPermiso]);

  // Kept apart from the listeners so it runs only when the screen goes away. Controllers and
  // animation keep their identity between renders, so releasing them earlier would break fields
  // still in use.
  useEffect(
    () => () => {
      campos.dueno.liberar();
      campos.negocio.liberar();
      campos.sucursal.liberar();
      animacion.stopAnimation();
    },
    [animacion, campos],
  );

  // Trims only to decide: '   ' becomes '' and counts as missing, but the field keeps its content.
  // All three fields are evaluated before marking, so the owner sees every gap at once.
  const continuarDesdeDatos = () => {
    const falta: Faltantes = {
      dueno: campos.dueno.texto.trim() === '',
      negocio: campos.negocio.texto.trim() === '',
      sucursal: campos.sucursal.texto.trim() === '',
    };
    // Set on each press, including a valid one, so marks from an earlier attempt disappear once
    // their fields are filled.
    setFaltantes(falta);
    if (!falta.dueno && !falta.negocio && !falta.sucursal) {
      irAPaso(vecino(PasoOnboarding.datos, 1));
    }
  };

  const irAlDashboard = () => {
    // The button exists only when there is a code; the check also narrows the type for the route
    // parameter.
    if (codigoTienda === null) return;
    navigation.reset({
      index: 0,
      routes: [{ name: 'DuenoHome', params: { negocioId: codigoTienda } }],
    });
  };

  let cuerpo: ReactNode;
  switch (paso) {
    case PasoOnboarding.datos:
      cuerpo = (
        <ScrollView
          contentContainerStyle={estilos.contenido}
          keyboardShouldPersistTaps="handled"
          testID="onboarding.datos"
        >
          <Text variant="headlineMedium" style={{ color: tema.vuko.primerPlano }}>
            Cuéntanos de tu negocio
          </Text>
          <CampoNombre
            controlador={campos.dueno}
            etiqueta="Tu nombre"
            falta={faltantes.dueno}
            tema={tema}
            testID="onboarding.nombre_dueno"
          />
          <CampoNombre
            controlador={campos.negocio}
            etiqueta="Nombre del negocio"
            falta={faltantes.negocio}
            tema={tema}
            testID="onboarding.nombre_negocio"
          />
          <CampoNombre
            controlador={campos.sucursal}
            etiqueta="Nombre de tu primera sucursal"
            falta={faltantes.sucursal}
            tema={tema}
            testID="onboarding.nombre_sucursal"
          />
          <Button
            {...tema.vuko.componentes.botonElevado}
            onPress={continuarDesdeDatos}
            accessibilityLabel="Continuar"
            testID="onboarding.datos.continuar"
          >
            Continuar
          </Button>
        </ScrollView>
      );
      break;
    case PasoOnboarding.notificaciones:
      // Continuing and skipping both lead to the result step. The choice itself is not passed on:
      // the registration learns of it only through the permission ref.
      cuerpo = (
        <PasoNotificaciones
          tema={tema}
          permiso={permiso}
          verificando={verificando}
          alActivar={() => void NotificationAccess.openSettings()}
          alVerificar={() => void verificarPermiso()}
          alContinuar={() => irAPaso(vecino(PasoOnboarding.notificaciones, 1))}
          alSaltar={() => irAPaso(PasoOnboarding.resultado)}
        />
      );
      break;
    case PasoOnboarding.resultado:
      // The order of the conditions matters. A retry shows the spinner first, an error hides
      // everything but its button, and the code comes last. Nothing is drawn if none of the three
      // holds.
      cuerpo = (
        <ScrollView contentContainerStyle={[estilos.contenido, estilos.centro]}>
          {registrando ? (
            <ActivityIndicator size="large" testID="onboarding.registrando" />
          ) : error !== null ? (
            <View style={estilos.columnaCentrada} testID="onboarding.error">
              <Icon source="alert-circle-outline" size={56} color={tema.colors.error} />
              <Text variant="bodyLarge" style={[estilos.centrado, { color: tema.colors.error }]}>
                {error}
              </Text>
              <Button
                {...tema.vuko.componentes.botonElevado}
                onPress={() => void registrarNegocio()}
                accessibilityLabel="Reintentar"
                testID="onboarding.reintentar"
              >
                Reintentar
              </Button>
            </View>
          ) : codigoTienda !== null ? (
            <VistaExitoOnboarding
              codigoTienda={codigoTienda}
              animacion={animacion}
              alIrAlDashboard={irAlDashboard}
            />
          ) : null}
        </ScrollView>
      );
      break;
  }

  // The header is left out of the result step, where the code or the error takes the whole screen.
  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="onboarding.pantalla"
    >
      {paso !== PasoOnboarding.resultado ? (
        <Appbar.Header style={tema.vuko.componentes.barra.style}>
          <Appbar.Content
            title="Configura tu negocio"
            titleStyle={tema.vuko.componentes.barra.titleStyle}
            color={tema.vuko.componentes.barra.color}
          />
        </Appbar.Header>
      ) : null}
      {cuerpo}
    </View>
  );
}

/**
 * A name field bound to its controller. The hook is called here rather than in the screen, so each
 * field handles its own text. The spread comes first, so the explicit properties after it win if
 * names coincide.
 */
function CampoNombre({
  controlador,
  etiqueta,
  falta,
  tema,
  testID,
}: {
  controlador: ControladorTexto;
  etiqueta: string;
  /**
   * Drives both the red outline and the "Requerido" text, so they cannot disagree.
   */
  falta: boolean;
  tema: TemaVuko;
  testID: string;
}) {
  const texto = useControladorTexto(controlador);
  const campo = tema.vuko.componentes.campo;
  return (
    <View>
      <TextInput
        {...texto}
        mode={campo.mode}
        style={campo.style}
        outlineStyle={campo.outlineStyle}
        outlineColor={campo.outlineColor}
        activeOutlineColor={campo.activeOutlineColor}
        label={etiqueta}
        accessibilityLabel={etiqueta}
        error={falta}
        testID={testID}
      />
      {falta ? <HelperText type="error">Requerido</HelperText> : null}
    </View>
  );
}

/**
 * Holds no state: it offers either "Continuar" or the activate, check and skip options, depending
 * on `permiso`. When the permission arrives, the next render swaps one group for the other without
 * any press.
 */
function PasoNotificaciones({
  tema,
  permiso,
  verificando,
  alActivar,
  alVerificar,
  alContinuar,
  alSaltar,
}: {
  tema: TemaVuko;
  permiso: boolean;
  /**
   * Affects only the "Activar permiso" button, which shows a spinner and stays disabled until the
   * check ends.
   */
  verificando: boolean;
  /**
   * Opens the settings and reports nothing back; the new permission is noticed when the app
   * resumes or through `alVerificar`.
   */
  alActivar: () => void;
  alVerificar: () => void;
  alContinuar: () => void;
  alSaltar: () => void;
}) {
  const primerPlano = tema.vuko.primerPlano;
  return (
    <ScrollView contentContainerStyle={estilos.contenido} testID="onboarding.notificaciones">
      <GlowCircle color={VukoColors.violeta} blur={28} spread={2}>
        <View style={[estilos.disco, { backgroundColor: VukoColors.violeta }]}>
          <Icon source="bell-outline" size={40} color={VukoColors.blanco} />
        </View>
      </GlowCircle>
      <Text variant="headlineMedium" style={[estilos.centrado, { color: primerPlano }]}>
        Activa el acceso a notificaciones
      </Text>
      <Text variant="bodyLarge" style={[estilos.centrado, { color: primerPlano }]}>
        {POR_QUE_NOTIFICACIONES}
      </Text>
      <View
        style={[
          estilos.nota,
          {
            backgroundColor: conOpacidad(VukoColors.violeta, 0.08),
            borderColor: conOpacidad(VukoColors.violeta, 0.25),
          },
        ]}
      >
        <Text variant="bodyMedium" style={{ color: primerPlano }}>
          {SOLO_PAGOS}
        </Text>
      </View>
      {permiso ? (
        <>
          <View style={estilos.fila} testID="onboarding.permiso_otorgado">
            <Icon source="check-circle" size={24} color={VukoColors.exito} />
            <Text variant="titleMedium" style={{ color: primerPlano }}>
              Permiso otorgado
            </Text>
          </View>
          <Button
            {...tema.vuko.componentes.botonElevado}
            onPress={alContinuar}
            accessibilityLabel="Continuar"
            testID="onboarding.notificaciones.continuar"
          >
            Continuar
          </Button>
        </>
      ) : (
        <>
          <Button
            {...tema.vuko.componentes.botonElevado}
            onPress={alActivar}
            loading={verificando}
            disabled={verificando}
            accessibilityLabel="Activar permiso"
            testID="onboarding.activar_permiso"
          >
            Activar permiso
          </Button>
          <Button
            mode="text"
            onPress={alVerificar}
            accessibilityLabel="Ya lo activé, verificar de nuevo"
          >
            Ya lo activé, verificar de nuevo
          </Button>
          <Button mode="text" onPress={alSaltar} accessibilityLabel="Ahora no, lo activo después">
            Ahora no, lo activo después
          </Button>
          <Text variant="bodySmall" style={[estilos.centrado, { color: primerPlano }]}>
            {SI_LO_SALTAS}
          </Text>
        </>
      )}
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` stretches short content to the full height, which `centro` needs to centre
 * vertically inside a scroll view. The disc is a circle because its radius, 40, is half of its
 * 80-point side; change them together.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  contenido: { padding: 24, gap: 16, flexGrow: 1 },
  centro: { justifyContent: 'center', alignItems: 'center' },
  columnaCentrada: { alignItems: 'center', gap: 16, width: '100%' },
  centrado: { textAlign: 'center' },
  disco: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nota: { borderWidth: 1, borderRadius: 12, padding: 12 },
  fila: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
