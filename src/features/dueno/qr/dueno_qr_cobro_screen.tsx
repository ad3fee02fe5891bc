/**
 * «QRs de cobro»: el QR de cada caja. Lista las cajas con su QR y quién las escucha, y por
 * caja ofrece su cartel, un QR nuevo (cámara o galería), uno ya usado, el de otra caja o
 * quitarlo; avisa de las cajas que comparten QR y pasa el QR general antiguo a una caja.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, IconButton, Menu, Text } from 'react-native-paper';

import { CoberturaDetectores } from '../../../core/data/cobertura_detectores';
import { obtener, obtenerConsulta } from '../../../core/data/coleccion';
import { Negocios, type QrGuardado } from '../../../core/data/colecciones/negocios';
import { Oyentes, type Oyente } from '../../../core/data/colecciones/oyentes';
import { Sucursales, type Sucursal } from '../../../core/data/colecciones/sucursales';
import { QrCompartidoService } from '../../../core/data/qr_compartido_service';
import { useConsulta } from '../../../core/data/use_consulta';
import { useDocumento } from '../../../core/data/use_documento';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';
import type { RutasVuko } from '../../../core/router/rutas';
import { BarraConVolver } from '../../../core/ui/barra_con_volver';
import { useMontado } from '../../../core/ui/use_montado';
import { selectorImagen } from '../../../platform/selector_imagen';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { useDialogos } from '../../oyente/anfitrion_dialogos';
import { AvisoQrCompartido } from '../../qr/aviso_qr_compartido';
import { HistorialQrService } from '../../qr/historial_qr_service';
import { ModalConfirmarQrCompartido } from '../../qr/modal_confirmar_qr_compartido';
import { QrProcesadorService } from '../../qr/qr_procesador_service';
import { useMensajesDueno } from '../widgets/mensajes_dueno';
import {
  DialogoCartel,
  DialogoCompartirQr,
  DialogoConfirmar,
  DialogoQrsUsados,
  DialogoReutilizar,
  DialogoSubirQr,
  textoMoverGeneral,
} from './dialogos_qr_cobro';

type Props = NativeStackScreenProps<RutasVuko, 'DuenoQrCobro'>;

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;
/**
 * One shared empty list stands in for data that has not arrived. Typed as never[], it fits both
 * the cajas and the oyentes, and its identity stays the same between renders.
 */
const NINGUNA: readonly never[] = [];

/**
 * Falls back to the id, so a caja without a name can still be told apart in rows, dialogs and
 * messages.
 */
const nombreDe = (caja: Sucursal) => caja.nombre ?? caja.id;
/** El cartel se arma solo con un texto de QR que pasa la comprobación. */
export const conCartel = (caja: Pick<Sucursal, 'qr_payload'>) =>
  caja.qr_payload !== null && QrProcesadorService.payloadValido(caja.qr_payload);
/**
 * A photo alone is enough here, whereas conCartel demands a readable payload. A caja with only
 * qr_imagen_url therefore counts as having its own QR and can have it removed, but is not offered
 * a poster.
 */
const tieneQrPropio = (caja: Sucursal) => caja.qr_payload !== null || caja.qr_imagen_url !== null;

/**
 * Each handler below follows the same path: ask through dialogos, stop on null, write through
 * Sucursales or Negocios, then report through mensajes. After an await the component may be gone,
 * so montado.current is checked before a result message is shown. The write itself does not depend
 * on the screen still being there once it has started.
 */
export function DuenoQrCobroScreen({ route, navigation }: Props) {
  const { negocioId } = route.params;
  const tema = useTemaVuko();
  const montado = useMontado();
  const mensajes = useMensajesDueno('qr_cobro.mensaje');
  const dialogos = useDialogos();

  const consultaCajas = useConsulta(Sucursales.delNegocio(negocioId));
  const consultaOyentes = useConsulta(Oyentes.delNegocio(negocioId));
  const negocio = useDocumento(Negocios.documento(negocioId)).registro;

  const cajas = consultaCajas.registros;
  const oyentes: readonly Oyente[] = consultaOyentes.registros ?? NINGUNA;
  // An empty list and a list still loading look the same in oyentes, so this flag keeps them apart
  // for the coverage check and the shared QR notice.
  const oyentesListos = consultaOyentes.registros !== null;
  // Filters on activa alone, so paused cajas stay in the list, in the counts and among the
  // candidates for sharing a QR.
  const activas = (cajas ?? NINGUNA).filter((c) => c.activa);
  // Uses || after trim so that a name made only of spaces also falls back to the default title; ??
  // would let the empty string through.
  const tituloCartel = negocio?.nombre_negocio?.trim() || 'Mi negocio';

  const exito = (texto: string) => mensajes.mostrar(texto, { tono: 'exito' });
  const falla = (texto: string) => mensajes.mostrar(texto, { tono: 'error' });

  // Opens DuenoFlota, focused on one caja when an id is given. The route is looked up in the
  // navigator's current names first; if it is not registered, the attempt is logged and nothing
  // opens.
  const abrirFlota = (sucursalInicial?: string) => {
    const nombres: readonly string[] = navigation.getState()?.routeNames ?? [];
    if (!nombres.includes('DuenoFlota')) {
      registrar('QRs de cobro: DuenoFlota aún no se puede abrir');
      return;
    }
    // The cast drops the typed route signature so that a name and a params object can be passed
    // freely. The compiler no longer checks these params, so a change in what DuenoFlota expects
    // has to be matched here by hand.
    (navigation.navigate as (nombre: string, params: object) => void)('DuenoFlota', {
      negocioId,
      ...(sucursalInicial ? { sucursalFoco: sucursalInicial } : {}),
    });
  };

  // Repeats the conCartel check that the row menu makes, which is also what makes the non-null
  // assertion on qr_payload below hold. The caja's name goes in as a subtitle when there are
  // several active cajas; with one, the business title stands alone.
  const mostrarCartel = (caja: Sucursal) => {
    if (!conCartel(caja)) return;
    const payload = caja.qr_payload!;
    void dialogos.mostrar<true>((responder) => (
      <DialogoCartel
        nombreCaja={nombreDe(caja)}
        payload={payload}
        titulo={tituloCartel}
        subtitulo={activas.length > 1 ? nombreDe(caja) : null}
        alFallar={falla}
        responder={responder}
      />
    ));
  };

  // Takes two dialogs in a row: the first asks for camera or gallery, the second receives the
  // picked image. This method writes nothing itself; reading and saving are left to
  // ModalConfirmarQrCompartido, which gets sucursalId as its starting caja.
  const subirQr = async (sucursalId: string) => {
    const origen = await dialogos.mostrar<'camara' | 'galeria'>((responder) => (
      <DialogoSubirQr responder={responder} />
    ));
    if (origen === null) return;
    let imagen;
    try {
      imagen = await selectorImagen().elegir(origen, { calidad: 90 });
    } catch (error) {
      registrar(`Elegir imagen del QR: ${mensajeDeError(error)}`);
      if (montado.current) falla(`No se pudo abrir la imagen: ${mensajeDeError(error)}`);
      return;
    }
    // A null image means nothing was picked, so it ends quietly, unlike the failure above, which
    // shows a message.
    if (imagen === null || !montado.current) return;
    // Copied into a const because TypeScript does not keep the null check on a let variable inside
    // the closures below.
    const elegida = imagen;
    await dialogos.mostrar<boolean>((responder) => (
      <ModalConfirmarQrCompartido
        imagen={{ uri: elegida.uri, leerBytes: async () => elegida.bytes }}
        negocioId={negocioId}
        sucursalIdInicial={sucursalId}
        avisar={(texto) => exito(texto)}
        alCerrar={responder}
      />
    ));
  };

  // Gives the caja a payload taken from the business's saved QRs. It stops with a hint when there
  // are none, and the same connection message covers both a failed read and a failed write.
  const usarQrGuardado = async (caja: Sucursal) => {
    let historial;
    try {
      // Fetches the business document at this moment instead of using the registro held by the
      // screen, which may still be null. A failure here ends the flow before any dialog opens.
      historial = HistorialQrService.deNegocio(await obtener(Negocios.documento(negocioId)));
    } catch (error) {
      registrar(`Usar QR guardado: ${mensajeDeError(error)}`);
      if (montado.current) falla('No se pudo cambiar el QR. Revisa tu conexión.');
      return;
    }
    if (!montado.current) return;
    if (historial.length === 0) {
      mensajes.mostrar(
        'Todavía no has subido ningún QR. El primero se sube desde Yape o desde tu galería; a partir de ahí quedan guardados aquí.',
        { duracionMs: 4000 },
      );
      return;
    }
    const elegido = await dialogos.mostrar<QrGuardado>((responder) => (
      <DialogoQrsUsados historial={historial} responder={responder} />
    ));
    // Checked again because the dialog may have stayed open for a long time. Leaving the screen at
    // this point means no write.
    if (elegido === null || !montado.current) return;
    try {
      // Stores just the payload text; the saved entry's nombre is used for the message and is not
      // passed on to the caja.
      await Sucursales.guardarQrTexto(caja.id, elegido.payload);
      if (montado.current) exito(`${nombreDe(caja)} ahora muestra el QR de ${elegido.nombre}.`);
    } catch (error) {
      registrar(`Usar QR guardado: ${mensajeDeError(error)}`);
      if (montado.current) falla('No se pudo cambiar el QR. Revisa tu conexión.');
    }
  };

  // Copies the payload of another caja after two questions: which one, and whether to go ahead
  // given the phones that listen to both.
  const reutilizarQrDeOtraCaja = async (caja: Sucursal) => {
    // Leaves out the caja itself and those with only a photo, since there is no text to copy from
    // a photo. With Centro asking, Norte holding a payload and Sur only an image, the list is just
    // Norte.
    const candidatas = activas.filter((c) => c.id !== caja.id && !!c.qr_payload);
    if (candidatas.length === 0) {
      mensajes.mostrar('Ninguna otra caja tiene todavía un QR leído que se pueda reutilizar.', {
        duracionMs: 4000,
      });
      return;
    }
    const otra = await dialogos.mostrar<Sucursal>((responder) => (
      <DialogoReutilizar
        nombreCaja={nombreDe(caja)}
        candidatas={candidatas}
        responder={responder}
      />
    ));
    if (otra === null) return;
    const nombreOtra = otra.nombre ?? 'la otra caja';
    // Starts as false and stays so if the query fails. The failure is logged but does not stop the
    // flow: the owner still gets the dialog, worded for the uncovered case.
    let cubiertas = false;
    try {
      const todos = await obtenerConsulta(Oyentes.delNegocio(negocioId));
      // Inactive oyentes are dropped before the check, so a switched-off phone does not make the
      // pair look covered.
      cubiertas = QrCompartidoService.apuntaAAmbas(
        todos.filter((o) => o.activo),
        otra.id,
        caja.id,
      );
    } catch (error) {
      registrar(`Celulares para el QR compartido: ${mensajeDeError(error)}`);
    }
    if (!montado.current) return;
    const decision = await dialogos.mostrar<'usar' | 'flota'>((responder) => (
      <DialogoCompartirQr
        nombreCaja={nombreDe(caja)}
        nombreOtra={nombreOtra}
        cubiertas={cubiertas}
        responder={responder}
      />
    ));
    // Choosing the fleet opens it on the caja that wanted the QR, and the next line then ends the
    // flow without copying. A dismissed dialog gives null and ends there too.
    if (decision === 'flota') abrirFlota(caja.id);
    // The candidates were already filtered by payload; repeating the test lets the compiler treat
    // otra.qr_payload as a string in the write below.
    if (decision !== 'usar' || !montado.current || !otra.qr_payload) return;
    try {
      await Sucursales.guardarQrTexto(caja.id, otra.qr_payload);
      if (montado.current) exito(`${nombreDe(caja)} ahora muestra el mismo QR que ${nombreOtra}.`);
    } catch (error) {
      if (montado.current) falla(`No se pudo cambiar el QR: ${mensajeDeError(error)}`);
    }
  };

  // Removes the caja's own QR after a confirmation. Success shows no message, while a failure is
  // reported if the screen is still mounted.
  const quitarQr = async (caja: Sucursal) => {
    const si = await dialogos.mostrar<true>((responder) => (
      <DialogoConfirmar
        testID="qr_cobro.quitar"
        titulo={`¿Quitar el QR de ${nombreDe(caja)}?`}
        texto="Esa caja se queda SIN cartel de cobro: el mostrador no tendrá nada que enseñarle al cliente hasta que le subas otro."
        boton="Quitar"
        responder={responder}
      />
    ));
    if (si !== true) return;
    try {
      await Sucursales.quitarQr(caja.id);
    } catch (error) {
      if (montado.current) falla(`No se pudo quitar el QR: ${mensajeDeError(error)}`);
    }
  };

  // Active cajas with neither payload nor photo, which are the ones that fall back on the general
  // QR. The list decides whether the general card appears, which buttons it has and who is named
  // as losing the QR.
  const dependientes = activas.filter((c) => !c.qr_payload && !c.qr_imagen_url);

  // Hands the business's general QR to one caja. The payload comes from the card as it was when
  // pressed, so the text confirmed in the dialog and the QR written belong to the same render.
  const moverGeneralACaja = async (caja: Sucursal, payload: string) => {
    const nombre = caja.nombre ?? 'tu caja';
    // The cajas that will be left without a QR. With Centro, Norte and Sur depending on the
    // general one, passing it to Centro leaves Norte and Sur, and the dialog names both.
    const otras = dependientes.filter((c) => c.id !== caja.id).map(nombreDe);
    const si = await dialogos.mostrar<true>((responder) => (
      <DialogoConfirmar
        testID="qr_cobro.mover"
        titulo={`¿Pasar el QR a ${nombre}?`}
        texto={textoMoverGeneral(otras)}
        boton="Pasarlo"
        responder={responder}
      />
    ));
    if (si !== true) return;
    try {
      // A single call covers both halves of the move: the payload lands on the caja and disappears
      // from the business. Splitting it into two writes could leave the QR in both places, or in
      // neither, if one failed.
      await Negocios.moverQrGeneralACaja(negocioId, Sucursales.ruta(caja.id), payload);
      if (montado.current) exito(`Listo. Ahora es el QR de ${nombre}.`);
    } catch (error) {
      registrar(`Mover QR general: ${mensajeDeError(error)}`);
      if (montado.current) falla('No se pudo mover el QR. Revisa tu conexión.');
    }
  };

  // Adapts the handlers to the shape the rows expect. The async ones are wrapped with void because
  // a menu press has nothing to wait for; they report their own failures.
  const acciones = {
    cartel: mostrarCartel,
    subir: (c: Sucursal) => void subirQr(c.id),
    usado: (c: Sucursal) => void usarQrGuardado(c),
    otra: (c: Sucursal) => void reutilizarQrDeOtraCaja(c),
    quitar: (c: Sucursal) => void quitarQr(c),
  };

  // Builds the main card, or nothing while the cajas are loading or when none is active. It calls
  // tarjetaQrGeneral, a const assigned further down, so it must not run before that line; calling
  // it from the final return keeps that order.
  const seccion = () => {
    if (cajas === null || activas.length === 0) return null;
    const n = activas.length;
    const conQr = activas.filter(tieneQrPropio).length;
    // Until the oyentes arrive no caja counts as covered, so all rows fall into the second group.
    // Once they arrive, a caja needs at least one detector to move up.
    const cubierta = (c: Sucursal) =>
      oyentesListos && CoberturaDetectores.deCaja(oyentes, c.id).length > 0;
    // The two groups split the active cajas without overlap. With three cajas and two covered, the
    // two come first at full opacity, then the heading, then the third at 0.55. With none covered
    // there is no heading and no dimming, as there would be nothing to contrast with.
    const cubiertas = activas.filter(cubierta);
    const sinCubrir = activas.filter((c) => !cubierta(c));
    const violeta = VukoColors.violeta;
    return (
      <View style={[estilos.tarjeta, { backgroundColor: tema.colors.surface }]}>
        <View style={estilos.linea}>
          <Icon source="qrcode" size={22} color={violeta} />
          <Text variant="titleMedium" style={[NEGRITA, estilos.flexible]}>
            El QR de cada caja
          </Text>
          <View style={[estilos.pildora, { backgroundColor: conOpacidad(violeta, 0.12) }]}>
            <Text
              variant="labelSmall"
              style={[NEGRITA, { color: violeta }]}
              testID="qr_cobro.cuenta"
            >
              {`${conQr} de ${n} con QR propio`}
            </Text>
          </View>
        </View>
        <Text variant="bodySmall">
          {`Una caja, un QR. Con ${n} sucursal${n === 1 ? '' : 'es'} puedes tener hasta ${n} QR distinto${n === 1 ? '' : 's'}, contando Yape y Plin. Súbelo compartiendo desde Yape o desde tu galería, reutiliza el de otra caja, o elige uno que ya usaste.`}
        </Text>
        {cubiertas.length === 0 ? (
          <Text
            variant="bodySmall"
            style={{ color: tema.colors.error }}
            testID="qr_cobro.sin_celular"
          >
            Ninguna de tus cajas tiene todavía un celular escuchando. Puedes subir el QR igual, pero
            hasta que pongas uno los pagos no se van a registrar.
          </Text>
        ) : null}
        {cubiertas.map((c) => (
          <FilaCaja key={c.id} caja={c} acciones={acciones} opacidad={1} />
        ))}
        {cubiertas.length > 0 && sinCubrir.length > 0 ? (
          <View style={estilos.encabezado}>
            <Text variant="labelMedium" style={NEGRITA}>
              SIN CELULAR QUE LAS ESCUCHE
            </Text>
            <Text variant="bodySmall">
              Su QR no serviría de nada todavía: lo que el cliente pague ahí no lo registra nadie.
            </Text>
          </View>
        ) : null}
        {sinCubrir.map((c) => (
          <FilaCaja
            key={c.id}
            caja={c}
            acciones={acciones}
            opacidad={cubiertas.length > 0 ? 0.55 : 1}
          />
        ))}
        {oyentesListos ? (
          <AvisoQrCompartido
            cajas={activas}
            oyentes={oyentes}
            qrNegocio={negocio?.qr_payload ?? null}
            alUnSoloCelular={() => abrirFlota()}
            alSubirQr={(id) => void subirQr(id)}
          />
        ) : null}
        <Divider />
        {tarjetaQrGeneral()}
      </View>
    );
  };

  // Offers to retire the general QR. It needs both a general QR and at least one caja depending on
  // it, so it vanishes once each active caja has its own, even if the business still keeps the old
  // one.
  const tarjetaQrGeneral = () => {
    const payload = negocio?.qr_payload ?? null;
    const imagen = negocio?.qr_imagen_url ?? null;
    if ((!payload && !imagen) || dependientes.length === 0) return null;
    const violeta = VukoColors.violeta;
    const una = dependientes.length === 1;
    // The holder's name can be read from a payload but not from a photo. In the photo-only case
    // the card also replaces the buttons with a request to upload again, since there is no text to
    // move.
    const titular = payload ? QrProcesadorService.nombreTitular(payload) : null;
    return (
      <View
        style={[estilos.general, { backgroundColor: conOpacidad(violeta, 0.08) }]}
        testID="qr_cobro.general"
      >
        <View style={estilos.linea}>
          <Icon source="swap-horizontal-bold" size={20} color={violeta} />
          <Text variant="titleSmall" style={[NEGRITA, estilos.flexible]}>
            {una
              ? 'Tienes un QR general antiguo'
              : `Tienes un QR general antiguo, y ${dependientes.length} cajas lo muestran`}
          </Text>
        </View>
        <Text variant="bodySmall">
          {una
            ? `Ahora cada caja lleva el suyo. Pásalo a «${dependientes[0]!.nombre ?? 'tu caja'}» y todo queda igual para tus clientes.`
            : 'Ahora cada caja lleva el suyo. Mientras tanto estas cajas cobran a la MISMA cuenta, así que solo una de ellas puede registrar sus pagos.'}
        </Text>
        {titular ? <Text variant="bodySmall">{`Nombre que trae el QR: ${titular}`}</Text> : null}
        {payload ? (
          <View style={estilos.botones}>
            {dependientes.map((c) => (
              <Button
                key={c.id}
                mode="contained-tonal"
                compact
                onPress={() => void moverGeneralACaja(c, payload)}
                testID={`qr_cobro.pasar.${c.id}`}
              >
                {`Pasarlo a ${c.nombre ?? 'esa caja'}`}
              </Button>
            ))}
          </View>
        ) : (
          <Text variant="bodySmall">
            Ese QR se subió antes de que VUKO pudiera leerlo, así que hay que volver a subirlo en
            cada caja desde la lista de arriba.
          </Text>
        )}
      </View>
    );
  };

  // Dialogs and messages requested by the handlers are drawn by the last two nodes here. They sit
  // outside the ScrollView, so they do not scroll away with the rows.
  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="qr_cobro.pantalla"
    >
      <BarraConVolver titulo="QRs de cobro" navegacion={navigation} />
      <ScrollView contentContainerStyle={estilos.columna}>{seccion()}</ScrollView>
      {dialogos.dialogos}
      {mensajes.barra}
    </View>
  );
}

/**
 * What a row can ask of the screen. Rows pass their caja back and know nothing of dialogs or
 * writes, so a new menu entry needs a member here, an entry in acciones and an item in FilaCaja.
 */
interface Acciones {
  readonly cartel: (c: Sucursal) => void;
  readonly subir: (c: Sucursal) => void;
  readonly usado: (c: Sucursal) => void;
  readonly otra: (c: Sucursal) => void;
  readonly quitar: (c: Sucursal) => void;
}

/**
 * One caja as a row: thumbnail, name, QR state and either its menu or the paused label. Which
 * actions appear depends on the QR: the poster needs a valid payload, removal needs any QR of its
 * own, and a paused caja has no menu at all.
 */
function FilaCaja({
  caja,
  acciones,
  opacidad,
}: {
  readonly caja: Sucursal;
  readonly acciones: Acciones;
  readonly opacidad: number;
}) {
  const tema = useTemaVuko();
  // Each row keeps its own open flag, so opening one menu does not touch the others.
  const [menu, setMenu] = useState(false);
  const propio = tieneQrPropio(caja);
  const titular = QrProcesadorService.titularQueIdentifica(caja.qr_payload);
  const violeta = VukoColors.violeta;
  const tenue = tema.colors.onSurfaceVariant;
  // Returns a press handler that closes the menu before running the action, so the menu is not
  // left open under the dialog that the action brings up.
  const elegir = (accion: (c: Sucursal) => void) => () => {
    setMenu(false);
    accion(caja);
  };
  // Three cases: a payload is drawn as a real QR, a photo without payload gets a violet QR icon,
  // and no QR gets a muted scan icon on a transparent box. The drawn QR uses 44, the same side as
  // estilos.miniatura, so the names line up across rows.
  const miniatura =
    caja.qr_payload !== null ? (
      QrProcesadorService.renderizarQrVectorial(caja.qr_payload, 44)
    ) : (
      <View
        style={[
          estilos.miniatura,
          { backgroundColor: caja.qr_imagen_url ? conOpacidad(violeta, 0.12) : 'transparent' },
        ]}
      >
        <Icon
          source={caja.qr_imagen_url ? 'qrcode' : 'qrcode-scan'}
          size={24}
          color={caja.qr_imagen_url ? violeta : tenue}
        />
      </View>
    );
  // Pause wins over the opacity received: a paused caja is drawn at 0.5 whether its group asked
  // for 1 or 0.55.
  return (
    <View
      style={[estilos.fila, { opacity: caja.pausada ? 0.5 : opacidad }]}
      testID={`qr_cobro.caja.${caja.id}`}
    >
      {miniatura}
      <View style={estilos.flexible}>
        <Text variant="bodyLarge" numberOfLines={1} style={NEGRITA}>
          {nombreDe(caja)}
        </Text>
        <Text variant="bodySmall" style={{ color: propio ? VukoColors.exito : tenue }}>
          {propio ? 'Tiene su propio QR' : 'Sin QR propio (muestra el general)'}
          {titular ? <Text style={{ color: tenue }}>{` • ${titular}`}</Text> : null}
        </Text>
      </View>
      {caja.pausada ? (
        <Text variant="labelMedium" style={{ color: tenue }}>
          En pausa
        </Text>
      ) : (
        <Menu
          visible={menu}
          onDismiss={() => setMenu(false)}
          anchor={
            <IconButton
              icon="dots-vertical"
              accessibilityLabel="QR de esta caja"
              onPress={() => setMenu(true)}
              testID={`qr_cobro.menu.${caja.id}`}
            />
          }
        >
          {conCartel(caja) ? (
            <Menu.Item
              title="Imprimir o compartir"
              leadingIcon="printer"
              onPress={elegir(acciones.cartel)}
              testID={`qr_cobro.menu.${caja.id}.cartel`}
            />
          ) : null}
          <Menu.Item
            title={propio ? 'Cambiar por otro QR' : 'Subir QR'}
            leadingIcon="camera"
            onPress={elegir(acciones.subir)}
            testID={`qr_cobro.menu.${caja.id}.subir`}
          />
          <Menu.Item
            title="Elegir uno que ya usaste"
            leadingIcon="history"
            onPress={elegir(acciones.usado)}
            testID={`qr_cobro.menu.${caja.id}.usado`}
          />
          <Menu.Item
            title="Usar el QR de otra caja"
            leadingIcon="content-copy"
            onPress={elegir(acciones.otra)}
            testID={`qr_cobro.menu.${caja.id}.otra`}
          />
          {propio ? (
            <Menu.Item
              title="Quitar el QR de esta caja"
              leadingIcon="delete-outline"
              onPress={elegir(acciones.quitar)}
              testID={`qr_cobro.menu.${caja.id}.quitar`}
            />
          ) : null}
        </Menu>
      )}
    </View>
  );
}

/**
 * The column fills narrow screens and stops growing at 1024, centred by alignSelf. The buttons
 * wrap because the general card draws one per dependent caja and their number is not bounded.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  columna: { padding: 16, gap: 12, width: '100%', maxWidth: 1024, alignSelf: 'center' },
  tarjeta: { borderRadius: 16, padding: 16, gap: 12 },
  linea: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flexible: { flex: 1, flexShrink: 1 },
  pildora: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  encabezado: { gap: 2, marginTop: 4 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  miniatura: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  general: { borderRadius: 12, padding: 12, gap: 6 },
  botones: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
