/*
 * Diagnoses why this phone does or does not capture payments and offers one repair that matches
 * the cause found. A diagnosis is loaded on opening, on each return to the foreground and on the
 * refresh button; it feeds the header, the three checks, the age of the last notification and the
 * manufacturer's advice. Pressing the repair button runs the branch for the current cause and then
 * diagnoses again, so what the screen shows comes from a fresh reading and not from the repair's
 * own result. Activating this phone also needs a business id in the route and an owner session,
 * which is read separately from the diagnosis.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text, Tooltip } from 'react-native-paper';

import { Sesion } from '../../../core/sesion/sesion';
import { CausaEscucha } from '../../../core/data/causa_escucha';
import { DiagnosticoEscuchaService } from '../../../core/data/diagnostico_escucha_service';
import { EscudoDuenoService } from '../../../core/data/escudo_dueno_service';
import { HorarioEscuchaService } from '../../../core/data/puente_android';
import type { DiagnosticoEscucha } from '../../../core/data/registros_android';
import { explicacionDe, tituloDe } from '../../../core/data/textos_causa_escucha';
import { NotificationAccess } from '../../../core/notifications/notification_access';
import { esperarResultado, soltarResultado } from '../../../core/router/resultado_pantalla';
import type { RutasVuko } from '../../../core/router/rutas';
import { useAvisoError } from '../../../core/ui/aviso_error';
import { BarraConVolver } from '../../../core/ui/barra_con_volver';
import { useMontado } from '../../../core/ui/use_montado';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { EstilosTexto } from '../../../theme/vuko_typography';
import { colorDeEstado, pierdePagos } from './colores_causa_escucha';
import { edadDeUltimaNotificacion } from './edad_ultima_notificacion';
import { puedeActivarEsteCelular } from './puede_activar_este_celular';
import { useRevisionContinua } from './use_revision_continua';

type Props = NativeStackScreenProps<RutasVuko, 'RepararEscucha'>;

/** Tras pedir que Android vuelva a enlazar la escucha, lo que se le da antes de mirar. */
export const ESPERA_REENLACE_MS = 600;

/**
 * Shown when the call that opens the settings resolves to false, so the user still gets a way to
 * find the option by hand.
 */
export const AVISO_SIN_AJUSTES_AHORRO =
  'No se pudieron abrir los ajustes. Búscalo como «Ahorro de energía» o «Ahorro de batería» en los Ajustes de este celular.';
export const AVISO_SIN_AJUSTE_OEM =
  'No se pudo abrir esa pantalla en este equipo. Búscala en Ajustes → Batería.';

/**
 * Resolves after the given time and has no path that rejects, so awaiting it inside a repair only
 * delays what follows.
 */
const esperar = (ms: number) => new Promise<void>((resolver) => setTimeout(resolver, ms));

/**
 * "Estado de la escucha": por qué este celular captura pagos o no, las comprobaciones que
 * lo explican y la reparación que pide la causa. Se abre sin negocio desde el aviso del
 * celular que escucha; con negocio, desde las pantallas del dueño y del celular que escucha.
 */
export function RepararEscuchaScreen({ navigation, route }: Props) {
  const tema = useTemaVuko();
  // The route may carry no params at all, as when the screen is opened without a business; a
  // missing id becomes null here so later checks have one absent value to test.
  const negocioId = route.params?.negocioId ?? null;
  const idResultado = route.params?.idResultado;
  const montado = useMontado();
  // Null means the first diagnosis has not arrived, and the spinner is shown. Later diagnoses
  // replace the value without passing through null, so the old result stays on screen while a new
  // one is read.
  const [diagnostico, setDiagnostico] = useState<DiagnosticoEscucha | null>(null);
  /** Si la sesión es del dueño: solo él puede activar este celular. null mientras se lee. */
  const [esDelDueno, setEsDelDueno] = useState<boolean | null>(null);
  // Drives the button's spinner and disabled look. It takes effect on the next render, which is
  // why the ref below does the actual locking.
  const [ocupado, setOcupado] = useState(false);
  // Changes at once, without waiting for a render, so two quick taps cannot both get past the
  // check at the start of ejecutarAccion.
  const enCurso = useRef(false);
  const aviso = useAvisoError();

  // Runs on unmount, or if the id changes, and lets go of the result the opener may be waiting
  // for. Without it, leaving this screen would not signal anything to whoever passed idResultado.
  useEffect(() => () => soltarResultado(idResultado), [idResultado]);

  useEffect(() => {
    // The second callback turns a failed read of the claims into false, so a session that cannot
    // be read is treated as one that may not activate this phone, and the button for that cause
    // stays hidden.
    Sesion.reclamos(false)
      .then(
        (reclamos) => puedeActivarEsteCelular(reclamos),
        () => false,
      )
      .then((puede) => {
        if (montado.current) setEsDelDueno(puede);
      });
  }, [montado]);

  // The mounted check comes after the await because the user can leave while the phone is being
  // examined.
  const diagnosticar = useCallback(async () => {
    const nuevo = await DiagnosticoEscuchaService.diagnosticar();
    if (montado.current) setDiagnostico(nuevo);
  }, [montado]);

  // The null period means no timer: the check runs on showing the screen and on each return to the
  // foreground. That second case is what refreshes the result after the user changes something in
  // the Android settings and comes back.
  useRevisionContinua(
    useCallback(() => void diagnosticar(), [diagnosticar]),
    null,
  );

  // Repairs can finish after the screen has closed, so a late message is dropped instead of being
  // sent to an unmounted screen.
  const avisar = (texto: string) => {
    if (montado.current) aviso.avisar(texto);
  };

  // La activación es del dueño: un celular que escucha nunca la ve.
  const activacionOfrecida = negocioId !== null && negocioId !== '' && esDelDueno === true;

  // Runs the repair for one cause and then diagnoses again. If a branch throws, the finally block
  // still releases the lock, but the exception leaves the function before the new diagnosis.
  const ejecutarAccion = async (causa: CausaEscucha) => {
    if (enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    try {
      switch (causa) {
        case CausaEscucha.sinPermiso:
          await NotificationAccess.openSettings();
          break;
        case CausaEscucha.listenerCaido:
          await DiagnosticoEscuchaService.reintentarVinculo();
          // The rebind needs a moment to show. Diagnosing straight after the request could still
          // read the listener as disconnected and leave the same cause on screen.
          await esperar(ESPERA_REENLACE_MS);
          break;
        case CausaEscucha.ahorroEnergia:
          // False means the settings could not be opened; the message then names the option, and
          // the diagnosis still runs afterwards.
          if (!(await DiagnosticoEscuchaService.abrirAjustesAhorroEnergia())) {
            avisar(AVISO_SIN_AJUSTES_AHORRO);
          }
          break;
        case CausaEscucha.riesgoBateria:
          await DiagnosticoEscuchaService.pedirExencionBateria();
          break;
        case CausaEscucha.dadoDeBaja:
          // Repeats the condition that shows the button, and also narrows negocioId to a string
          // for the navigation params.
          if (activacionOfrecida && negocioId !== null && montado.current) {
            // The wait is registered before navigating because its id has to travel in the params
            // of the screen that will answer it.
            const { idResultado: id, resultado } = esperarResultado<boolean>();
            navigation.navigate('ActivarEscucha', { negocioId, idResultado: id });
            // Keeps the repair busy until the activation screen answers. The answer itself is not
            // used: activated or cancelled, the diagnosis that follows decides what is shown.
            await resultado;
          }
          break;
        case CausaEscucha.pausada:
          // The local pause is lifted first, and on a phone where activation is not offered this
          // is the whole repair.
          await HorarioEscuchaService.guardarPausa(false);
          // En el celular del dueño su documento manda la pausa: si sigue diciendo que
          // está en pausa, el próximo cambio del documento la vuelve a poner.
          if (activacionOfrecida && negocioId !== null) await EscudoDuenoService.latir(negocioId);
          break;
        default:
          // Sin sesión no hay nada que hacer aquí más que volver a mirar.
          break;
      }
    } finally {
      // The ref is released even when the screen is gone, while the state is only touched if it is
      // still mounted.
      enCurso.current = false;
      if (montado.current) setOcupado(false);
    }
    // Placed after the finally block, so the button is enabled again while this reading is still
    // under way.
    await diagnosticar();
  };

  // Does not take the repair lock or diagnose afterwards; returning from the settings to the app
  // triggers the foreground check.
  const abrirAjusteOem = async () => {
    if (!(await DiagnosticoEscuchaService.abrirAjustesOem())) avisar(AVISO_SIN_AJUSTE_OEM);
  };

  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="reparar_escucha.pantalla"
    >
      <BarraConVolver titulo="Estado de la escucha" navegacion={navigation}>
        <Tooltip title="Volver a comprobar">
          <Appbar.Action
            icon="refresh"
            color={tema.vuko.componentes.barra.color}
            accessibilityLabel="Volver a comprobar"
            onPress={() => void diagnosticar()}
          />
        </Tooltip>
      </BarraConVolver>

      {diagnostico === null ? (
        <View style={estilos.centro}>
          <ActivityIndicator testID="reparar_escucha.cargando" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={estilos.lista}>
          <Cabecera diagnostico={diagnostico} />
          {diagnostico.accion !== null &&
          (diagnostico.causa !== CausaEscucha.dadoDeBaja || activacionOfrecida) ? (
            <Button
              {...tema.vuko.componentes.botonElevado}
              style={[tema.vuko.componentes.botonElevado.style, estilos.anchoCompleto]}
              loading={ocupado}
              disabled={ocupado}
              onPress={() => void ejecutarAccion(diagnostico.causa)}
              accessibilityLabel={diagnostico.accion}
              testID="reparar_escucha.reparar"
            >
              {diagnostico.accion}
            </Button>
          ) : null}

          <Text variant="labelLarge" style={[estilos.encabezado, EstilosTexto.negrita]}>
            COMPROBACIONES
          </Text>
          <Comprobacion
            clave="permisoNotificaciones"
            texto="Permiso para leer notificaciones"
            cumple={diagnostico.permisoNotificaciones}
          />
          <Comprobacion
            clave="escudoConectado"
            texto="Escucha vinculada a Android"
            cumple={diagnostico.escudoConectado}
          />
          <Comprobacion
            clave="exentoBateria"
            texto="VUKO puede quedarse despierta"
            cumple={diagnostico.exentoBateria}
          />

          {diagnostico.ultimoLatido !== null ? (
            <Text variant="bodyMedium" style={estilos.ultimaNotificacion}>
              {'Última notificación recibida: ' +
                edadDeUltimaNotificacion(diagnostico.ultimoLatido, new Date()) +
                '. Que haga rato no es una avería — si no entran pagos, no hay nada que recibir.'}
            </Text>
          ) : null}

          {diagnostico.recomendacionOem !== null ? (
            <View
              style={[tema.vuko.componentes.tarjeta.style, estilos.tarjeta]}
              testID="reparar_escucha.oem"
            >
              <Text variant="titleSmall" style={EstilosTexto.negrita}>
                {'Ajuste propio de ' + diagnostico.fabricante}
              </Text>
              <Text variant="bodyMedium">{diagnostico.recomendacionOem}</Text>
              {diagnostico.tieneAjustesOem ? (
                <Button
                  {...tema.vuko.componentes.botonContorno}
                  onPress={() => void abrirAjusteOem()}
                  accessibilityLabel="Abrir ese ajuste"
                >
                  Abrir ese ajuste
                </Button>
              ) : (
                <Text variant="bodySmall">
                  {
                    'VUKO no puede abrir esa pantalla en este equipo: búscala en Ajustes → Batería o → Aplicaciones.'
                  }
                </Text>
              )}
            </View>
          ) : null}
        </ScrollView>
      )}

      {aviso.barra}
    </View>
  );
}

/**
 * Picks the icon by priority: a cause that loses payments gets the alert, then ok gets the check
 * mark, and whatever remains gets the information icon. The title and explanation are derived from
 * the same cause, so the three cannot disagree.
 */
function Cabecera({ diagnostico }: { diagnostico: DiagnosticoEscucha }) {
  const tema = useTemaVuko();
  const { causa } = diagnostico;
  const icono = pierdePagos(causa)
    ? 'alert-circle-outline'
    : causa === CausaEscucha.ok
      ? 'check-circle'
      : 'information-outline';
  return (
    <View style={[tema.vuko.componentes.tarjeta.style, estilos.tarjeta, estilos.cabecera]}>
      <Icon
        source={icono}
        size={32}
        color={causa === CausaEscucha.ok ? undefined : colorDeEstado(causa, tema)}
        testID="reparar_escucha.icono"
      />
      <View style={estilos.textosCabecera}>
        <Text variant="titleMedium" style={EstilosTexto.negrita}>
          {tituloDe(causa)}
        </Text>
        <Text variant="bodyMedium">{explicacionDe(causa)}</Text>
      </View>
    </View>
  );
}

/**
 * One row of the checklist. The outcome is part of the testID, so a failed battery check is found
 * as reparar_escucha.exentoBateria.no and a passed one ends in .si. An undefined colour leaves the
 * icon with the library's default.
 */
function Comprobacion({ clave, texto, cumple }: { clave: string; texto: string; cumple: boolean }) {
  const tema = useTemaVuko();
  return (
    <View style={estilos.comprobacion}>
      <Icon
        source={cumple ? 'check-circle' : 'cancel'}
        size={22}
        color={cumple ? undefined : tema.colors.error}
        testID={`reparar_escucha.${clave}.${cumple ? 'si' : 'no'}`}
      />
      <Text variant="bodyLarge" style={estilos.textoComprobacion}>
        {texto}
      </Text>
    </View>
  );
}

/**
 * The flex: 1 on the text blocks gives them the width left beside the icon, so long explanations
 * wrap instead of running off the row.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lista: { padding: 16, gap: 12 },
  tarjeta: { padding: 16, gap: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  textosCabecera: { flex: 1, gap: 4 },
  anchoCompleto: { alignSelf: 'stretch' },
  encabezado: { marginTop: 8, letterSpacing: 1 },
  comprobacion: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textoComprobacion: { flex: 1 },
  ultimaNotificacion: { opacity: 0.75 },
});
