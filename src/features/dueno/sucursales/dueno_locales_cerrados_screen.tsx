/*
 * Shows the inactive cajas of one negocio and runs the reopening of any of them. The screen
 * filters the queried sucursales down to the ones whose `activa` is falsy, and each row starts
 * `reabrirSucursal` with its own callback for the busy mark. That function asks first, then calls
 * the service, then reports through the screen's context. It checks that the screen is still open
 * after each wait, because dialogs, messages and state belong to that screen. The ids being
 * reopened live in a set, so several rows can be busy at once.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Icon, Text } from 'react-native-paper';

import { Sucursales } from '../../../core/data/colecciones/sucursales';
import { nombreDeCaja, SucursalesService } from '../../../core/data/sucursales_service';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import type { RutasVuko } from '../../../core/router/rutas';
import { BarraConVolver } from '../../../core/ui/barra_con_volver';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { useConsulta } from '../../../core/data/use_consulta';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { Boton, useContextoPantalla, type ContextoPantalla } from './pantalla_dueno';

/**
 * "Locales cerrados": las cajas archivadas del negocio, con su historial intacto, y cómo
 * reabrir una. Mientras una reapertura corre, su botón queda ocupado; si falla, se dice.
 */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

type Props = NativeStackScreenProps<RutasVuko, 'DuenoLocalesCerrados'>;

/**
 * Both ways out other than "Reabrir" answer false, the cancel button and dismissing the frame
 * alike, so the caller sees a plain refusal in either case.
 */
function DialogoReabrir({
  nombre,
  responder,
}: {
  readonly nombre: string;
  readonly responder: (valor: boolean | null) => void;
}) {
  return (
    <MarcoDialogo testID="reabrir_local" alDescartar={() => responder(false)}>
      <Dialog.Title>{`¿Reabrir "${nombre}"?`}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {
            'El local vuelve a tu lista con todo su historial.\n\nSus aparatos NO vuelven solos: las contraseñas de Kiosco y de Detector de pagos se borraron al cerrarlo, y sus cajeros siguen desactivados. Tendrás que volver a darlos de alta.'
          }
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Boton texto="Cancelar" alTocar={() => responder(false)} testID="reabrir_local.cancelar" />
        <Boton
          texto="Reabrir"
          alTocar={() => responder(true)}
          relleno
          testID="reabrir_local.confirmar"
        />
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/** Pregunta y reabre la caja; `alEmpezar` marca el botón ocupado durante la llamada. */
export async function reabrirSucursal(
  contexto: ContextoPantalla,
  sucursalId: string,
  nombre: string,
  ocupada: (si: boolean) => void,
): Promise<void> {
  // The promise settles when the dialog calls `responder`, so everything below waits for the
  // owner's answer. Nothing is marked busy yet, and a refusal therefore leaves the row untouched.
  const si = await contexto.dialogos.mostrar<boolean>((responder) => (
    <DialogoReabrir nombre={nombre} responder={responder} />
  ));
  // The answer may be true, false or null, and the strict comparison lets just an explicit yes
  // through. The screen may also have closed while the question was up, in which case the caja
  // isn't reopened.
  if (si !== true || !contexto.sigueAbierta()) return;
  ocupada(true);
  try {
    await SucursalesService.reactivar(sucursalId);
    // The reopening has already succeeded here; a closed screen only means the message is skipped.
    // This return still passes through `finally`, which makes its own check.
    if (!contexto.sigueAbierta()) return;
    contexto.mensajes.mostrar(
      `"${nombre}" reabierta. Ponle contraseña a sus aparatos y reactiva a sus cajeros.`,
      'exito',
    );
  } catch (error) {
    if (contexto.sigueAbierta()) contexto.mensajes.mostrar(mensajeDeError(error), 'error');
  } finally {
    // Runs after success and failure alike, so a failed attempt frees the button for another try.
    if (contexto.sigueAbierta()) ocupada(false);
  }
}

export function DuenoLocalesCerradosScreen({ navigation, route }: Props) {
  const { negocioId } = route.params;
  const tema = useTemaVuko();
  const { contexto, capas } = useContextoPantalla();
  const sucursales = useConsulta(Sucursales.delNegocio(negocioId));
  // Holds the ids of the cajas whose reopening is in progress. A single id would not do, since a
  // second row can be confirmed while the first call is still running.
  const [reabriendo, setReabriendo] = useState<ReadonlySet<string>>(new Set());

  const cerradas = (sucursales.registros ?? []).filter((s) => !s.activa);
  // Takes the id first and returns the callback that `reabrirSucursal` expects:
  // `marcar('a')(true)` adds 'a' and `marcar('a')(false)` removes it, without touching other rows.
  const marcar = (id: string) => (si: boolean) =>
    setReabriendo((actual) => {
      // React compares state by reference, so changing the same set in place would not redraw the
      // row. Starting from `actual` keeps marks made by another reopening that overlaps with this
      // one.
      const nuevo = new Set(actual);
      if (si) nuevo.add(id);
      else nuevo.delete(id);
      return nuevo;
    });
  const apagado = conOpacidad(tema.colors.onSurface, 0.6);

  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="locales_cerrados.pantalla"
    >
      <BarraConVolver titulo="Locales cerrados" navegacion={navigation} />
      {sucursales.esperando ? (
        <View style={estilos.centro}>
          <ActivityIndicator />
        </View>
      ) : cerradas.length === 0 ? (
        <View style={estilos.centro} testID="locales_cerrados.vacio">
          <Icon source="store-off-outline" size={56} color={apagado} />
          <Text variant="bodyLarge" style={{ color: apagado }}>
            No has cerrado ningún local.
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={estilos.lista}>
          <Text variant="bodyMedium" style={{ color: apagado }}>
            Su historial de pagos se conserva intacto. Puedes reabrirlos cuando quieras, pero sus
            aparatos no vuelven solos.
          </Text>
          {cerradas.map((s) => (
            <View
              key={s.id}
              style={[estilos.fila, { borderColor: conOpacidad(tema.colors.onSurface, 0.12) }]}
              testID={`locales_cerrados.fila_${s.id}`}
            >
              <Icon source="archive" size={22} color={apagado} />
              <Text variant="titleSmall" style={[NEGRITA, estilos.flex]} numberOfLines={1}>
                {nombreDeCaja(s)}
              </Text>
              <Button
                mode="contained-tonal"
                onPress={() => void reabrirSucursal(contexto, s.id, nombreDeCaja(s), marcar(s.id))}
                loading={reabriendo.has(s.id)}
                disabled={reabriendo.has(s.id)}
                textColor={VukoColors.violeta}
                testID={`locales_cerrados.reabrir_${s.id}`}
              >
                Reabrir
              </Button>
            </View>
          ))}
        </ScrollView>
      )}
      {capas}
    </View>
  );
}

/**
 * `flex` on the name gives it the width left by the icon and the button, so a long name is cut to
 * one line instead of pushing the button out.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  lista: { padding: 16, gap: 12 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: FormasVuko.tarjeta,
    padding: 12,
  },
  flex: { flex: 1 },
});
