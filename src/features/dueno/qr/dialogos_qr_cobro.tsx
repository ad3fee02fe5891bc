/** Los diálogos de la pantalla «QRs de cobro». */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, IconButton, List, Text } from 'react-native-paper';

import type { QrGuardado } from '../../../core/data/colecciones/negocios';
import type { Sucursal } from '../../../core/data/colecciones/sucursales';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { AccionesCartelQr } from '../../qr/acciones_cartel_qr';
import { QrProcesadorService } from '../../qr/qr_procesador_service';

/**
 * Family and weight go together: the family name already picks the bold cut of the font, and the
 * weight states the same for the style.
 */
const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/**
 * How each dialog answers: a value when the user chooses, null when they close or cancel. The
 * values are never null themselves, so the two cannot be confused. The dialogs keep no open state,
 * so whoever renders them must take them down on either answer.
 */
type Responder<T> = (valor: T | null) => void;

/**
 * Shows a till's QR with the actions to share it. There is nothing to choose, so the only answer
 * it gives is null, on closing.
 */
export function DialogoCartel({
  nombreCaja,
  payload,
  titulo,
  subtitulo,
  alFallar,
  responder,
}: {
  readonly nombreCaja: string;
  readonly payload: string;
  /**
   * titulo and subtitulo are for the poster the actions produce; the dialog's own heading is
   * nombreCaja.
   */
  readonly titulo: string;
  readonly subtitulo: string | null;
  /**
   * Handed on to the actions, so a failure there reaches the caller as text and does not answer or
   * close the dialog.
   */
  readonly alFallar: (texto: string) => void;
  readonly responder: Responder<true>;
}) {
  // Without a holder name to show, the whole line is left out rather than printed with a gap.
  const titular = QrProcesadorService.titularQueIdentifica(payload);
  return (
    <MarcoDialogo testID="qr_cobro.cartel" alDescartar={() => responder(null)}>
      <View style={estilos.cabecera}>
        <Text variant="titleMedium" numberOfLines={1} style={[NEGRITA, estilos.flexible]}>
          {nombreCaja}
        </Text>
        <IconButton icon="close" accessibilityLabel="Cerrar" onPress={() => responder(null)} />
      </View>
      <Dialog.Content style={estilos.centro}>
        {QrProcesadorService.renderizarQrVectorial(payload, 220)}
        {titular ? (
          <Text variant="bodyMedium" style={estilos.centrado}>
            {'Nombre que trae el QR: '}
            <Text style={NEGRITA}>{titular}</Text>
          </Text>
        ) : null}
        <AccionesCartelQr
          payload={payload}
          titulo={titulo}
          subtitulo={subtitulo}
          alFallar={alFallar}
          testID="qr_cobro.cartel.acciones"
        />
        <Text variant="bodySmall" style={estilos.centrado}>
          Se imprime en A5, y se ve igual de nítido si lo amplías.
        </Text>
      </Dialog.Content>
    </MarcoDialogo>
  );
}

/**
 * Only asks where the image should come from; opening the camera or the gallery is up to whoever
 * receives the answer.
 */
export function DialogoSubirQr({
  responder,
}: {
  readonly responder: Responder<'camara' | 'galeria'>;
}) {
  return (
    <MarcoDialogo testID="qr_cobro.subir" alDescartar={() => responder(null)}>
      <Dialog.Title>Subir código QR de cobro</Dialog.Title>
      <Dialog.Content>
        <List.Item
          title="Tomar foto con la cámara"
          titleNumberOfLines={2}
          description="Toma una foto limpia del cartel QR en tu local"
          descriptionNumberOfLines={3}
          left={(p) => <List.Icon {...p} icon="camera" />}
          onPress={() => responder('camara')}
          testID="qr_cobro.subir.camara"
        />
        <List.Item
          title="Elegir imagen de la galería"
          titleNumberOfLines={2}
          description="Selecciona una captura de pantalla de Yape o Plin"
          descriptionNumberOfLines={3}
          left={(p) => <List.Icon {...p} icon="image" />}
          onPress={() => responder('galeria')}
          testID="qr_cobro.subir.galeria"
        />
      </Dialog.Content>
    </MarcoDialogo>
  );
}

/**
 * The date is in the device's time zone and has no leading zeros. getMonth counts from 0, hence
 * the + 1: March is 2 and is written as 3. A QR without a date gives null, and its row then has no
 * description.
 */
function fechaCorta(q: QrGuardado): string | null {
  if (!q.fecha) return null;
  const d = new Date(q.fecha.aMilisegundos());
  return `Usado el ${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/**
 * Answers with the whole saved QR, not just its payload. The payload is the React key of each row,
 * so the history must arrive without repeated payloads.
 */
export function DialogoQrsUsados({
  historial,
  responder,
}: {
  readonly historial: readonly QrGuardado[];
  readonly responder: Responder<QrGuardado>;
}) {
  return (
    <MarcoDialogo testID="qr_cobro.usados" alDescartar={() => responder(null)}>
      <Dialog.Title>QRs que ya usaste</Dialog.Title>
      <Dialog.ScrollArea style={estilos.lista}>
        <Text variant="bodySmall">Historial de cuentas vinculadas</Text>
        <ScrollView>
          {historial.map((q, i) => (
            <List.Item
              key={q.payload}
              title={q.nombre}
              titleNumberOfLines={1}
              description={fechaCorta(q) ?? undefined}
              left={() => QrProcesadorService.renderizarQrVectorial(q.payload, 44)}
              onPress={() => responder(q)}
              testID={`qr_cobro.usados.${i}`}
            />
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
    </MarcoDialogo>
  );
}

/**
 * Lists the candidates exactly as given, so leaving out the current till, or those without a QR,
 * is the caller's job. A till without a name shows its id, and an unreadable holder becomes "sin
 * nombre".
 */
export function DialogoReutilizar({
  nombreCaja,
  candidatas,
  responder,
}: {
  readonly nombreCaja: string;
  readonly candidatas: readonly Sucursal[];
  readonly responder: Responder<Sucursal>;
}) {
  return (
    <MarcoDialogo testID="qr_cobro.reutilizar" alDescartar={() => responder(null)}>
      <Dialog.Title>Reutilizar QR existente</Dialog.Title>
      <Dialog.ScrollArea style={estilos.lista}>
        <Text variant="bodySmall">{`Usar en ${nombreCaja} el mismo QR de:`}</Text>
        <ScrollView>
          {candidatas.map((c) => (
            <List.Item
              key={c.id}
              title={c.nombre ?? c.id}
              description={`Titular: ${
                QrProcesadorService.nombreTitular(c.qr_payload ?? '') ?? 'sin nombre'
              }`}
              left={(p) => <List.Icon {...p} icon="storefront" color={VukoColors.violeta} />}
              onPress={() => responder(c)}
              testID={`qr_cobro.reutilizar.${c.id}`}
            />
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
    </MarcoDialogo>
  );
}

/** "usar": seguir; "flota": ir a los celulares. */
export function DialogoCompartirQr({
  nombreCaja,
  nombreOtra,
  cubiertas,
  responder,
}: {
  readonly nombreCaja: string;
  readonly nombreOtra: string;
  /**
   * Chooses between two dialogs: true gives a calm confirmation, false a warning about lost
   * payments.
   */
  readonly cubiertas: boolean;
  readonly responder: Responder<'usar' | 'flota'>;
}) {
  // Called before the branch although only the warning uses the theme: hooks must run in the same
  // order on every render, and cubiertas may change between two of them.
  const tema = useTemaVuko();
  if (cubiertas) {
    return (
      <MarcoDialogo testID="qr_cobro.compartir_cubierto" alDescartar={() => responder(null)}>
        <Dialog.Title>{`${nombreCaja} cobrará a la misma cuenta que ${nombreOtra}`}</Dialog.Title>
        <Dialog.Content style={estilos.espacio}>
          <Text variant="bodyMedium">
            Las dos cajas mostrarán el mismo QR, así que el dinero de ambas entrará a la misma
            cuenta de Yape o Plin.
          </Text>
          <Text variant="bodyMedium" style={{ color: VukoColors.exito }}>
            Ya tienes un celular escuchando esa billetera para las dos cajas, así que VUKO sabrá
            pedir el monto para distinguirlas.
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={estilos.acciones}>
          <Button onPress={() => responder(null)}>Cancelar</Button>
          <Button onPress={() => responder('usar')} testID="qr_cobro.usar_mismo">
            Usar el mismo QR
          </Button>
        </Dialog.Actions>
      </MarcoDialogo>
    );
  }
  // Here "flota" is offered as a way out, and sharing anyway is painted in the error colour. That
  // button answers the same "usar" as the calm version, so the caller cannot tell them apart by
  // the value alone. The long text is a string in braces because plain JSX text would not turn
  // \n\n into a paragraph break.
  return (
    <MarcoDialogo testID="qr_cobro.compartir_riesgo" alDescartar={() => responder(null)}>
      <Dialog.Title>{`${nombreCaja} no registraría ningún pago`}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {
            'Las dos cajas mostrarían el mismo QR, así que todo el dinero entraría a una sola cuenta de Yape o Plin — y esa cuenta vive en un solo celular. El detector de la otra no capturaría ni un pago, y esa caja saldría con cero ventas.\n\nLa forma de compartir el QR sin perder nada es apuntar una billetera a las DOS cajas: entonces VUKO pide el monto y sí puede repartirlas.'
          }
        </Text>
      </Dialog.Content>
      <Dialog.Actions style={estilos.acciones}>
        <Button onPress={() => responder(null)}>Cancelar</Button>
        <Button onPress={() => responder('flota')}>Ir a los celulares</Button>
        <Button
          mode="contained"
          buttonColor={tema.colors.error}
          textColor={tema.colors.onError}
          onPress={() => responder('usar')}
          testID="qr_cobro.compartir_igual"
        >
          Compartirlo igual
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/**
 * A generic yes or no question whose wording comes from outside. Cancelling and dismissing both
 * answer null, so the caller only has to act on true.
 */
export function DialogoConfirmar({
  testID,
  titulo,
  texto,
  boton,
  responder,
}: {
  /**
   * Also the base for the confirm button's id, which adds ".si"; two questions need different ids
   * to be told apart.
   */
  readonly testID: string;
  readonly titulo: string;
  readonly texto: string;
  readonly boton: string;
  readonly responder: Responder<true>;
}) {
  return (
    <MarcoDialogo testID={testID} alDescartar={() => responder(null)}>
      <Dialog.Title>{titulo}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texto}</Text>
      </Dialog.Content>
      <Dialog.Actions style={estilos.acciones}>
        <Button onPress={() => responder(null)}>Cancelar</Button>
        <Button onPress={() => responder(true)} testID={`${testID}.si`}>
          {boton}
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/**
 * El texto del pase del QR general a una caja. Con otras cajas que también lo muestran, se
 * dice cuáles se quedan sin QR: para ellas sí cambia algo.
 */
export function textoMoverGeneral(otrasSinQr: readonly string[]): string {
  // Needs its own sentence: with an empty list there is no last name, and the join below would
  // write «undefined».
  if (otrasSinQr.length === 0) {
    return 'Es el mismo cartel y la misma cuenta: tus clientes no notarán nada. Lo que cambia es que deja de ser el respaldo de todas las cajas y pasa a ser el de esta.';
  }
  // Joins the names as Spanish does, with commas and a final "y". One gives «A», two give «A» y
  // «B», three give «A», «B» y «C».
  const lista =
    otrasSinQr.length === 1
      ? `«${otrasSinQr[0]}»`
      : `${otrasSinQr
          .slice(0, -1)
          .map((n) => `«${n}»`)
          .join(', ')} y «${otrasSinQr[otrasSinQr.length - 1]}»`;
  // The verb and the "le" or "les" in the sentence below must agree with the same count. One name
  // reads "se quedará … hasta que le subas", two read "se quedarán … hasta que les subas".
  const verbo = otrasSinQr.length === 1 ? 'se quedará' : 'se quedarán';
  return `Es el mismo cartel y la misma cuenta, pero deja de ser el respaldo de todas las cajas y pasa a ser solo el de esta: ${lista} ${verbo} sin QR de cobro hasta que le${otrasSinQr.length === 1 ? '' : 's'} subas el suyo.`;
}

/**
 * Fixes the drawing and the size, leaving the colour to the place that shows it.
 */
export function IconoSinQr({ color }: { readonly color: string }) {
  return <Icon source="qrcode-scan" size={22} color={color} />;
}

/**
 * The height limit on lista keeps a long list scrolling inside the dialog instead of stretching
 * it, and the wrap in acciones lets the three buttons of the warning drop to another row on narrow
 * phones.
 */
const estilos = StyleSheet.create({
  cabecera: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 8 },
  flexible: { flex: 1 },
  centro: { alignItems: 'center', gap: 12 },
  centrado: { textAlign: 'center' },
  lista: { maxHeight: 420, paddingHorizontal: 16 },
  espacio: { gap: 10 },
  acciones: { flexWrap: 'wrap' },
});
