/*
 * Collects an amount, a direction, a reason and an optional note, and records them as one cash
 * adjustment for a given cashier and branch. mostrarModalRegistrarAjusteCaja opens the form and
 * resolves with what it passes to responder. The form owns all the state: Segmento and
 * ElegirMotivo receive the current choice and report a new one through alElegir. On confirmation
 * the amount is parsed first, and only a valid one reaches AjustesCajaService.registrar by way of
 * enviar.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text, TouchableRipple } from 'react-native-paper';

import {
  AjustesCajaService,
  leerMontoAjuste,
  type MotivoAjuste,
  type TipoAjuste,
} from '../../../core/data/ajustes_caja_service';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { ControladorTexto } from '../../../core/ui/controlador_texto';
import { LiberarAlCerrar } from '../../../core/ui/liberar_al_cerrar';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import {
  AccionesDialogo,
  CabeceraDialogo,
  LineaError,
  useEnvioDialogo,
} from '../sucursales/dialogo_dueno';
import { Campo, type ContextoPantalla } from '../sucursales/pantalla_dueno';

/**
 * El ajuste de caja que registra el dueño para un cajero en una caja: dinero que entró sin
 * notificación o que salió. Queda para siempre; se corrige con otro en sentido contrario.
 */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/**
 * The order is the order of the unfolded list, and the first entry is also the fallback in
 * ElegirMotivo. Each valor is sent to the service as the reason and forms part of the option's
 * testID, so changing one affects more than the visible text.
 */
const MOTIVOS: { valor: MotivoAjuste; etiqueta: string }[] = [
  { valor: 'pago_no_notificado', etiqueta: 'Pago no notificado (Yape/Plin entró)' },
  { valor: 'yapeo_equivocado', etiqueta: 'Yapeo equivocado / Devolución' },
  { valor: 'otro', etiqueta: 'Otro motivo' },
];

/**
 * Drawn from left to right in this order. The valor is what gets recorded; the etiqueta is only
 * for display.
 */
const TIPOS: { valor: TipoAjuste; etiqueta: string }[] = [
  { valor: 'ingreso', etiqueta: '➕ Ingreso a caja' },
  { valor: 'retiro', etiqueta: '➖ Retiro de caja' },
];

/** Una de las dos direcciones; el texto entero, en dos líneas si hace falta. */
function Segmento({
  etiqueta,
  elegido,
  alElegir,
  testID,
}: {
  readonly etiqueta: string;
  /**
   * Decided by the form, which compares its tipo with each option. The segment keeps no state of
   * its own, so exactly one of the two appears chosen.
   */
  readonly elegido: boolean;
  readonly alElegir: () => void;
  readonly testID: string;
}) {
  const tema = useTemaVuko();
  return (
    <TouchableRipple
      onPress={alElegir}
      accessibilityRole="radio"
      accessibilityState={{ checked: elegido }}
      style={[
        estilos.segmento,
        {
          borderColor: conOpacidad(tema.colors.onSurface, 0.3),
          backgroundColor: elegido ? conOpacidad(VukoColors.violeta, 0.16) : 'transparent',
        },
      ]}
      testID={testID}
    >
      <Text variant="labelLarge" style={[estilos.centrado, elegido && NEGRITA]}>
        {etiqueta}
      </Text>
    </TouchableRipple>
  );
}

/** El motivo, como lista que se despliega; cada texto se ve entero. */
function ElegirMotivo({
  valor,
  alElegir,
}: {
  readonly valor: MotivoAjuste;
  /**
   * Called with the option pressed, even if it was already the current one. The list keeps no copy
   * of the choice and shows it again through valor.
   */
  readonly alElegir: (motivo: MotivoAjuste) => void;
}) {
  const tema = useTemaVuko();
  // Only whether the list is unfolded lives here. It starts folded, and pressing the header
  // toggles it without changing the reason.
  const [abierto, setAbierto] = useState(false);
  // The fallback guarantees an entry whose label can be drawn even if valor matches none of the
  // list.
  const elegido = MOTIVOS.find((m) => m.valor === valor) ?? MOTIVOS[0];
  return (
    <View>
      <TouchableRipple
        onPress={() => setAbierto((a) => !a)}
        accessibilityRole="combobox"
        accessibilityLabel="Motivo del ajuste"
        accessibilityState={{ expanded: abierto }}
        style={[estilos.motivo, { borderColor: conOpacidad(tema.colors.onSurface, 0.3) }]}
        testID="ajuste_caja.motivo"
      >
        <View style={estilos.filaMotivo}>
          <Text variant="bodyMedium" style={estilos.flex}>
            {elegido.etiqueta}
          </Text>
          <Icon source={abierto ? 'menu-up' : 'menu-down'} size={22} />
        </View>
      </TouchableRipple>
      {abierto
        ? MOTIVOS.map((m) => (
            <TouchableRipple
              key={m.valor}
              onPress={() => {
                // Folds the list before reporting the choice. Without this the options would stay
                // open, since a new valor does not change abierto.
                setAbierto(false);
                alElegir(m.valor);
              }}
              accessibilityRole="menuitem"
              style={estilos.opcionMotivo}
              testID={`ajuste_caja.motivo_${m.valor}`}
            >
              <Text variant="bodyMedium" style={m.valor === valor && NEGRITA}>
                {m.etiqueta}
              </Text>
            </TouchableRipple>
          ))
        : null}
    </View>
  );
}

/**
 * Identifies whose cash is adjusted and where. The three ids go to the service as they are; nombre
 * is used only in the header and in the success message.
 */
export interface CajeroDelAjuste {
  readonly negocioId: string;
  readonly sucursalId: string;
  readonly cajeroId: string;
  readonly nombre: string;
}

/**
 * Extends the cashier's data so that the opening function can spread one object into the props and
 * add just contexto and responder.
 */
export interface ModalRegistrarAjusteCajaProps extends CajeroDelAjuste {
  readonly contexto: ContextoPantalla;
  /** true tras registrar; null al cancelar o cerrar. */
  readonly responder: (valor: true | null) => void;
}

/**
 * The dialog stays open on failure with the message in its error line, and the typed values remain
 * in their controllers for another attempt.
 */
export function ModalRegistrarAjusteCaja({
  negocioId,
  sucursalId,
  cajeroId,
  nombre,
  contexto,
  responder,
}: ModalRegistrarAjusteCajaProps) {
  const [monto] = useState(() => new ControladorTexto());
  const [nota] = useState(() => new ControladorTexto());
  // Direction and reason are independent states: changing one does not adjust the other. The
  // starting values match the first entries of TIPOS and MOTIVOS, so confirming without touching
  // them records an income for a payment that was not notified.
  const [tipo, setTipo] = useState<TipoAjuste>('ingreso');
  const [motivo, setMotivo] = useState<MotivoAjuste>('pago_no_notificado');
  const { ocupado: guardando, enviar, cerrar } = useEnvioDialogo(responder);
  const [error, setError] = useState<string | null>(null);

  const guardar = async () => {
    // Parsing happens before enviar, so a rejected amount never starts a submission. A null means
    // the text was not accepted as an amount, and from here on valor is known to be present.
    const valor = leerMontoAjuste(monto.texto);
    if (valor === null) {
      setError('Ingresa un monto válido mayor a 0');
      return;
    }
    setError(null);
    const registrado = await enviar(
      async () => {
        // The direction travels in tipo and not in the sign of the amount: for a withdrawal of
        // 15.00 the service gets 'retiro' plus the value read from the field. The "-" on the
        // confirm button is only part of its label. The note is trimmed, so one made of spaces is
        // sent empty.
        await AjustesCajaService.registrar({
          negocioId,
          sucursalId,
          cajeroId,
          tipo,
          monto: valor,
          motivo,
          nota: nota.texto.trim(),
        });
        return true as const;
      },
      (e) => setError(`Error al registrar el ajuste: ${mensajeDeError(e)}`),
    );
    // The confirmation depends on what enviar answers, because a failure is handled in the
    // callback above and does not throw here. Testing the answer keeps a success message from
    // joining the error line.
    if (registrado) {
      contexto.mensajes.mostrar(`Ajuste de caja registrado correctamente para ${nombre}.`, 'exito');
    }
  };

  return (
    <MarcoDialogo testID="ajuste_caja" alDescartar={cerrar}>
      <LiberarAlCerrar
        liberables={[monto, nota]}
        hijo={
          <>
            <CabeceraDialogo
              titulo="Ajuste de Caja"
              linea={`Cajero: ${nombre}`}
              alCerrar={cerrar}
              deshabilitada={guardando}
              testID="ajuste_caja.cerrar"
            />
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
                <View style={estilos.segmentos}>
                  {TIPOS.map((t) => (
                    <Segmento
                      key={t.valor}
                      etiqueta={t.etiqueta}
                      elegido={tipo === t.valor}
                      alElegir={() => setTipo(t.valor)}
                      testID={`ajuste_caja.${t.valor}`}
                    />
                  ))}
                </View>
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
                <ElegirMotivo valor={motivo} alElegir={setMotivo} />
                <Campo
                  controlador={nota}
                  etiqueta="Nota libre (opcional)"
                  pista="Ej. Cliente mostró comprobante físico de BCP..."
                  lineas={2}
                  testID="ajuste_caja.nota"
                />
                <LineaError texto={error} testID="ajuste_caja.error" />
              </View>
            </Dialog.ScrollArea>
            <AccionesDialogo
              textoPrincipal={`Registrar Ajuste (${tipo === 'ingreso' ? '+' : '-'})`}
              alConfirmar={() => void guardar()}
              alCancelar={cerrar}
              ocupado={guardando}
              testID="ajuste_caja"
              accion="registrar"
            />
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
  // Returns the promise of mostrar directly, without waiting: the form already shows its own
  // success and error texts, and the caller only needs the answer, for instance to decide whether
  // to refresh.
  return contexto.dialogos.mostrar<true>((responder) => (
    <ModalRegistrarAjusteCaja {...cajero} contexto={contexto} responder={responder} />
  ));
}

/**
 * The flex: 1 in segmento gives both directions the same width whatever the length of their
 * labels. maxHeight bounds the scrolling area, while the header and the buttons sit outside it.
 */
const estilos = StyleSheet.create({
  flex: { flex: 1, paddingTop: 4 },
  area: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 480 },
  cuerpo: { gap: 10, paddingVertical: 8 },
  aviso: { padding: 10, borderRadius: FormasVuko.tarjeta },
  etiqueta: { marginTop: 4 },
  segmentos: { flexDirection: 'row', gap: 8 },
  segmento: {
    flex: 1,
    borderWidth: 1,
    borderRadius: FormasVuko.tarjeta,
    paddingVertical: 8,
    paddingHorizontal: 6,
    justifyContent: 'center',
  },
  centrado: { textAlign: 'center' },
  motivo: { borderWidth: 1, borderRadius: FormasVuko.campo, padding: 12 },
  filaMotivo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  opcionMotivo: { paddingVertical: 10, paddingHorizontal: 12 },
});
