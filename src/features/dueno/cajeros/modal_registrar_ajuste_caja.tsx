import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, IconButton, SegmentedButtons, Text } from 'react-native-paper';

import {
  AjustesCajaService,
  leerMontoAjuste,
  type MotivoAjuste,
  type TipoAjuste,
} from '../../../core/data/ajustes_caja_service';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { ControladorTexto } from '../../../core/ui/controlador_texto';
import { Desplegable } from '../../../core/ui/desplegable';
import { LiberarAlCerrar } from '../../../core/ui/liberar_al_cerrar';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { useMontado } from '../../../core/ui/use_montado';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { Boton, Campo, type ContextoPantalla } from '../sucursales/pantalla_dueno';

/**
 * El ajuste de caja que registra el dueño para un cajero en una caja: dinero que entró sin
 * notificación o que salió. Queda para siempre; se corrige con otro en sentido contrario.
 */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

const MOTIVOS: { valor: MotivoAjuste; etiqueta: string }[] = [
  { valor: 'pago_no_notificado', etiqueta: 'Pago no notificado (Yape/Plin entró)' },
  { valor: 'yapeo_equivocado', etiqueta: 'Yapeo equivocado / Devolución' },
  { valor: 'otro', etiqueta: 'Otro motivo' },
];

export interface CajeroDelAjuste {
  readonly negocioId: string;
  readonly sucursalId: string;
  readonly cajeroId: string;
  readonly nombre: string;
}

export interface ModalRegistrarAjusteCajaProps extends CajeroDelAjuste {
  readonly contexto: ContextoPantalla;
  /** true tras registrar; null al cancelar o cerrar. */
  readonly responder: (valor: true | null) => void;
}

export function ModalRegistrarAjusteCaja({
  negocioId,
  sucursalId,
  cajeroId,
  nombre,
  contexto,
  responder,
}: ModalRegistrarAjusteCajaProps) {
  const tema = useTemaVuko();
  const montado = useMontado();
  const [monto] = useState(() => new ControladorTexto());
  const [nota] = useState(() => new ControladorTexto());
  const [tipo, setTipo] = useState<TipoAjuste>('ingreso');
  const [motivo, setMotivo] = useState<MotivoAjuste>('pago_no_notificado');
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const guardar = async () => {
    const valor = leerMontoAjuste(monto.texto);
    if (valor === null) {
      setError('Ingresa un monto válido mayor a 0');
      return;
    }
    setGuardando(true);
    setError(null);
    try {
      await AjustesCajaService.registrar({
        negocioId,
        sucursalId,
        cajeroId,
        tipo,
        monto: valor,
        motivo,
        nota: nota.texto.trim(),
      });
      if (!montado.current) return;
      responder(true);
      contexto.mensajes.mostrar(`Ajuste de caja registrado correctamente para ${nombre}.`, 'exito');
    } catch (e) {
      if (!montado.current) return;
      setGuardando(false);
      setError(`Error al registrar el ajuste: ${mensajeDeError(e)}`);
    }
  };
  const cerrar = () => {
    if (!guardando) responder(null);
  };

  return (
    <MarcoDialogo testID="ajuste_caja" alDescartar={cerrar}>
      <LiberarAlCerrar
        liberables={[monto, nota]}
        hijo={
          <>
            <View style={estilos.cabecera}>
              <View style={estilos.flex}>
                <Text variant="titleLarge" style={NEGRITA}>
                  Ajuste de Caja
                </Text>
                <Text variant="bodySmall">{`Cajero: ${nombre}`}</Text>
              </View>
              <IconButton
                icon="close"
                onPress={cerrar}
                disabled={guardando}
                accessibilityLabel="Cerrar"
              />
            </View>
            <Dialog.ScrollArea style={estilos.area}>
              <View style={estilos.cuerpo}>
                <View
                  style={[
                    estilos.aviso,
                    { backgroundColor: conOpacidad(VukoColors.advertencia, 0.15) },
                  ]}
                >
                  <Text variant="bodySmall">
                    Esto queda registrado de forma permanente y el cajero lo verá. Un ajuste no se
                    borra: se corrige con otro en sentido contrario.
                  </Text>
                </View>
                <SegmentedButtons
                  value={tipo}
                  onValueChange={(v) => setTipo(v as TipoAjuste)}
                  buttons={[
                    { value: 'ingreso', label: '➕ Ingreso a caja', testID: 'ajuste_caja.ingreso' },
                    { value: 'retiro', label: '➖ Retiro de caja', testID: 'ajuste_caja.retiro' },
                  ]}
                />
                <Campo
                  controlador={monto}
                  etiqueta="Monto (S/)"
                  pista="Ej. 15.00"
                  prefijo="S/ "
                  teclado="decimal-pad"
                  testID="ajuste_caja.monto"
                />
                <Text variant="labelMedium" style={estilos.etiqueta}>
                  Motivo del ajuste
                </Text>
                <Desplegable
                  opciones={MOTIVOS}
                  valor={motivo}
                  alElegir={setMotivo}
                  accessibilityLabel="Motivo del ajuste"
                  testID="ajuste_caja.motivo"
                />
                <Campo
                  controlador={nota}
                  etiqueta="Nota libre (opcional)"
                  pista="Ej. Cliente mostró comprobante físico de BCP..."
                  lineas={2}
                  testID="ajuste_caja.nota"
                />
                {error !== null ? (
                  <Text
                    variant="bodySmall"
                    style={{ color: tema.colors.error }}
                    testID="ajuste_caja.error"
                  >
                    {error}
                  </Text>
                ) : null}
              </View>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <Boton
                texto="Cancelar"
                alTocar={cerrar}
                deshabilitado={guardando}
                color={tema.colors.onSurface}
                testID="ajuste_caja.cancelar"
              />
              <Boton
                texto={`Registrar Ajuste (${tipo === 'ingreso' ? '+' : '-'})`}
                alTocar={() => void guardar()}
                ocupado={guardando}
                relleno
                testID="ajuste_caja.registrar"
              />
            </Dialog.Actions>
          </>
        }
      />
    </MarcoDialogo>
  );
}

/** Abre el diálogo; true si se registró un ajuste. */
export function mostrarModalRegistrarAjusteCaja(
  contexto: ContextoPantalla,
  cajero: CajeroDelAjuste,
): Promise<true | null> {
  return contexto.dialogos.mostrar<true>((responder) => (
    <ModalRegistrarAjusteCaja {...cajero} contexto={contexto} responder={responder} />
  ));
}

const estilos = StyleSheet.create({
  cabecera: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 24, paddingRight: 8 },
  flex: { flex: 1, paddingTop: 4 },
  area: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 480 },
  cuerpo: { gap: 10, paddingVertical: 8 },
  aviso: { padding: 10, borderRadius: FormasVuko.tarjeta },
  etiqueta: { marginTop: 4 },
});
