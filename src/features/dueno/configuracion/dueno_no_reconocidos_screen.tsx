import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import {
  MuestrasNoReconocidas,
  type MuestraNoReconocida,
} from '../../../core/data/colecciones/muestras_no_reconocidas';
import { useConsulta } from '../../../core/data/use_consulta';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';
import type { RutasVuko } from '../../../core/router/rutas';
import { BarraConVolver } from '../../../core/ui/barra_con_volver';
import { useMontado } from '../../../core/ui/use_montado';
import { portapapeles } from '../../../platform/portapapeles';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { useMensajesDueno } from '../widgets/mensajes_dueno';

type Props = NativeStackScreenProps<RutasVuko, 'DuenoNoReconocidos'>;

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;
const APP_DESCONOCIDA = 'app desconocida';

const NOMBRES_APP: Readonly<Record<string, string>> = {
  'com.bcp.innovacxion.yapeapp': 'Yape',
  'pe.com.interbank.mobilebanking': 'Interbank (Plin)',
  'com.bbva.pe.bbvacontigo': 'BBVA',
  'com.scotiabank.pe': 'Scotiabank',
};

export function paqueteDe(muestra: MuestraNoReconocida): string {
  return muestra.paquete_app ?? APP_DESCONOCIDA;
}

/** El nombre de la app que mandó la notificación; una que no se conoce, por su paquete. */
export function nombreApp(paquete: string): string {
  return Object.hasOwn(NOMBRES_APP, paquete) ? NOMBRES_APP[paquete] : paquete;
}

/** Lo que se copia para mandarlo a soporte. */
export function textoParaCopiar(muestra: MuestraNoReconocida): string {
  return `${paqueteDe(muestra)} · ${muestra.texto_crudo}`;
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

/** "DD/MM HH:MM". */
export function fechaCorta(fecha: Date): string {
  return `${dosCifras(fecha.getDate())}/${dosCifras(fecha.getMonth() + 1)} ${dosCifras(fecha.getHours())}:${dosCifras(fecha.getMinutes())}`;
}

/** "Pagos que no se pudieron leer": las notificaciones de pago de 7 días que nadie entendió. */
export function DuenoNoReconocidosScreen({ navigation, route }: Props) {
  const { negocioId } = route.params;
  const tema = useTemaVuko();
  const montado = useMontado();
  const mensajes = useMensajesDueno('no_reconocidos.mensaje');
  // El límite de los 7 días se fija al abrir: lo que envejece con la pantalla abierta se queda.
  const [abierta] = useState(() => new Date());
  const { registros, error } = useConsulta(MuestrasNoReconocidas.recientes(negocioId, abierta));

  const copiar = (muestra: MuestraNoReconocida) => {
    portapapeles()
      .copiar(textoParaCopiar(muestra))
      .then(
        () => {
          if (montado.current) {
            mensajes.mostrar('Texto copiado. Mándanoslo y corregimos la regla.', {
              duracionMs: 4000,
            });
          }
        },
        (e: unknown) => registrar(`NoReconocidos: no se pudo copiar: ${mensajeDeError(e)}`),
      );
  };

  const texto = tema.colors.onSurface;
  const cuerpo = () => {
    if (error !== null) {
      return (
        <Text variant="bodyMedium" style={estilos.centrado} testID="no_reconocidos.error">
          {`No se pudo cargar la lista.\n${error.message}`}
        </Text>
      );
    }
    if (registros === null) return <ActivityIndicator style={estilos.cargando} />;
    const hay = registros.length > 0;
    return (
      <ScrollView contentContainerStyle={estilos.columna}>
        <View
          style={[
            estilos.explicacion,
            {
              backgroundColor: hay
                ? conOpacidad(VukoColors.advertencia, 0.14)
                : conOpacidad(texto, 0.05),
            },
          ]}
          testID="no_reconocidos.explicacion"
        >
          <Text variant="titleSmall" style={NEGRITA}>
            {hay ? 'Hay dinero que no se registró' : 'Qué es esta pantalla'}
          </Text>
          <Text variant="bodySmall">
            Aquí caen las notificaciones de pago que VUKO vio pero no supo leer —porque Yape o Plin
            cambiaron el texto, o porque es un banco que todavía no reconocemos—. Esos pagos NO
            están en tu historial ni suman a ningún total.
          </Text>
          <Text variant="bodySmall" style={{ color: conOpacidad(texto, 0.65) }}>
            Cópianos el texto y corregimos la regla: el arreglo llega a todos tus celulares sin
            actualizar la app. Para cuadrar la caja mientras tanto, usa un ajuste de caja — no se
            puede convertir esto en un pago, porque entonces el historial dejaría de ser una prueba.
          </Text>
        </View>
        {hay ? (
          registros.map((muestra) => {
            const crudo = muestra.texto_crudo;
            const fecha = muestra.fecha_hora?.aFecha() ?? null;
            return (
              <View
                key={muestra.id}
                style={[tema.vuko.componentes.tarjeta.style, estilos.muestra]}
                testID={`no_reconocidos.muestra.${muestra.id}`}
              >
                <View style={estilos.filaTitulo}>
                  <Text variant="titleSmall" numberOfLines={1} style={[NEGRITA, estilos.flexible]}>
                    {nombreApp(paqueteDe(muestra))}
                  </Text>
                  {fecha !== null ? <Text variant="bodySmall">{fechaCorta(fecha)}</Text> : null}
                </View>
                <Text variant="bodyMedium" selectable>
                  {crudo === '' ? '(sin texto)' : crudo}
                </Text>
                <View style={estilos.derecha}>
                  <Button compact icon="content-copy" onPress={() => copiar(muestra)}>
                    Copiar
                  </Button>
                </View>
              </View>
            );
          })
        ) : (
          <View style={estilos.vacio} testID="no_reconocidos.vacio">
            <Icon source="check-circle" size={48} color={VukoColors.exito} />
            <Text variant="titleSmall" style={NEGRITA}>
              Ninguna en los últimos 7 días
            </Text>
            <Text variant="bodySmall">Todo lo que llegó, VUKO lo entendió.</Text>
          </View>
        )}
      </ScrollView>
    );
  };

  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="no_reconocidos.pantalla"
    >
      <BarraConVolver titulo="Pagos que no se pudieron leer" navegacion={navigation} />
      {cuerpo()}
      {mensajes.barra}
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  columna: { padding: 16, gap: 12, paddingBottom: 32 },
  centrado: { textAlign: 'center', padding: 24 },
  cargando: { marginTop: 48 },
  explicacion: { borderRadius: 16, padding: 14, gap: 8 },
  muestra: { padding: 12, gap: 6 },
  filaTitulo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flexible: { flex: 1 },
  derecha: { alignItems: 'flex-end' },
  vacio: { alignItems: 'center', gap: 6, paddingVertical: 24 },
});
