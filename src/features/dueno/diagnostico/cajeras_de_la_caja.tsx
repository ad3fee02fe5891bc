/*
 * Lists the active cashiers of one register, with contact buttons that carry a ready-made message.
 * The list is read when the component mounts and again if the business or the register changes; it
 * is not a live subscription. Until a read succeeds the state is null and a searching text stands
 * in its place.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { obtenerConsulta } from '../../../core/data/coleccion';
import { Cajeros, type Cajero } from '../../../core/data/colecciones/cajeros';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';
import { ContactoDirecto } from '../../../core/ui/contacto_directo';
import { nombreDeFuente } from '../../../theme/vuko_typography';

/**
 * Literal types through `as const`, as the `fontWeight` style property requires.
 */
const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/**
 * The two ids select the cashiers; the name and the reason only feed the message text.
 */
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
  // Null means no list has arrived yet; an empty array means the read worked and found nobody.
  const [cajeras, setCajeras] = useState<readonly Cajero[] | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect, so an answer for a previous register cannot overwrite the
    // current one.
    let vigente = true;
    obtenerConsulta(Cajeros.deSucursal(negocioId, sucursalId)).then(
      (leidas) => {
        if (vigente) setCajeras(leidas);
      },
      (error: unknown) =>
        registrar(`MonitorSalud: no se pudo leer las cajeras: ${mensajeDeError(error)}`),
    );
    // The read itself is not cancelled; its result is just ignored.
    return () => {
      vigente = false;
    };
  }, [negocioId, sucursalId]);

  if (cajeras === null) {
    return <Text variant="bodySmall">Buscando a las cajeras…</Text>;
  }
  // Filtered here, so a register whose cashiers are all inactive gets the same text as one with
  // none.
  const activas = cajeras.filter((c) => c.activo);
  if (activas.length === 0) {
    return <Text variant="bodySmall">Esta caja no tiene ninguna cajera dada de alta.</Text>;
  }
  // For "Centro" without a reason this gives "Hola, te escribo de Centro: necesito que revises la
  // caja." The full stop is added here, so a reason should not bring its own.
  const mensaje = `Hola, te escribo de ${sucursalNombre}: ${motivo ?? 'necesito que revises la caja'}.`;
  return (
    <View style={estilos.lista} testID="monitor.cajeras">
      {activas.map((c) => {
        // A missing name needs two substitutes: "Cajera" as the heading and "la cajera" for the
        // contact buttons.
        const nombre = c.nombre;
        return (
          <View key={c.id} style={estilos.fila}>
            <Text variant="bodyMedium" numberOfLines={1} style={NEGRITA}>
              {nombre ?? 'Cajera'}
            </Text>
            <ContactoDirecto
              telefono={c.telefono}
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
