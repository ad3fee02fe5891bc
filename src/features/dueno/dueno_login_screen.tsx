/*
 * Shows the owner's login form and decides where to go once someone is authenticated. Email
 * sign-in, registration and Google all run through intentar, which takes a lock, calls
 * ingresarDueno, and then either shows the rejection or hands the destination to irA. On mount, an
 * already open session reaches irA without any tap, and the remembered email fills the field.
 * Password recovery has its own flow but shares the lock. Asynchronous results check vigente
 * before they navigate or change state, since the screen may be gone by then.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Checkbox,
  Icon,
  Snackbar,
  Text,
  TextInput,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mensajeDeError } from '../../core/mensaje_de_error';
import { registrar } from '../../core/registro';
import type { RutasVuko } from '../../core/router/rutas';
import {
  continuarSesionDueno,
  ingresarDueno,
  restablecerPasswordDueno,
  type DestinoTrasInicio,
  type ModoIngresoDueno,
} from '../../core/sesion/inicio_dueno';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { CampoPassword } from '../../core/ui/campo_password';
import { ControladorTexto, useControladorTexto } from '../../core/ui/controlador_texto';
import { GlowCircle } from '../../core/ui/glow_circle';
import { LogoVuko } from '../../core/ui/logo_vuko';
import { PortalAlMostrar } from '../../core/ui/portal_al_mostrar';
import type { ErrorAutenticacion } from '../../platform/firebase';
import { AnfitrionInicioGoogle } from '../../platform/inicio_google';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { VukoTypography } from '../../theme/vuko_typography';
import { BotonConRebote } from './login/boton_con_rebote';
import { SelectorModoIngreso } from './login/selector_modo_ingreso';
import { iconoDeCampo } from '../../core/ui/icono_de_campo';

type Props = NativeStackScreenProps<RutasVuko, 'DuenoLogin'>;

export const TEXTO_FALTA_CORREO = 'Ingresa tu correo para poder recuperar tu contraseña.';

/** Rechazos de un ingreso con correo tras los que conviene ofrecer crear la cuenta. */
const CODIGOS_OFRECER_REGISTRO: ReadonlySet<string> = new Set([
  'user-not-found',
  'invalid-credential',
  'wrong-password',
]);

/**
 * Widest the form column gets, in layout units. With 24 of padding on each side, a 400-wide phone
 * leaves 352 and the limit has no effect, while an 800-wide window leaves 752 and the column stops
 * at 460, centred.
 */
const ANCHO_MAXIMO = 460;
/**
 * Kept outside the component so that every render passes the same object.
 */
const TEXTOS_OJO = { ver: 'Ver contraseña', ocultar: 'Ocultar contraseña' };

/**
 * La entrada del dueño: con correo y contraseña, crear una cuenta nueva o con Google. Tras
 * autenticarse sigue a su negocio o al alta de uno nuevo. `modoRegistro` (primera vez en
 * el equipo) empieza en el registro y deja ofrecer la entrada de los empleados.
 */
export function DuenoLoginScreen({ navigation, route }: Props) {
  // Stays tied to how the screen was opened. Switching modes changes modoRegistro but not this, so
  // the employee link depends on the route and not on the selected tab.
  const primeraVez = route.params.modoRegistro;
  const tema = useTemaVuko();
  const margenes = useSafeAreaInsets();

  const [modoRegistro, setModoRegistro] = useState(primeraVez);
  // The initializer runs once, so the controller lasts as long as the screen. The mount effect
  // depends on it, and a new one per render would run that effect again each time.
  const [correo] = useState(() => new ControladorTexto());
  const [contrasena] = useState(() => new ControladorTexto());
  // Only the email is subscribed to here, because its TextInput is drawn by this component; the
  // password controller goes to CampoPassword.
  const campoCorreo = useControladorTexto(correo);
  const [recordarCorreo, setRecordarCorreo] = useState(true);
  // The painted side of the lock: it disables buttons and shows the spinner, but changes with the
  // next render. The decision to start an attempt rests on enCurso.
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Has an effect only inside the error block and in sign-in mode, so clearing the error also
  // hides the offer.
  const [ofrecerRegistro, setOfrecerRegistro] = useState(false);
  // The recovery notice; null keeps the snackbar hidden.
  const [aviso, setAviso] = useState<string | null>(null);

  // True while the screen is mounted. A ref and not state, so that a promise started in an earlier
  // render still reads today's value.
  const vigente = useRef(true);
  // El candado de una sola autenticación a la vez: vale ya en el mismo toque, antes de pintar.
  const enCurso = useRef(false);
  // Lets an attempt read the checkbox's latest committed value without depending on the render
  // that created the handler.
  const recordar = useRef(recordarCorreo);

  useEffect(() => {
    recordar.current = recordarCorreo;
  }, [recordarCorreo]);

  // Common exit for a resumed session and for a finished attempt. A null destination, or a screen
  // already closed, ends here without navigating. It is memoized because the mount effect lists it
  // as a dependency.
  const irA = useCallback(
    (destino: DestinoTrasInicio | null) => {
      if (!destino || !vigente.current) return;
      // reset leaves the home as the only route, so going back does not return to the login.
      // Onboarding, below, replaces just this entry and keeps whatever lies under it in the stack.
      if (destino.pantalla === 'DuenoHome') {
        navigation.reset({
          index: 0,
          routes: [{ name: 'DuenoHome', params: { negocioId: destino.negocioId } }],
        });
      } else {
        navigation.replace('DuenoOnboarding');
      }
    },
    [navigation],
  );

  useEffect(() => {
    // Needed although the ref starts as true: the cleanup sets it to false, and if the effect ran
    // again without this line every later result would be discarded.
    vigente.current = true;

    // Quien ya entró (por ejemplo, un dueño desbloqueado sin negocio en sus reclamos) sigue
    // de largo sin tocar nada.
    const marco = requestAnimationFrame(() => {
      // Receives a function and not the value, so the check can be repeated during the work and
      // sees the screen closing midway.
      void continuarSesionDueno(() => vigente.current).then(irA);
    });

    void SecureDeviceStorage.getDuenoEmailRecordado().then(
      (recordado) => {
        // With nothing stored the field stays empty. If the read fails it is only logged, since
        // the owner can still type the address.
        if (recordado && vigente.current) correo.texto = recordado;
      },
      (falla) =>
        registrar(
          `Ingreso del dueño: no se pudo leer el correo recordado: ${mensajeDeError(falla)}`,
        ),
    );

    // Closing before the first frame cancels the session check altogether; closing later lets it
    // run, but vigente then stops irA from navigating.
    return () => {
      vigente.current = false;
      cancelAnimationFrame(marco);
    };
  }, [correo, irA]);

  /**
   * Corre un ingreso y lo que lo sigue. Los rechazos de Firebase Authentication se muestran
   * con `alRechazar`; las demás fallas terminan el intento sin mensaje.
   */
  const intentar = async (
    ingreso: ModoIngresoDueno,
    alRechazar: (rechazo: ErrorAutenticacion) => void,
  ) => {
    // No await separates this check from the assignment below, so two taps in a row cannot both
    // pass: the second finds the lock taken and returns without a message.
    if (enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    // Removes the previous message together with the links drawn under it, so they are not on
    // screen while the new attempt runs.
    setError(null);
    try {
      const resultado = await ingresarDueno(ingreso, {
        correoRecordado: recordar.current ? correo.texto.trim() : null,
        sigueVisible: () => vigente.current,
      });
      // An authentication rejection comes back as a value, so the key tells the two outcomes
      // apart. After closing, the rejection is dropped without touching state.
      if ('rechazo' in resultado) {
        if (vigente.current) alRechazar(resultado.rechazo);
      } else {
        irA(resultado.destino);
      }
    } finally {
      // Runs after success, rejection or an exception alike; otherwise one failure would leave the
      // form locked for good. The ref is released even after closing, while the state changes only
      // if the screen is still mounted.
      enCurso.current = false;
      if (vigente.current) setOcupado(false);
    }
  };

  // For registration and Google, where a rejection calls for the message and nothing more.
  const mostrarRechazo = (rechazo: ErrorAutenticacion) => setError(mensajeDeError(rechazo));

  // Email and password go out as typed. Blanks in the password count, so it must not be trimmed
  // here.
  const entrarConCorreo = () =>
    intentar({ modo: 'correo', email: correo.texto, password: contrasena.texto }, (rechazo) => {
      setError(mensajeDeError(rechazo));
      // Recomputed on every email rejection: 'invalid-credential' turns the offer on, and a later
      // rejection with a code outside the set turns it off again.
      setOfrecerRegistro(CODIGOS_OFRECER_REGISTRO.has(rechazo.codigo));
    });

  const registrarConCorreo = () =>
    intentar({ modo: 'registro', email: correo.texto, password: contrasena.texto }, mostrarRechazo);

  // Carries no mode of its own: in sign-in and registration the request is identical and only the
  // button label differs.
  const entrarConGoogle = () => intentar({ modo: 'google' }, mostrarRechazo);

  // Takes the same lock as the sign-ins, so a reset and a sign-in cannot overlap. It does not use
  // intentar because here a rejection is thrown, not returned, and success does not navigate.
  const recuperarContrasena = async () => {
    if (enCurso.current) return;
    const email = correo.texto.trim();
    // An email of only blanks trims to '' and stops here. This happens before the lock is taken,
    // so the early return has nothing to release.
    if (email === '') {
      setError(TEXTO_FALTA_CORREO);
      return;
    }
    enCurso.current = true;
    setOcupado(true);
    setError(null);
    try {
      // The notice needs a true result and a screen still open; vigente is read after the wait,
      // not before. A false result ends without notice or error.
      if ((await restablecerPasswordDueno(email)) && vigente.current)
        setAviso(`Te enviamos un correo a ${email} para recuperar tu contraseña.`);
    } catch (rechazo) {
      if (vigente.current) setError(mensajeDeError(rechazo));
    } finally {
      enCurso.current = false;
      if (vigente.current) setOcupado(false);
    }
  };

  // Clears the message and the offer because they refer to the other mode. The typed email and
  // password live in their controllers and survive the change. The lock is not consulted, so the
  // mode can be switched during an attempt, which carries on with the data it started with.
  const elegirModo = (registro: boolean) => {
    setModoRegistro(registro);
    setError(null);
    setOfrecerRegistro(false);
  };

  // The portal becomes the only route, so going back from it does not return to this form.
  const irAlPortal = () => navigation.reset({ index: 0, routes: [{ name: 'Portal' }] });

  const primerPlano = tema.vuko.primerPlano;
  const tenue = conOpacidad(primerPlano, 0.6);
  const linea = conOpacidad(primerPlano, 0.12);
  // Takes anchoBordeEnfocado out of the theme's field settings so that it is not spread onto the
  // inputs; the rest is shared by the email and password fields to give them the same look.
  const { anchoBordeEnfocado: _anchoEnfocado, ...campo } = tema.vuko.componentes.campo;
  const etiquetaGoogle = modoRegistro ? 'Registrarme con Google' : 'Continuar con Google';
  const etiquetaPrincipal = modoRegistro ? 'Crear cuenta' : 'Iniciar sesión';

  // The padding adds 24 to the safe area: a top inset of 44 gives 68. With "handled", a tap on a
  // button works at the first touch while the keyboard is open. In the email field campoCorreo is
  // spread after campo, so the controller's props win over the theme's. The Google host and the
  // snackbar sit outside the ScrollView and do not scroll with the form.
  return (
    <View
      testID="dueno_login.pantalla"
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
    >
      <ScrollView
        contentContainerStyle={[
          estilos.contenido,
          { paddingTop: margenes.top + 24, paddingBottom: margenes.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={estilos.columna}>
          <View style={estilos.marca}>
            <GlowCircle color={VukoColors.violeta} blur={40} spread={4}>
              <LogoVuko size={80} />
            </GlowCircle>
            <Text style={[VukoTypography.wordmark(primerPlano), estilos.palabraMarca]}>VUKO</Text>
            <Text variant="labelSmall" style={{ color: tenue }}>
              PANEL DEL ADMINISTRADOR
            </Text>
          </View>

          <SelectorModoIngreso modoRegistro={modoRegistro} alElegir={elegirModo} />

          <View style={estilos.titulos}>
            <Text variant="headlineMedium" style={{ color: primerPlano }}>
              {modoRegistro ? 'Crea tu cuenta' : 'Bienvenido de nuevo'}
            </Text>
            <Text variant="bodyMedium" style={{ color: tenue }}>
              {modoRegistro
                ? 'Regístrate con cualquier correo — no necesitas una cuenta de Google.'
                : 'Ingresa con tu correo para ver tu negocio.'}
            </Text>
          </View>

          <BotonConRebote
            etiqueta={etiquetaGoogle}
            habilitado={!ocupado}
            alTocar={() => void entrarConGoogle()}
            estilo={[
              estilos.botonGoogle,
              { borderColor: linea, backgroundColor: tema.colors.surface },
              ocupado && estilos.apagado,
            ]}
            testID="dueno_login.google"
          >
            <Icon source="google" size={20} />
            <Text variant="labelLarge" style={{ color: primerPlano }}>
              {etiquetaGoogle}
            </Text>
          </BotonConRebote>

          <View style={estilos.divisor}>
            <View style={[estilos.raya, { backgroundColor: linea }]} />
            <Text variant="bodySmall" style={{ color: tenue }}>
              {modoRegistro ? 'o con tu correo' : 'o entra con tu correo'}
            </Text>
            <View style={[estilos.raya, { backgroundColor: linea }]} />
          </View>

          <TextInput
            {...campo}
            {...campoCorreo}
            label="Correo electrónico"
            accessibilityLabel="Correo electrónico"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            multiline={false}
            left={iconoDeCampo('email-outline')}
            testID="dueno_login.email"
          />
          <CampoPassword
            controlador={contrasena}
            etiqueta="Contraseña"
            ayuda={null}
            textosOjo={TEXTOS_OJO}
            // El aspecto de los campos de esta pantalla; sin autocompletado propio.
            apariencia={{ ...campo, autoComplete: undefined }}
            testID="dueno_login.password"
          />

          <View style={estilos.filaOpciones}>
            <Checkbox.Item
              label="Recordar correo"
              status={recordarCorreo ? 'checked' : 'unchecked'}
              onPress={() => setRecordarCorreo((r) => !r)}
              mode="android"
              position="leading"
              color={VukoColors.violeta}
              style={estilos.recordar}
              labelStyle={{ color: primerPlano }}
              labelVariant="bodyMedium"
              testID="dueno_login.recordar"
            />
            {modoRegistro ? null : (
              <Button
                mode="text"
                compact
                disabled={ocupado}
                onPress={() => void recuperarContrasena()}
                accessibilityLabel="¿Olvidaste tu contraseña?"
                testID="dueno_login.olvide"
              >
                ¿Olvidaste tu contraseña?
              </Button>
            )}
          </View>

          {error === null ? null : (
            <View style={estilos.bloqueError}>
              <Text
                variant="bodyMedium"
                style={{ color: tema.colors.error }}
                testID="dueno_login.error"
              >
                {error}
              </Text>
              {primeraVez ? (
                <Button
                  mode="text"
                  compact
                  onPress={irAlPortal}
                  accessibilityLabel="¿Eres empleado? Entra a tu caja aquí"
                  testID="dueno_login.soy_empleado"
                >
                  ¿Eres empleado? Entra a tu caja aquí
                </Button>
              ) : null}
              {ofrecerRegistro && !modoRegistro ? (
                <Button
                  mode="text"
                  compact
                  disabled={ocupado}
                  onPress={() => elegirModo(true)}
                  accessibilityLabel="¿Es tu primera vez? Crea tu cuenta"
                  testID="dueno_login.crear_cuenta"
                >
                  ¿Es tu primera vez? Crea tu cuenta
                </Button>
              ) : null}
            </View>
          )}

          <BotonConRebote
            etiqueta={etiquetaPrincipal}
            habilitado={!ocupado}
            alTocar={() => void (modoRegistro ? registrarConCorreo() : entrarConCorreo())}
            estilo={[estilos.botonPrincipal, tema.vuko.componentes.botonElevado.style]}
            testID="dueno_login.principal"
          >
            {ocupado ? (
              <ActivityIndicator
                size={20}
                color={VukoColors.blanco}
                testID="dueno_login.principal_ocupado"
              />
            ) : (
              <Text variant="labelLarge" style={{ color: VukoColors.blanco }}>
                {etiquetaPrincipal}
              </Text>
            )}
          </BotonConRebote>
        </View>
      </ScrollView>

      <AnfitrionInicioGoogle />
      <PortalAlMostrar activo={aviso !== null}>
        <Snackbar
          visible={aviso !== null}
          onDismiss={() => setAviso(null)}
          duration={Snackbar.DURATION_SHORT}
          style={{ backgroundColor: VukoColors.exito }}
        >
          <Text style={{ color: VukoColors.tinta }}>{aviso ?? ''}</Text>
        </Snackbar>
      </PortalAlMostrar>
    </View>
  );
}

/**
 * In contenido, flexGrow with centring places a short form mid-screen yet lets a tall one grow and
 * scroll. filaOpciones wraps, so on narrow screens the recovery link drops below the checkbox.
 * botonPrincipal is applied before the theme's raised-button style, so the theme wins wherever
 * both set the same property.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  contenido: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  columna: { width: '100%', maxWidth: ANCHO_MAXIMO, alignSelf: 'center', gap: 16 },
  marca: { alignItems: 'center', gap: 4, marginBottom: 8 },
  palabraMarca: { fontSize: 26, letterSpacing: -0.5, marginTop: 12 },
  titulos: { gap: 6 },
  botonGoogle: { height: 52, borderRadius: 30, borderWidth: 1 },
  apagado: { opacity: 0.5 },
  divisor: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  raya: { flex: 1, height: 1 },
  filaOpciones: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  recordar: { paddingHorizontal: 0, paddingVertical: 0 },
  bloqueError: { alignItems: 'flex-start', gap: 4 },
  botonPrincipal: { height: 52, backgroundColor: VukoColors.violeta },
});
