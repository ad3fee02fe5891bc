/*
 * Lets the owner move one payment to another caja or cajera and sends the change to the disputes
 * service. The outer component creates the text controller for the reason and hands it to the
 * wrapper that releases it; the inner one holds the form. The form keeps the payment's original
 * pair beside the chosen pair, and comparing them decides whether saving is enabled and whether
 * the caja is sent. Success closes the dialog and reports it, while a failure leaves the form open
 * with its choices intact.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Text, TextInput } from 'react-native-paper';

import { DisputasService } from '../../../core/data/disputas_service';
import { ControladorTexto, useControladorTexto } from '../../../core/ui/controlador_texto';
import { Desplegable } from '../../../core/ui/desplegable';
import { LiberarAlCerrar } from '../../../core/ui/liberar_al_cerrar';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { useMontado } from '../../../core/ui/use_montado';
import { type DatosDocumento } from '../../../platform/firebase';
import { ErrorFunciones } from '../../../core/mensaje_de_error';
import { VukoColors } from '../../../theme/vuko_colors';
import { soles, type Tablas } from './historial_filtros';

/**
 * Enforced by the text field while typing; the save step does not check the length again.
 */
const LARGO_MAXIMO_MOTIVO = 120;
/**
 * Stands for "no cajera" inside the dropdown, where the state holds null. It is turned back into
 * null when chosen.
 */
const SIN_CAJERA = '__ninguna__';

export interface DialogoCorregirPagoProps {
  readonly pago: { readonly id: string; readonly datos: DatosDocumento };
  readonly tablas: Tablas;
  /** El aviso de abajo del historial: verde o rojo. */
  readonly avisar: (texto: string, ok: boolean) => void;
  /**
   * Used by the cancel and close buttons, by dismissing the dialog and after a successful save.
   */
  readonly cerrar: () => void;
}

/** "Corregir a quién pertenece": la caja y la cajera de un pago reciente. */
export function DialogoCorregirPago(props: DialogoCorregirPagoProps) {
  // The initialiser function makes React build the controller once. Creating it directly in the
  // body would give a new one on each render and lose the typed text.
  const [motivo] = useState(() => new ControladorTexto());
  return <LiberarAlCerrar liberables={[motivo]} hijo={<Corregir {...props} motivo={motivo} />} />;
}

/**
 * Treats an empty text like a missing field, so a payment stored with '' and one with no value
 * both start as null.
 */
const textoO = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function Corregir({
  pago,
  tablas,
  avisar,
  cerrar,
  motivo,
}: DialogoCorregirPagoProps & { motivo: ControladorTexto }) {
  // A ref rather than a plain value, so that code resuming after the network call reads the
  // present situation and not that of an old render.
  const montado = useMontado();
  const campoMotivo = useControladorTexto(motivo);
  const d = pago.datos;
  // A missing or non-numeric amount is shown as zero; it affects the heading only and is not sent.
  const monto = typeof d.monto === 'number' ? d.monto : 0;
  const remitente = typeof d.remitente_nombre === 'string' ? d.remitente_nombre.trim() : '';
  const cajaDelPago = textoO(d.sucursal_id);
  const cajeroDelPago = textoO(d.cajero_id);
  const [caja, setCaja] = useState<string | null>(cajaDelPago);
  const [cajero, setCajero] = useState<string | null>(cajeroDelPago);
  const [guardando, setGuardando] = useState(false);

  // Writing a reason alone does not count as a change. Going back to the original pair disables
  // saving again.
  const cambio = caja !== cajaDelPago || cajero !== cajeroDelPago;
  // Offers active cajeras who belong to the chosen caja or have none of their own. With caja S1,
  // those of S1 and the unassigned stay, and those of S2 drop out; with no caja chosen all active
  // ones are offered.
  const cajeras = [...tablas.cajerosActivos].filter((id) => {
    const suya = tablas.cajaDeCajero.get(id) ?? null;
    return caja === null || suya === null || suya === caja;
  });
  const opcionesCajera = [
    { valor: SIN_CAJERA, etiqueta: 'Sin cajera asignada' },
    ...cajeras.map((id) => ({ valor: id, etiqueta: tablas.nombresCajeros.get(id) ?? id })),
  ];
  // The filter above covers active cajeras only, so a payment held by one no longer active needs
  // this extra option to show its current holder. It disappears once another is picked.
  if (cajero !== null && cajero === cajeroDelPago && !tablas.cajerosActivos.has(cajero)) {
    opcionesCajera.push({
      valor: cajero,
      etiqueta: `${tablas.nombresCajeros.get(cajero) ?? 'Cajera'} (de baja)`,
    });
  }
  const valorCajera =
    cajero !== null && opcionesCajera.some((o) => o.valor === cajero) ? cajero : SIN_CAJERA;

  const guardar = async () => {
    // Set before the call so the save button and both dropdowns stop responding, which prevents a
    // second submission while the first is in flight.
    setGuardando(true);
    try {
      // The caja travels only if it changed and is not null, whereas the cajera is sent even when
      // unchanged, with null for none. Changing only the cajera therefore sends no caja field.
      await DisputasService.reasignar({
        pagoId: pago.id,
        ...(caja !== cajaDelPago && caja !== null && { sucursalId: caja }),
        cajeroId: cajero,
        nota: motivo.texto,
      });
      // The user may have closed the dialog while the call was running, so closing is conditional.
      // The notice belongs to the history screen and is given either way.
      if (montado.current) cerrar();
      avisar('Pago corregido.', true);
    } catch (e) {
      if (!montado.current) return;
      setGuardando(false);
      // Errors of this class bring a message fit to show, with a general one as fallback if it is
      // blank. Other errors get the text about the connection.
      if (e instanceof ErrorFunciones) {
        avisar(e.message.trim() !== '' ? e.message : 'No se pudo corregir.', false);
      } else {
        avisar('No se pudo corregir. Revisa tu conexión.', false);
      }
    }
  };

  return (
    <MarcoDialogo testID="historial.dialogo_corregir" alDescartar={cerrar}>
      <View style={estilos.marco}>
        <View style={estilos.cabecera}>
          <Icon source="swap-horizontal" size={24} color={VukoColors.violeta} />
          <View style={estilos.textos}>
            <Text variant="titleMedium" style={estilos.negrita}>
              Corregir a quién pertenece
            </Text>
            <Text variant="bodySmall">
              {remitente !== '' ? `${soles(monto)} de ${remitente}` : `${soles(monto)} · Auditoría`}
            </Text>
          </View>
          <IconButton icon="close" accessibilityLabel="Cerrar" onPress={cerrar} />
        </View>
        {tablas.cajasActivas.size > 1 ? (
          <>
            <Text variant="labelLarge">Caja</Text>
            <Desplegable
              opciones={[...tablas.cajasActivas].map(([id, nombre]) => ({
                valor: id as string | null,
                etiqueta: nombre,
              }))}
              valor={caja !== null && tablas.cajasActivas.has(caja) ? caja : null}
              alElegir={(id) => {
                // The dropdown has no disabled state here, so choices made during a save are
                // ignored by hand.
                if (guardando) return;
                setCaja(id);
                // The cajera picked before may not belong to the new caja, so she is cleared.
                // Returning to the payment's own caja leaves the current choice as it is.
                if (id !== cajaDelPago) setCajero(null);
              }}
              accessibilityLabel="Caja"
              testID="historial.corregir_caja"
            />
          </>
        ) : null}
        <Text variant="labelLarge">Cajera</Text>
        <Text variant="bodySmall">Es a quien se le cuenta en su cuadre de caja</Text>
        <Desplegable
          opciones={opcionesCajera}
          valor={valorCajera}
          alElegir={(id) => {
            if (!guardando) setCajero(id === SIN_CAJERA ? null : id);
          }}
          accessibilityLabel="Cajera"
          testID="historial.corregir_cajera"
        />
        <TextInput
          {...campoMotivo}
          mode="outlined"
          label="Motivo (opcional)"
          accessibilityLabel="Motivo (opcional)"
          maxLength={LARGO_MAXIMO_MOTIVO}
          testID="historial.corregir_motivo"
        />
        <Text variant="bodySmall">Se lo lee la cajera en el aviso</Text>
        <Text variant="bodySmall" style={estilos.nota}>
          La cajera que lo pierde recibe un aviso a pantalla completa que tiene que confirmar, y le
          queda en su registro.
        </Text>
        <View style={estilos.botones}>
          <Button onPress={cerrar}>Cancelar</Button>
          <Button
            mode="contained"
            buttonColor={VukoColors.violeta}
            textColor={VukoColors.blanco}
            disabled={!cambio || guardando}
            onPress={() => void guardar()}
            testID="historial.corregir_guardar"
          >
            {guardando ? <ActivityIndicator size={16} color={VukoColors.blanco} /> : 'Guardar'}
          </Button>
        </View>
      </View>
    </MarcoDialogo>
  );
}

const estilos = StyleSheet.create({
  marco: { padding: 16, gap: 6 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  textos: { flex: 1 },
  negrita: { fontWeight: '700' },
  nota: { opacity: 0.7, marginTop: 4 },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
