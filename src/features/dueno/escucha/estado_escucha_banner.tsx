/*
 * Shows a tappable warning on the listening phone while a cause breaks or threatens capture, and
 * nothing otherwise. The repeated check and the return from the repair screen both go through
 * diagnosticar, which replaces the stored diagnosis; the render filters its cause with seAvisa and
 * derives color, title and icon from it. There is no dismissal, so the warning lasts until a
 * diagnosis brings a cause that is not announced.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { CausaEscucha } from '../../../core/data/causa_escucha';
import { DiagnosticoEscuchaService } from '../../../core/data/diagnostico_escucha_service';
import type { DiagnosticoEscucha } from '../../../core/data/registros_android';
import { tituloDe } from '../../../core/data/textos_causa_escucha';
import { esperarResultado } from '../../../core/router/resultado_pantalla';
import type { RutasVuko } from '../../../core/router/rutas';
import { useMontado } from '../../../core/ui/use_montado';
import { VukoBounce } from '../../../core/ui/vuko_bounce';
import { conOpacidad } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { EstilosTexto } from '../../../theme/vuko_typography';
import { colorDeEstado, pierdePagos } from './colores_causa_escucha';
import { PERIODO_REVISION_MS, useRevisionContinua } from './use_revision_continua';

/** Lo que rompe la captura, o la amenaza: lo demás (pausa, horario, capturando) no se avisa. */
function seAvisa(causa: CausaEscucha): boolean {
  // ahorroEnergia is added by name, whatever pierdePagos says of it. riesgoBateria stays out, so a
  // phone that captures with that risk shows no banner.
  return pierdePagos(causa) || causa === CausaEscucha.ahorroEnergia;
}

/**
 * El aviso de arriba de la pantalla del celular que escucha: solo aparece mientras algo
 * rompe o amenaza la captura, y lleva a "Estado de la escucha".
 */
export function EstadoEscuchaBanner() {
  const tema = useTemaVuko();
  const navigation = useNavigation<NativeStackNavigationProp<RutasVuko>>();
  const montado = useMontado();
  const [diagnostico, setDiagnostico] = useState<DiagnosticoEscucha | null>(null);

  const diagnosticar = useCallback(async () => {
    const nuevo = await DiagnosticoEscuchaService.diagnosticar();
    // The diagnosis can arrive after the banner has been removed; in that case it is dropped.
    if (montado.current) setDiagnostico(nuevo);
  }, [montado]);

  useRevisionContinua(
    useCallback(() => void diagnosticar(), [diagnosticar]),
    PERIODO_REVISION_MS,
  );

  const abrirReparacion = async () => {
    const { idResultado, resultado } = esperarResultado<void>();
    // No negocioId is passed, and without it the repair screen does not offer the owner's
    // activation.
    navigation.navigate('RepararEscucha', { idResultado });
    await resultado;
    // The repair may have cleared the cause, so the banner looks again at once rather than waiting
    // for the next period.
    if (montado.current) await diagnosticar();
  };

  // Covers the time before the first diagnosis as well as the silent causes, so the color and
  // title below are worked out for announced causes alone.
  if (diagnostico === null || !seAvisa(diagnostico.causa)) return null;
  const { causa } = diagnostico;
  const color = colorDeEstado(causa, tema);
  const titulo = tituloDe(causa);
  return (
    <VukoBounce
      onTap={() => void abrirReparacion()}
      accessibilityLabel={titulo}
      testID="estado_escucha.aviso"
    >
      <View
        style={[
          estilos.tarjeta,
          { backgroundColor: conOpacidad(color, 0.1), borderColor: conOpacidad(color, 0.45) },
        ]}
      >
        <Icon
          source={causa === CausaEscucha.ahorroEnergia ? 'battery-alert' : 'ear-hearing-off'}
          size={26}
          color={color}
          testID="estado_escucha.icono"
        />
        <View style={estilos.textos}>
          <Text variant="titleSmall" style={[EstilosTexto.negrita, { color }]}>
            {titulo}
          </Text>
          {diagnostico.accion !== null ? (
            <Text variant="bodySmall">{diagnostico.accion}</Text>
          ) : null}
        </View>
        <Icon source="chevron-right" size={24} color={tema.colors.error} />
      </View>
    </VukoBounce>
  );
}

/**
 * textos takes the free width, so a long title wraps between the two icons.
 */
const estilos = StyleSheet.create({
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  textos: { flex: 1, gap: 2 },
});
