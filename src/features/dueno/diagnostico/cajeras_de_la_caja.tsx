import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ConsultasDueno, consultarUnaVez } from '../../../core/data/datos_dueno';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';
import { ContactoDirecto } from '../../../core/ui/contacto_directo';
import type { InstantaneaDocumento } from '../../../platform/firebase';
import { nombreDeFuente } from '../../../theme/vuko_typography';

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

export interface CajerasDeLaCajaProps {
  readonly negocioId: string;
  readonly sucursalId: string;
  readonly sucursalNombre: string;
  /** Por qué se le escribe; sin él, "necesito que revises la caja". */
  readonly motivo?: string | null;
}

/** Las cajeras de una caja con su llamada y su WhatsApp; se leen una vez al abrir. */
export function CajerasDeLaCaja({
  negocioId,
  sucursalId,
  sucursalNombre,
  motivo = null,
}: CajerasDeLaCajaProps) {
  const [cajeras, setCajeras] = useState<readonly InstantaneaDocumento[] | null>(null);

  useEffect(() => {
    let vigente = true;
    consultarUnaVez(ConsultasDueno.cajerosDeCaja(negocioId, sucursalId)).then(
      (documentos) => {
        if (vigente) setCajeras(documentos);
      },
      (error: unknown) =>
        registrar(`MonitorSalud: no se pudo leer las cajeras: ${mensajeDeError(error)}`),
    );
    return () => {
      vigente = false;
    };
  }, [negocioId, sucursalId]);

  if (cajeras === null) {
    return <Text variant="bodySmall">Buscando a las cajeras…</Text>;
  }
  const activas = cajeras.filter((c) => c.datos !== null && c.datos.activo !== false);
  if (activas.length === 0) {
    return <Text variant="bodySmall">Esta caja no tiene ninguna cajera dada de alta.</Text>;
  }
  const mensaje = `Hola, te escribo de ${sucursalNombre}: ${motivo ?? 'necesito que revises la caja'}.`;
  return (
    <View style={estilos.lista} testID="monitor.cajeras">
      {activas.map((c) => {
        const datos = c.datos ?? {};
        const nombre = typeof datos.nombre === 'string' ? datos.nombre : null;
        return (
          <View key={c.id} style={estilos.fila}>
            <Text variant="bodyMedium" numberOfLines={1} style={NEGRITA}>
              {nombre ?? 'Cajera'}
            </Text>
            <ContactoDirecto
              telefono={typeof datos.telefono === 'string' ? datos.telefono : null}
              nombre={nombre ?? 'la cajera'}
              textoSinNumero="Sin número — que lo guarde desde su pantalla"
              mensaje={mensaje}
            />
          </View>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  lista: { gap: 10 },
  fila: { gap: 4 },
});
