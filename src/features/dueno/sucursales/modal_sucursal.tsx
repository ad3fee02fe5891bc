/*
 * Holds the dialogs that create and rename a till, and the flow that follows a creation. Each
 * dialog reports through a responder callback, and the exported functions open it in the screen's
 * dialog host and await that answer. Creating chains several steps: read the tills with a QR, ask
 * for name and QR, then either explain the shared QR or offer to pick an image for the new one.
 * After each wait that leads to another step, the flow checks that the screen is still open before
 * going on.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, RadioButton, Text, TouchableRipple } from 'react-native-paper';

import {
  SucursalesService,
  type CajaConQr,
  type ResultadoCrearSucursal,
} from '../../../core/data/sucursales_service';
import type { Sucursal } from '../../../core/data/colecciones/sucursales';
import { registrar } from '../../../core/registro';
import { ControladorTexto } from '../../../core/ui/controlador_texto';
import { LiberarAlCerrar } from '../../../core/ui/liberar_al_cerrar';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { esErrorFunciones } from '../../../core/mensaje_de_error';
import { selectorImagen } from '../../../platform/selector_imagen';
import { conOpacidad } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { AccionesDialogo, CabeceraDialogo, LineaError, useEnvioDialogo } from './dialogo_dueno';
import { Boton, Campo, type ContextoPantalla } from './pantalla_dueno';

/** Crear una caja nueva (con su propio QR o con el de otra) y renombrar una desde la lista. */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;
/**
 * Fallback for failures that bring no usable message of their own.
 */
const SIN_CONEXION_CREAR = 'No se pudo guardar la sucursal. Revisa tu conexión.';
/**
 * Radio values are strings, so the choice of an own QR needs a marker instead of null. It shares
 * its value space with till ids and must never match one; crear turns it back into null for the
 * service.
 */
const PROPIO = '__propio__';

/**
 * The contract between a dialog and whoever awaits it: a value is an answer, and null means it was
 * closed without one.
 */
interface Responde<T> {
  readonly responder: (valor: T | null) => void;
}

// ---------------------------------------------------------------- crear

function DialogoCrearSucursal({
  candidatas,
  responder,
}: Responde<ResultadoCrearSucursal> & { readonly candidatas: readonly CajaConQr[] }) {
  // The initializer function runs only on the first render, so the same controller, and the text
  // typed into it, lasts as long as the dialog. LiberarAlCerrar receives it below.
  const [nombre] = useState(() => new ControladorTexto());
  // Starts on the own QR, which is also what gets sent when there are no candidates and the choice
  // is not shown.
  const [origen, setOrigen] = useState<string>(PROPIO);
  const [error, setError] = useState<string | null>(null);
  const { ocupado: guardando, enviar, cerrar } = useEnvioDialogo(responder);

  const crear = async () => {
    // Trimmed before the check, so a name made only of spaces becomes empty, shows the error and
    // never reaches the service. The trimmed text is also what is saved.
    const limpio = nombre.texto.trim();
    if (limpio === '') {
      setError('El nombre de la sucursal es obligatorio.');
      return;
    }
    // The first function does the work and the second receives the failure. The name check stays
    // outside so that an invalid form does not start a submission.
    await enviar(
      () => SucursalesService.crear(limpio, origen === PROPIO ? null : origen),
      (e) => {
        // Only errors from the cloud functions may show their own message; others fall back to the
        // fixed text. A message holding just spaces is trimmed to nothing and falls back as well.
        const mensaje = esErrorFunciones(e) ? (e.message ?? '').trim() : '';
        setError(mensaje !== '' ? mensaje : SIN_CONEXION_CREAR);
      },
    );
  };

  return (
    <MarcoDialogo testID="modal_sucursal" alDescartar={cerrar}>
      <LiberarAlCerrar
        liberables={[nombre]}
        hijo={
          <>
            <CabeceraDialogo
              titulo="Crear nueva sucursal"
              linea="Ponle nombre a la caja o sede comercial"
              alCerrar={cerrar}
              deshabilitada={guardando}
              testID="modal_sucursal.cerrar"
            />
            <Dialog.ScrollArea style={estilos.area}>
              <View style={estilos.cuerpo}>
                <Campo
                  controlador={nombre}
                  etiqueta="Nombre de la sucursal"
                  pista="Ej. Sucursal San Isidro"
                  palabras
                  testID="modal_sucursal.nombre"
                />
                {candidatas.length > 0 ? (
                  <View style={estilos.opciones}>
                    <Text variant="titleSmall" style={NEGRITA}>
                      ¿Con qué QR va a cobrar?
                    </Text>
                    <RadioButton.Group onValueChange={setOrigen} value={origen}>
                      <Opcion
                        valor={PROPIO}
                        titulo="Con su propio QR"
                        linea="Podrás subirlo ahora o más tarde desde «QRs de cobro»."
                        elegida={origen === PROPIO}
                        alElegir={setOrigen}
                      />
                      {candidatas.map((c) => (
                        <Opcion
                          key={c.id}
                          valor={c.id}
                          titulo={`El mismo QR que «${c.nombre}»`}
                          linea="Las dos cobran a la misma cuenta, así que VUKO pedirá el monto para saber de cuál es cada pago."
                          elegida={origen === c.id}
                          alElegir={setOrigen}
                        />
                      ))}
                    </RadioButton.Group>
                  </View>
                ) : null}
                <LineaError texto={error} testID="modal_sucursal.error" style={estilos.error} />
              </View>
            </Dialog.ScrollArea>
            <AccionesDialogo
              textoPrincipal="Crear sucursal"
              alConfirmar={() => void crear()}
              alCancelar={cerrar}
              ocupado={guardando}
              testID="modal_sucursal"
              accion="crear"
            />
          </>
        }
      />
    </MarcoDialogo>
  );
}

/**
 * The whole row can be pressed, not just the circle. The row calls alElegir and the circle goes
 * through the group's onValueChange; both end in the same setter, so they cannot disagree.
 */
function Opcion({
  valor,
  titulo,
  linea,
  elegida,
  alElegir,
}: {
  /**
   * Either the marker for an own QR or the id of a till; it also forms the test id of the row.
   */
  readonly valor: string;
  readonly titulo: string;
  readonly linea: string;
  readonly elegida: boolean;
  readonly alElegir: (valor: string) => void;
}) {
  const tema = useTemaVuko();
  return (
    <TouchableRipple
      onPress={() => alElegir(valor)}
      accessibilityRole="radio"
      accessibilityState={{ checked: elegida }}
      testID={`modal_sucursal.qr_${valor}`}
    >
      <View style={estilos.opcion}>
        <RadioButton value={valor} />
        <View style={estilos.opcionTextos}>
          <Text variant="bodyMedium">{titulo}</Text>
          <Text variant="bodySmall" style={{ color: conOpacidad(tema.colors.onSurface, 0.65) }}>
            {linea}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * A notice with a single button. Dismissing it answers null and the button answers true, so the
 * awaiting code continues in both cases.
 */
function DialogoSimple({
  titulo,
  texto,
  testID,
  responder,
}: Responde<true> & { readonly titulo: string; readonly texto: string; readonly testID: string }) {
  return (
    <MarcoDialogo testID={testID} alDescartar={() => responder(null)}>
      <Dialog.Title>{titulo}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texto}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Boton texto="Entendido" alTocar={() => responder(true)} testID={`${testID}.entendido`} />
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/**
 * Dismissing this dialog is the same as choosing later: both answer false, and only the main
 * button answers true.
 */
function DialogoFaltaQr({ responder }: Responde<boolean>) {
  return (
    <MarcoDialogo testID="modal_sucursal.falta_qr" alDescartar={() => responder(false)}>
      <Dialog.Title>Falta el QR de esta caja</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {
            'La caja quedó creada y todavía no tiene cartel de cobro: su mostrador no tiene nada que enseñarle al cliente.\n\nPuedes subirlo ahora, o más tarde desde «QRs de cobro». Hasta entonces, VUKO te lo va a recordar.'
          }
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Boton
          texto="Más tarde"
          alTocar={() => responder(false)}
          testID="modal_sucursal.mas_tarde"
        />
        <Boton
          texto="Subirlo ahora"
          alTocar={() => responder(true)}
          relleno
          testID="modal_sucursal.subir_ahora"
        />
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/**
 * Crea una caja: elige nombre y QR, llama a `crearSucursal` y después explica lo que falta
 * o deja subir el QR de la caja nueva. Termina cuando termina todo el camino.
 */
export async function mostrarModalSucursal(
  contexto: ContextoPantalla,
  negocioId: string,
): Promise<void> {
  // A failed read is logged and becomes an empty list. Creating a till remains possible; the
  // dialog just leaves out the question about which QR to use.
  const candidatas = await SucursalesService.cajasConQr(negocioId).catch((error: unknown) => {
    registrar(`mostrarModalSucursal: no se leyeron las cajas con QR: ${String(error)}`);
    return [] as CajaConQr[];
  });
  // The screen may have closed during the read, and a dialog must not be opened on it then. The
  // same check returns after the later waits.
  if (!contexto.sigueAbierta()) return;
  const resultado = await contexto.dialogos.mostrar<ResultadoCrearSucursal>((responder) => (
    <DialogoCrearSucursal candidatas={candidatas} responder={responder} />
  ));
  // Null means the dialog was closed with no result, so there is nothing to explain.
  if (resultado === null || !contexto.sigueAbierta()) return;

  if (resultado.qrCopiado) {
    // Either flag is enough to change the message. With sinDetectorQueCompartir false and
    // sinRuteoQueAmpliar true, the title says that something is missing; only when both are false
    // does it say that all is ready.
    const falta = resultado.sinDetectorQueCompartir || resultado.sinRuteoQueAmpliar;
    await contexto.dialogos.mostrar<true>((responder) => (
      <DialogoSimple
        titulo={falta ? 'Caja creada, pero falta algo' : 'Listo'}
        texto={
          falta
            ? 'La caja quedó creada con el mismo QR que la otra. Lo que falta es el celular que escuche: como las dos cobran a la misma cuenta, tiene que ser el MISMO celular el que escuche a las dos. Configúralo en «Detectores de pagos».'
            : 'La caja quedó creada con el mismo QR. El celular que ya escuchaba la otra caja escucha ahora las dos, y VUKO pedirá el monto en el cobro para saber de cuál es cada pago.'
        }
        testID="modal_sucursal.qr_copiado"
        responder={responder}
      />
    ));
    // A till that shares a QR already has one, so it must not reach the offer to upload an image.
    return;
  }

  const subir = await contexto.dialogos.mostrar<boolean>((responder) => (
    <DialogoFaltaQr responder={responder} />
  ));
  // Compared with true because false and null both mean no upload now. Without the id of the new
  // till there is nothing to attach the image to, so the flow ends there too.
  if (subir !== true || resultado.sucursalId === null || !contexto.sigueAbierta()) return;
  // A picker failure is logged and turned into null, which ends the flow just like picking no
  // image. The till already exists by then, so nothing is undone.
  const imagen = await selectorImagen()
    .elegir('galeria', { calidad: 90 })
    .catch((error: unknown) => {
      registrar(`mostrarModalSucursal: no se pudo elegir la imagen: ${String(error)}`);
      return null;
    });
  if (imagen === null || !contexto.sigueAbierta()) return;
  // The image is only handed over, along with the new till as the initial choice; confirming it is
  // left to the screen that opens.
  contexto.abrir('ConfirmarQrCompartido', {
    negocioId,
    uriImagen: imagen.uri,
    sucursalIdInicial: resultado.sucursalId,
  });
}

// ---------------------------------------------------------------- renombrar desde la lista

function DialogoCambiarNombre({
  sucursal,
  responder,
}: Responde<true> & { readonly sucursal: Sucursal }) {
  // Starts with the current name, or with an empty field if the till has none, in which case
  // saving requires typing one.
  const [nombre] = useState(() => new ControladorTexto(sucursal.nombre ?? ''));
  const [error, setError] = useState<string | null>(null);
  const { ocupado: guardando, enviar, cerrar } = useEnvioDialogo(responder);

  const guardar = async () => {
    const limpio = nombre.texto.trim();
    if (limpio === '') {
      setError('El nombre no puede estar vacío.');
      return;
    }
    // An unchanged name is not treated specially: it is written again and the dialog follows the
    // normal path.
    await enviar(
      async () => {
        // Awaited so that a failed write reaches the error handler instead of answering true. The
        // result of the call itself is not used.
        await SucursalesService.renombrar(sucursal.id, limpio);
        return true as const;
      },
      () => setError('No se pudo guardar el nombre. Revisa tu conexión.'),
    );
  };

  return (
    <MarcoDialogo testID="modal_cambiar_nombre" alDescartar={cerrar}>
      <LiberarAlCerrar
        liberables={[nombre]}
        hijo={
          <>
            <CabeceraDialogo
              titulo="Cambiar nombre del local"
              alCerrar={cerrar}
              deshabilitada={guardando}
              testID="modal_cambiar_nombre.cerrar"
            />
            <Dialog.Content>
              <Campo
                controlador={nombre}
                etiqueta="Nombre de la sucursal"
                palabras
                testID="modal_cambiar_nombre.nombre"
              />
              <LineaError texto={error} testID="modal_cambiar_nombre.error" style={estilos.error} />
            </Dialog.Content>
            <AccionesDialogo
              textoPrincipal="Guardar nombre"
              alConfirmar={() => void guardar()}
              alCancelar={cerrar}
              ocupado={guardando}
              testID="modal_cambiar_nombre"
              accion="guardar"
            />
          </>
        }
      />
    </MarcoDialogo>
  );
}

/** Cambia el nombre de la caja con una escritura directa; termina al cerrarse el diálogo. */
export async function mostrarModalCambiarNombre(
  contexto: ContextoPantalla,
  sucursal: Sucursal,
): Promise<void> {
  // The answer is discarded, so callers cannot tell a saved name from a cancelled dialog.
  await contexto.dialogos.mostrar<true>((responder) => (
    <DialogoCambiarNombre sucursal={sucursal} responder={responder} />
  ));
}

const estilos = StyleSheet.create({
  area: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 440 },
  cuerpo: { paddingBottom: 8 },
  opciones: { marginTop: 16, gap: 4 },
  opcion: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  opcionTextos: { flex: 1, paddingTop: 6 },
  error: { marginTop: 8 },
});
