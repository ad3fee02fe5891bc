import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { EstilosTexto, VukoTypography } from '../../theme/vuko_typography';
import { BarraConVolver, type BarraConVolverProps } from './barra_con_volver';
import { GlowCircle } from './glow_circle';
import { LogoVuko } from './logo_vuko';

export interface PantallaVinculacionProps {
  /** El título de la barra. */
  readonly titulo: string;
  readonly navegacion: BarraConVolverProps['navegacion'];
  /** La etiqueta pequeña bajo la marca ("SOY CAJERO", "MODO KIOSCO"…). */
  readonly etiqueta: string;
  readonly testID: string;
  /** El resto de la columna, bajo la marca. */
  readonly children: ReactNode;
}

/**
 * El marco de las pantallas que entran con el Código de Tienda: la barra con volver y una
 * columna centrada, desplazable, de 460 de ancho como mucho, que empieza con el logo en su
 * resplandor, la marca "VUKO" y la etiqueta del modo.
 */
export function PantallaVinculacion({
  titulo,
  navegacion,
  etiqueta,
  testID,
  children,
}: PantallaVinculacionProps) {
  const tema = useTemaVuko();
  const primerPlano = tema.vuko.primerPlano;
  return (
    <View style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]} testID={testID}>
      <BarraConVolver titulo={titulo} navegacion={navegacion} />
      <ScrollView
        style={estilos.cuerpo}
        contentContainerStyle={estilos.contenido}
        keyboardShouldPersistTaps="handled"
      >
        <View style={estilos.columna}>
          <View style={estilos.logo}>
            <GlowCircle color={VukoColors.violeta} blur={40} spread={4}>
              <LogoVuko size={88} />
            </GlowCircle>
          </View>
          <Text style={[VukoTypography.wordmark(primerPlano), estilos.centrado, estilos.marca]}>
            VUKO
          </Text>
          <Text
            variant="labelSmall"
            style={[estilos.centrado, estilos.etiqueta, { color: conOpacidad(primerPlano, 0.6) }]}
          >
            {etiqueta}
          </Text>
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  cuerpo: { flex: 1 },
  contenido: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  columna: { width: '100%', maxWidth: 460, gap: 16 },
  logo: { alignItems: 'center' },
  centrado: { textAlign: 'center' },
  marca: { marginTop: 8 },
  etiqueta: { ...EstilosTexto.negrita, marginTop: -12 },
});
