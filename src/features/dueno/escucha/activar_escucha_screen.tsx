/*
 * Paints the permission card and runs the registration of this phone, handing a boolean to whoever
 * waits under `idResultado`. The permission is kept twice: in state for painting and in a ref for
 * `activar` to send. An attempt has three outcomes: a document id closes with true, an occupied
 * register opens a guided step, and any other failure shows a notice and leaves the screen open.
 * The guided step either repeats `activar` with the id of the phone to replace or closes with
 * false. `enCurso` lets one attempt run at a time, and `montado` is checked after waits, before
 * state or navigation is touched.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { CajaOcupadaException, type BloqueoRuteo } from '../../../core/data/bloqueo_ruteo';
import { EscudoDuenoService } from '../../../core/data/escudo_dueno_service';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { NotificationAccess } from '../../../core/notifications/notification_access';
import { registrar } from '../../../core/registro';
import { entregarResultado, soltarResultado } from '../../../core/router/resultado_pantalla';
import type { RutasVuko } from '../../../core/router/rutas';
import { useAvisoError } from '../../../core/ui/aviso_error';
import { BarraConVolver } from '../../../core/ui/barra_con_volver';
import { usePasoGuiado, type AccionPaso } from '../../../core/ui/paso_guiado';
import { useMontado } from '../../../core/ui/use_montado';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { EstilosTexto } from '../../../theme/vuko_typography';
import { useRevisionContinua } from './use_revision_continua';

type Props = NativeStackScreenProps<RutasVuko, 'ActivarEscucha'>;

/**
 * Shown for any failure other than an occupied register; the precise reason goes to the log.
 */
export const AVISO_NO_SE_ACTIVO = 'No se activó. Revisa tu conexión.';

const ICONO_CAMBIO = 'swap-horizontal';
/**
 * `valor` is what the guided step resolves with: true repeats the registration taking the register
 * over, false closes the screen.
 */
const ACCIONES_CAJA_OCUPADA: readonly AccionPaso<boolean>[] = [
  { icono: ICONO_CAMBIO, etiqueta: 'Que escuche este', valor: true },
  { icono: 'eye-outline', etiqueta: 'Solo administrar', valor: false },
];

/** "«Centro» ya la escucha tu otro celular", o "«Esa caja» ya la escucha «Caja 2»". */
function tituloCajaOcupada(bloqueo: BloqueoRuteo): string {
  // The owner's own phone is announced without its name, even when the refusal brings one.
  const quien = bloqueo.esDelAdministrador ? 'tu otro celular' : `«${bloqueo.oyenteNombre}»`;
  return `«${bloqueo.sucursalNombre ?? 'Esa caja'}» ya la escucha ${quien}`;
}

/**
 * "Escucha de pagos": pregunta al dueño si este celular debe escuchar los pagos del
 * negocio y lo da de alta. Se cierra con true si quedó activado y con false si el dueño
 * dijo que no. El alta no exige el permiso de notificaciones: sin él queda registrado sin
 * escudo y el panel lo avisa.
 */
export function ActivarEscuchaScreen({ navigation, route }: Props) {
  const tema = useTemaVuko();
  const { negocioId, idResultado } = route.params;
  const montado = useMontado();
  const paso = usePasoGuiado();
  const [permisoConcedido, setPermisoConcedido] = useState(false);
  // Same value as `permisoConcedido`, but readable without waiting for a render. `activar` may
  // resume after a dialog inside an old closure, and the ref still gives it the latest permission.
  const permiso = useRef(false);
  const [activando, setActivando] = useState(false);
  // A ref because `setActivando` disables the buttons only at the next render; a second press
  // before that would otherwise start another registration.
  const enCurso = useRef(false);
  const aviso = useAvisoError();

  // Cleanup without setup: it runs on unmount or when the id changes, so it also covers exits that
  // do not pass through `cerrar`, such as going back from the bar.
  useEffect(() => () => soltarResultado(idResultado), [idResultado]);

  const revisarPermiso = useCallback(async () => {
    const concedido = await NotificationAccess.isGranted();
    // The screen may have closed while Android was answering.
    if (!montado.current) return;
    permiso.current = concedido;
    setPermisoConcedido(concedido);
  }, [montado]);

  // `useCallback` keeps the same function between renders, so the hook is not given a new one each
  // time the card repaints.
  useRevisionContinua(
    useCallback(() => void revisarPermiso(), [revisarPermiso]),
    null,
  );

  // The result is delivered before going back, because leaving unmounts the screen and the effect
  // above then releases that same id.
  const cerrar = (activado: boolean) => {
    entregarResultado(idResultado, activado);
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Called without an id on the button press; it calls itself with the id of the other phone when
  // the owner chooses to replace it.
  const activar = async (reemplazarOyenteId?: string) => {
    if (enCurso.current) return;
    enCurso.current = true;
    setActivando(true);
    let docId: string | null = null;
    let bloqueo: BloqueoRuteo | null = null;
    try {
      docId = await EscudoDuenoService.activar(permiso.current, negocioId, { reemplazarOyenteId });
    } catch (error) {
      // The block is carried out of the `catch` so that the question is asked after `finally` has
      // run.
      if (error instanceof CajaOcupadaException) bloqueo = error.bloqueo;
      else {
        registrar(
          `No se pudo dar de alta el celular del Dueño como escucha: ${mensajeDeError(error)}`,
        );
      }
    } finally {
      // Must be released before the guided step: the repeated call starts by checking this guard
      // and would return at once if it were still set.
      enCurso.current = false;
    }
    if (!montado.current) return;
    setActivando(false);

    if (docId !== null) {
      cerrar(true);
      return;
    }
    if (bloqueo === null) {
      aviso.avisar(AVISO_NO_SE_ACTIVO);
      return;
    }
    // Closing without choosing matches neither comparison below, so the screen simply stays open.
    // If the repeated attempt finds the register taken again, the question comes back with the new
    // block.
    const eleccion = await paso.mostrar(
      ACCIONES_CAJA_OCUPADA,
      ICONO_CAMBIO,
      tituloCajaOcupada(bloqueo),
    );
    if (!montado.current) return;
    // "Que escuche este": el servidor pasa la caja de aquel celular a este.
    if (eleccion === true && bloqueo.oyenteId !== null) await activar(bloqueo.oyenteId);
    else if (eleccion === false) cerrar(false);
  };

  // The dialog and the notice bar are elements supplied by their hooks; unless they are rendered
  // here, `paso.mostrar` and `aviso.avisar` would have nowhere to appear.
  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="activar_escucha.pantalla"
    >
      <BarraConVolver titulo="Escucha de pagos" navegacion={navigation} />

      <ScrollView contentContainerStyle={estilos.columna}>
        <View style={estilos.icono}>
          <Icon source="ear-hearing" size={72} color={tema.colors.primary} />
        </View>
        <Text variant="headlineSmall" style={[EstilosTexto.negrita, estilos.centrado]}>
          ¿Quieres que este celular escuche los pagos?
        </Text>
        <Text variant="bodyLarge" style={estilos.centrado}>
          {
            'VUKO no reconoce este teléfono todavía. Para auditar los pagos, el celular donde tienes abiertas tus apps de Yape y Plin tiene que estar registrado como escucha.'
          }
        </Text>

        <View
          style={[tema.vuko.componentes.tarjeta.style, estilos.tarjeta]}
          testID={`activar_escucha.permiso.${permisoConcedido ? 'concedido' : 'falta'}`}
        >
          <View style={estilos.filaPermiso}>
            <Icon
              source={permisoConcedido ? 'check-circle' : 'alert-circle'}
              size={24}
              color={permisoConcedido ? tema.colors.primary : tema.colors.error}
            />
            <Text variant="bodyMedium" style={estilos.textoPermiso}>
              {permisoConcedido
                ? 'Permiso de notificaciones concedido en este celular.'
                : 'Falta el permiso de acceso a notificaciones. Sin él, VUKO no puede leer los avisos de Yape y Plin.'}
            </Text>
          </View>
          {permisoConcedido ? null : (
            <Button
              {...tema.vuko.componentes.botonContorno}
              icon="cog"
              onPress={() => void NotificationAccess.openSettings()}
              accessibilityLabel="Dar permiso en Ajustes"
            >
              Dar permiso en Ajustes
            </Button>
          )}
        </View>

        <Button
          {...tema.vuko.componentes.botonElevado}
          loading={activando}
          disabled={activando}
          onPress={() => void activar()}
          accessibilityLabel="Activar escucha en este celular"
        >
          Activar escucha en este celular
        </Button>
        <Button
          mode="text"
          disabled={activando}
          onPress={() => cerrar(false)}
          accessibilityLabel="Ahora no"
        >
          Ahora no
        </Button>

        <Text variant="bodySmall" style={[estilos.centrado, estilos.pie]}>
          {
            'Puedes activarlo o quitarlo cuando quieras desde «Celulares que escuchan». Si este es tu teléfono personal y no quieres que tus pagos propios entren al negocio, déjalo desactivado.'
          }
        </Text>
      </ScrollView>

      {paso.dialogo}
      {aviso.barra}
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  columna: { padding: 24, gap: 16 },
  icono: { alignItems: 'center', paddingVertical: 8 },
  centrado: { textAlign: 'center' },
  tarjeta: { padding: 16, gap: 12 },
  filaPermiso: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textoPermiso: { flex: 1 },
  pie: { opacity: 0.6 },
});
