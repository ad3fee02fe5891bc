/*
 * Lists the pending payment disputes of a business and lets the owner assign each payment to a
 * branch or discard it. One effect feeds the screen with a single read of the branches and a live
 * listener of disputes, and the render picks error, loading, empty or list from that state.
 * Pressing a card opens a dialog whose answer goes back to resolver, which calls the service and
 * shows a notice. The screen does not remove a resolved card itself; the card leaves when the
 * listener delivers a new list.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Divider,
  Icon,
  IconButton,
  Snackbar,
  Text,
} from 'react-native-paper';

import {
  DESCARTADO_NO_COMERCIAL,
  DisputasService,
  TIPO_HUERFANO,
  type Disputa,
} from '../../../core/data/disputas_service';
import { HistorialService } from '../../../core/data/historial_service';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';
import { GlowCircle } from '../../../core/ui/glow_circle';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { VukoBounce } from '../../../core/ui/vuko_bounce';
import { ErrorFunciones } from '../../../core/mensaje_de_error';
import { colorArgb, conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { useDialogos } from '../../oyente/anfitrion_dialogos';

const AMBAR = colorArgb(0xffffb74d);
const CIAN = colorArgb(0xff00c2ff);
const AVISO_MS = 4000;

export interface DuenoDisputasScreenProps {
  readonly negocioId: string;
}

/**
 * Two views of one read: nombres holds every branch read, so a claimant that is now paused or
 * inactive still shows its name, while activas holds just those offered as a choice.
 */
interface CajasDisputas {
  readonly nombres: ReadonlyMap<string, string>;
  /** Activas y sin pausa, en el orden de la lectura. */
  readonly activas: ReadonlyMap<string, string>;
}

/**
 * Two decimals even for whole amounts: 30 is shown as S/ 30.00.
 */
const soles = (monto: number) => `S/ ${monto.toFixed(2)}`;

/**
 * Una clave por tarjeta. Es el pago de la disputa; el servidor busca la disputa por su campo
 * `pago_id`, no por el id del documento, así que dos documentos pueden nombrar el mismo pago:
 * el segundo lleva además su vez, y ninguna tarjeta se pierde ni se duplica.
 */
function clavesDeTarjetas(disputas: readonly Disputa[]): string[] {
  // Counts how often each payment has appeared so far. For payments P1, P2, P1 the counts read are
  // 0, 0 and 1, which gives the keys P1, P2 and P1#1.
  const vistas = new Map<string, number>();
  return disputas.map(({ pago_id }) => {
    const vez = vistas.get(pago_id) ?? 0;
    vistas.set(pago_id, vez + 1);
    return vez === 0 ? pago_id : `${pago_id}#${vez}`;
  });
}

/** "Buzón de Disputas": los pagos que ninguna caja pudo tomar sola; el dueño decide. */
export function DuenoDisputasScreen({ negocioId }: DuenoDisputasScreenProps) {
  const tema = useTemaVuko();
  const dialogos = useDialogos();
  // The branch read and the listener can answer after the screen is gone; they look at this ref
  // before touching state.
  const montado = useRef(true);
  // null means no list has arrived yet, which is different from an empty list: the first shows the
  // spinner, the second the empty inbox.
  const [disputas, setDisputas] = useState<readonly Disputa[] | null>(null);
  const [fallo, setFallo] = useState(false);
  const [cajas, setCajas] = useState<CajasDisputas>({ nombres: new Map(), activas: new Map() });
  // The id is the Snackbar's key and grows with each notice, so a notice that follows another
  // mounts a new bar with its full time. Dismissing changes only visible, which keeps text and
  // colour in place while the bar leaves.
  const [aviso, setAviso] = useState({ id: 0, texto: '', ok: true, visible: false });

  useEffect(() => {
    // Needed again here because the cleanup sets it to false and the effect reruns when negocioId
    // changes; without it, the new business's data would be ignored.
    montado.current = true;
    HistorialService.sucursales(negocioId)
      .then((docs) => {
        if (!montado.current) return;
        const nombres = new Map<string, string>();
        const activas = new Map<string, string>();
        for (const { id, datos } of docs) {
          const nombre = typeof datos.nombre === 'string' ? datos.nombre : id;
          nombres.set(id, nombre);
          // A missing activa counts as active and a missing pausada as not paused; only an
          // explicit false or true takes a branch out. A branch document with just a name is
          // therefore offered.
          if (datos.activa !== false && datos.pausada !== true) activas.set(id, nombre);
        }
        setCajas({ nombres, activas });
      })
      .catch((error: unknown) =>
        registrar(`DuenoDisputas: no se pudieron leer las cajas: ${mensajeDeError(error)}`),
      );
    const cancelar = DisputasService.escucharPendientes(
      negocioId,
      (lista) => {
        if (!montado.current) return;
        setDisputas(lista);
        // A list that arrives after a failure lifts the error panel again.
        setFallo(false);
      },
      () => {
        if (montado.current) setFallo(true);
      },
    );
    return () => {
      montado.current = false;
      cancelar();
    };
  }, [negocioId]);

  const avisar = (texto: string, ok: boolean) => {
    if (montado.current) setAviso(({ id }) => ({ id: id + 1, texto, ok, visible: true }));
  };

  const resolver = async (disputa: Disputa) => {
    // The dialog gets the active branches as they were when the card was pressed, and it answers
    // with a branch id, the discard value or null.
    const eleccion = await dialogos.mostrar<string>((responder) => (
      <DialogoResolver disputa={disputa} activas={cajas.activas} responder={responder} />
    ));
    // Cancel, the close icon and dismissing the frame all answer null: no call is made and the
    // dispute stays pending.
    if (eleccion === null) return;
    // This label is only for the notice. A branch with no known name falls back to its id, and the
    // discard value, which is no branch, gets its own words.
    const etiqueta =
      eleccion === DESCARTADO_NO_COMERCIAL
        ? 'Pago Descartado'
        : (cajas.nombres.get(eleccion) ?? eleccion);
    try {
      await DisputasService.resolver(disputa.pago_id, eleccion);
      avisar(`Pago reasignado exitosamente a "${etiqueta}"`, true);
    } catch (e) {
      // An ErrorFunciones is shown with its own message unless that is blank; any other failure
      // gets the text about the connection.
      if (e instanceof ErrorFunciones) {
        avisar(e.message.trim() !== '' ? e.message : 'No se pudo asignar el pago.', false);
      } else {
        avisar('No se pudo asignar el pago. Revisa tu conexión.', false);
      }
    }
  };

  let cuerpo;
  // The order matters. Failure goes first, because the spinner or the empty inbox would hide from
  // the owner that payments may be waiting; null is ruled out before length is read.
  if (fallo) {
    cuerpo = (
      <View style={estilos.centro} testID="disputas.error">
        <Icon source="cloud-off-outline" size={48} color={tema.colors.error} />
        <Text variant="titleMedium" style={estilos.negrita}>
          No se pudo cargar el buzón
        </Text>
        <Text style={estilos.centrado}>
          Revisa tu conexión. Puede haber pagos esperando que te toca asignar.
        </Text>
      </View>
    );
  } else if (disputas === null) {
    cuerpo = <ActivityIndicator style={estilos.cargando} testID="disputas.cargando" />;
  } else if (disputas.length === 0) {
    cuerpo = (
      <View style={estilos.centro} testID="disputas.vacio">
        <GlowCircle color={VukoColors.exito} blur={36} spread={4}>
          <View style={[estilos.disco, { backgroundColor: VukoColors.exito }]}>
            <Icon source="check" size={40} color={VukoColors.blanco} />
          </View>
        </GlowCircle>
        <Text variant="titleMedium" style={estilos.negrita}>
          ¡Buzón sin disputas pendientes!
        </Text>
        <Text style={estilos.centrado}>Ningún pago está esperando que decidas de qué caja es.</Text>
      </View>
    );
  } else {
    // Worked out over the whole list at each render, as a key depends on the cards before it;
    // keyExtractor then only looks it up by index.
    const claves = clavesDeTarjetas(disputas);
    cuerpo = (
      <FlatList
        data={disputas}
        keyExtractor={(_, indice) => claves[indice]}
        contentContainerStyle={estilos.lista}
        renderItem={({ item }) => (
          <TarjetaDisputa
            disputa={item}
            nombres={cajas.nombres}
            alAsignar={() => void resolver(item)}
          />
        )}
      />
    );
  }

  const barra = tema.vuko.componentes.barra;
  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="disputas.pantalla"
    >
      <Appbar.Header style={barra.style}>
        <Appbar.Content
          title="Buzón de Disputas"
          titleStyle={barra.titleStyle}
          color={barra.color}
        />
      </Appbar.Header>
      {cuerpo}
      {dialogos.dialogos}
      <Snackbar
        key={aviso.id}
        visible={aviso.visible}
        duration={AVISO_MS}
        onDismiss={() => setAviso((a) => ({ ...a, visible: false }))}
        style={{ backgroundColor: aviso.ok ? VukoColors.exito : tema.colors.error }}
        testID="disputas.aviso"
      >
        <Text style={{ color: aviso.ok ? VukoColors.tinta : tema.colors.onError }}>
          {aviso.texto}
        </Text>
      </Snackbar>
    </View>
  );
}

function TarjetaDisputa({
  disputa,
  nombres,
  alAsignar,
}: {
  disputa: Disputa;
  nombres: ReadonlyMap<string, string>;
  alAsignar: () => void;
}) {
  // Any type other than the orphan one is presented as a conflict between branches.
  const huerfano = disputa.tipo === TIPO_HUERFANO;
  // An empty method is shown as YAPE. The colour is chosen from the upper-case text, so yape and
  // an empty value are violet, while bim, shown as BIM, is cyan.
  const billetera = disputa.metodo === '' ? 'YAPE' : disputa.metodo.toUpperCase();
  const colorBilletera = billetera === 'YAPE' ? VukoColors.violeta : CIAN;
  // Ids with no known name are shown as they are, which also covers the time before the branches
  // have been read.
  const reclamantes =
    disputa.sucursales_reclamantes.length === 0
      ? 'Varias cajas'
      : disputa.sucursales_reclamantes.map((id) => nombres.get(id) ?? id).join(' · ');
  return (
    <View
      style={[
        estilos.tarjeta,
        { backgroundColor: conOpacidad(AMBAR, 0.08), borderColor: conOpacidad(AMBAR, 0.35) },
      ]}
      testID={`disputas.tarjeta_${disputa.pago_id}`}
    >
      <View style={estilos.fila}>
        <Text
          style={[estilos.insignia, { backgroundColor: huerfano ? AMBAR : VukoColors.violeta }]}
        >
          {huerfano ? '⚠️ PAGO HUÉRFANO' : '⚔️ CONFLICTO DE SUCURSAL'}
        </Text>
        <Text style={[estilos.insignia, { backgroundColor: colorBilletera }]}>{billetera}</Text>
      </View>
      <View style={estilos.fila}>
        <View style={estilos.flex}>
          <Text numberOfLines={1} style={estilos.negrita}>
            {disputa.remitente_nombre === '' ? 'Cliente Yape/Plin' : disputa.remitente_nombre}
          </Text>
          {huerfano ? (
            <Text numberOfLines={2} style={estilos.tenue}>
              Notificación sin cobro previo registrado.
            </Text>
          ) : (
            <Text numberOfLines={2} style={{ color: VukoColors.violeta, fontWeight: '600' }}>
              {`Reclamado por: ${reclamantes}`}
            </Text>
          )}
        </View>
        <Text variant="headlineSmall" style={[estilos.negrita, { color: AMBAR }]}>
          {soles(disputa.monto)}
        </Text>
      </View>
      <VukoBounce onTap={alAsignar} testID={`disputas.asignar_${disputa.pago_id}`}>
        <View style={[estilos.boton, { backgroundColor: VukoColors.violeta }]}>
          <Text style={[estilos.negrita, { color: VukoColors.blanco }]}>
            Asignar Pago a Sucursal
          </Text>
        </View>
      </VukoBounce>
    </View>
  );
}

/**
 * Keeps the choice local until it is confirmed: the screen learns nothing until responder is
 * called, with null to leave or with the chosen value.
 */
function DialogoResolver({
  disputa,
  activas,
  responder,
}: {
  disputa: Disputa;
  activas: ReadonlyMap<string, string>;
  responder: (eleccion: string | null) => void;
}) {
  const tema = useTemaVuko();
  const [eleccion, setEleccion] = useState<string | null>(null);
  // Branches and discard share one state value, so they exclude each other. This flag only changes
  // the colour and label of the confirm button.
  const descartar = eleccion === DESCARTADO_NO_COMERCIAL;
  // Draws one radio row, for branches and for the discard option alike. valor is at once the key,
  // the end of the testID and the value sent to responder, so branch S1 gets the row
  // disputas.opcion_S1.
  const opcion = (valor: string, color: string, contenido: ReactNode) => (
    <TouchableOpacity
      key={valor}
      onPress={() => setEleccion(valor)}
      style={[
        estilos.opcion,
        { borderColor: eleccion === valor ? color : conOpacidad(tema.colors.onSurface, 0.15) },
      ]}
      accessibilityRole="radio"
      accessibilityState={{ selected: eleccion === valor }}
      testID={`disputas.opcion_${valor}`}
    >
      <Icon
        source={eleccion === valor ? 'radiobox-marked' : 'radiobox-blank'}
        size={20}
        color={eleccion === valor ? color : tema.colors.onSurface}
      />
      <View style={estilos.flex}>{contenido}</View>
    </TouchableOpacity>
  );
  return (
    <MarcoDialogo testID="disputas.dialogo_resolver" alDescartar={() => responder(null)}>
      <View style={estilos.dialogo}>
        <View style={estilos.fila}>
          <Icon source="handshake-outline" size={26} color={VukoColors.violeta} />
          <View style={estilos.flex}>
            <Text variant="titleMedium" style={estilos.negrita}>
              {`Resolver Pago de ${soles(disputa.monto)}`}
            </Text>
            <Text variant="bodySmall">
              {`Pagador: ${disputa.remitente_nombre === '' ? 'Cliente Yape/Plin' : disputa.remitente_nombre}`}
            </Text>
          </View>
          <IconButton icon="close" accessibilityLabel="Cerrar" onPress={() => responder(null)} />
        </View>
        <Text>Selecciona a qué sucursal o caja pertenece este pago:</Text>
        {activas.size === 0 ? <Text>No hay sucursales activas.</Text> : null}
        {[...activas].map(([id, nombre]) =>
          opcion(
            id,
            VukoColors.violeta,
            <Text numberOfLines={1} style={estilos.negrita}>
              {nombre}
            </Text>,
          ),
        )}
        <Divider />
        {opcion(
          DESCARTADO_NO_COMERCIAL,
          tema.colors.error,
          <>
            <Text style={{ color: tema.colors.error, fontWeight: '700' }}>
              🚫 No pertenece a ninguna caja
            </Text>
            <Text variant="bodySmall">
              Descartar como pago personal o no comercial (no afectará las ventas)
            </Text>
          </>,
        )}
        <View style={estilos.botones}>
          <Button onPress={() => responder(null)}>Cancelar</Button>
          <Button
            mode="contained"
            disabled={eleccion === null}
            buttonColor={descartar ? tema.colors.error : VukoColors.violeta}
            textColor={VukoColors.blanco}
            onPress={() => responder(eleccion)}
            testID="disputas.confirmar"
          >
            {descartar ? 'Descartar Pago' : 'Confirmar Asignación'}
          </Button>
        </View>
      </View>
    </MarcoDialogo>
  );
}

/**
 * Built once on import, so colours that depend on the theme are added where each style is used.
 * insignia goes straight on a Text, where iOS needs overflow hidden to round the corners.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  centro: { alignItems: 'center', padding: 32, gap: 12 },
  cargando: { marginTop: 48 },
  centrado: { textAlign: 'center' },
  negrita: { fontWeight: '700' },
  tenue: { opacity: 0.6 },
  disco: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lista: { padding: 12, gap: 10 },
  tarjeta: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 10 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8, justifyContent: 'space-between' },
  flex: { flex: 1 },
  insignia: {
    color: VukoColors.blanco,
    fontWeight: '700',
    fontSize: 11,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  boton: { borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  dialogo: { padding: 16, gap: 8 },
  opcion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
  },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
