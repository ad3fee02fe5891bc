/**
 * Antes de cambiar el QR de una caja, el dueño ve lo que se entendió de la imagen: si se
 * leyó un QR de cobro válido, a nombre de quién está, si apunta a otra cuenta que el QR
 * de esa caja, y en qué caja quedará. Guarda el texto comprobado (que se redibuja) o, sin
 * él, la foto en Storage; el texto entra además al historial de QRs.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Text } from 'react-native-paper';

import { Sucursales } from '../../core/data/colecciones/sucursales';
import { obtener, obtenerConsulta } from '../../core/data/coleccion';
import { mensajeDeError } from '../../core/mensaje_de_error';
import { registrar } from '../../core/registro';
import { Desplegable } from '../../core/ui/desplegable';
import { MarcoDialogo } from '../../core/ui/marco_dialogo';
import { useMontado } from '../../core/ui/use_montado';
import { tipoMimeDeBytes } from '../../platform/selector_imagen';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente } from '../../theme/vuko_typography';
import { HistorialQrService } from './historial_qr_service';
import { QrProcesadorService } from './qr_procesador_service';

/**
 * The screen texts live in one frozen object, so the tests compare against the same strings that
 * the dialog shows.
 */
export const TEXTOS_CONFIRMAR_QR = Object.freeze({
  titulo: 'Revisar QR antes de guardar',
  leyendo: 'Leyendo el QR de la imagen...',
  leido: 'QR leído y comprobado. Se mostrará redibujado, nítido a cualquier tamaño.',
  fallaComprobacion:
    'Se leyó un código pero la comprobación falló. Se guardará la foto tal cual, sin redibujarla.',
  sinQr: 'No se encontró ningún QR en la imagen. Se guardará la foto tal cual.',
  nombreQueTrae: 'Nombre que trae el QR',
  destino: '¿En qué caja se muestra?',
  demasNoCambian: 'Las demás cajas no cambian.',
  cancelar: 'Cancelar',
  guardar: 'Guardar y Mostrar',
  guardando: 'Guardando...',
  sesionVencida: 'No se pudo guardar: tu sesión venció. Vuelve a entrar.',
  falloGuardar: 'No se pudo guardar el QR. Revisa tu conexión e inténtalo otra vez.',
  falloCajas: 'No se pudieron leer tus cajas. Revisa tu conexión y vuelve a abrir la imagen.',
  sinCaja: 'No hay ninguna caja abierta en la que mostrar este QR.',
  guardadoUnaCaja: 'QR guardado. El kiosco ya lo está mostrando.',
});

/** La imagen que trae el QR: su dirección para mostrarla y cómo leer sus bytes. */
export interface ImagenDelQr {
  readonly uri: string;
  /**
   * It may be called twice: once on loading, and again on saving if the first reading failed. It
   * must therefore be able to give the bytes again.
   */
  leerBytes(): Promise<Uint8Array>;
}

/** Dónde se avisa el resultado al cerrar: la barra de la pantalla que abrió el diálogo. */
export type AvisarConfirmacion = (texto: string, opciones?: { readonly tono?: 'exito' }) => void;

export interface ModalConfirmarQrCompartidoProps {
  /**
   * Keep the same object between renders. It is a dependency of the loading effect, so a new one
   * would read the image and the boxes again and reset the chosen box.
   */
  readonly imagen: ImagenDelQr;
  readonly negocioId: string;
  /** La caja en que se pidió el QR; sin ella, la primera de la lista. */
  readonly sucursalIdInicial?: string | null;
  /**
   * It is called after `alCerrar(true)`, so it must work with the dialog already closed.
   */
  readonly avisar: AvisarConfirmacion;
  /** true solo cuando se cerró tras guardar. */
  readonly alCerrar: (guardado: boolean) => void;
}

/**
 * 'invalido' means that a code was read but `payloadValido` rejected it. 'nada' covers both an
 * image without a QR and a reading that threw an error.
 */
type Lectura = 'valido' | 'invalido' | 'nada';

/**
 * What one load leaves ready for the dialog. `payload` has text just when `lectura` is 'valido',
 * and that is what decides between saving text and saving the photo. `bytes` is null when the
 * reading failed. `cajas` holds the boxes that can be chosen, while `payloadsActuales` covers all
 * the boxes of the business, paused and inactive ones included.
 */
interface Cargado {
  readonly cajas: readonly { readonly id: string; readonly nombre: string }[];
  readonly payloadsActuales: ReadonlyMap<string, string | null>;
  readonly falloCajas: boolean;
  readonly payload: string | null;
  readonly lectura: Lectura;
  readonly bytes: Uint8Array | null;
}

const VIOLETA = VukoColors.violeta;
const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/**
 * Turns the bytes into a data address that `Image` can show. `btoa` wants one character per byte,
 * and spreading a whole photo into `String.fromCharCode` could exceed the limit of arguments, so
 * it goes in blocks of 0x8000 (32768). For 70000 bytes there are three turns: 32768, 32768 and
 * 4464. If the type is not recognised, it is declared as JPEG.
 */
function aDatos(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${tipoMimeDeBytes(bytes) ?? 'image/jpeg'};base64,${btoa(binario)}`;
}

/** La lectura de la imagen y la lista de cajas, cada una por su lado: una no tapa a la otra. */
async function cargar(imagen: ImagenDelQr, negocioId: string): Promise<Cargado> {
  // Both readings start before either is awaited, so they run at the same time. Each one catches
  // its own errors and returns a result of the usual shape; thus `Promise.all` does not reject,
  // and the effect that calls `cargar` needs no catch of its own.
  const lecturaImagen = (async () => {
    try {
      const bytes = await imagen.leerBytes();
      const texto = await QrProcesadorService.extraerPayloadQrDeBytes(bytes);
      // The bytes are kept even without a usable code, because the photo is then what gets shown
      // and saved.
      if (texto === null) return { bytes, payload: null, lectura: 'nada' as const };
      return QrProcesadorService.payloadValido(texto)
        ? { bytes, payload: texto, lectura: 'valido' as const }
        : { bytes, payload: null, lectura: 'invalido' as const };
    } catch (error) {
      registrar(`Error analizando QR de imagen: ${mensajeDeError(error)}`);
      return { bytes: null, payload: null, lectura: 'nada' as const };
    }
  })();
  const lecturaCajas = (async () => {
    try {
      const todas = await obtenerConsulta(Sucursales.delNegocio(negocioId));
      // Inactive or paused boxes are not offered, but their current QR stays in the map: the box
      // given at opening may be one of them and still needs the comparison with its old holder. A
      // box without a name is shown by its id.
      return {
        cajas: todas
          .filter((c) => c.activa && !c.pausada)
          .map((c) => ({ id: c.id, nombre: c.nombre ?? c.id })),
        payloadsActuales: new Map(todas.map((c) => [c.id, c.qr_payload])),
        falloCajas: false,
      };
    } catch (error) {
      registrar(`Cajas para el QR: ${mensajeDeError(error)}`);
      // `falloCajas` tells a failed query apart from a business with no open boxes, since the list
      // is empty in both cases and the message differs.
      return { cajas: [], payloadsActuales: new Map<string, string | null>(), falloCajas: true };
    }
  })();
  const [lectura, cajas] = await Promise.all([lecturaImagen, lecturaCajas]);
  // The two results share no key, so neither overwrites the other.
  return { ...lectura, ...cajas };
}

export function ModalConfirmarQrCompartido({
  imagen,
  negocioId,
  sucursalIdInicial = null,
  avisar,
  alCerrar,
}: ModalConfirmarQrCompartidoProps) {
  const tema = useTemaVuko();
  const { height } = useWindowDimensions();
  const montado = useMontado();
  const [cargado, setCargado] = useState<Cargado | null>(null);
  const [elegida, setElegida] = useState<string | null>(sucursalIdInicial);
  // The QR text that the chosen box has now. It serves just to warn about a change of holder;
  // saving does not depend on it.
  const [actual, setActual] = useState<string | null>(null);
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Loads on mount and again if the image, the business or the given box changes. The given box
  // wins even when it is not in the list: with 'S1' and a failed query, 'S1' stays chosen and
  // saving is still possible. Without it the first listed box is taken, or null if there is none.
  // `falloCajas` is checked first because a failed query without a given box also ends in null,
  // and "no open box" would then be the wrong explanation.
  useEffect(() => {
    void cargar(imagen, negocioId).then((c) => {
      if (!montado.current) return;
      const caja = sucursalIdInicial ?? c.cajas[0]?.id ?? null;
      setCargado(c);
      setElegida(caja);
      setActual(caja === null ? null : (c.payloadsActuales.get(caja) ?? null));
      if (c.falloCajas) setError(TEXTOS_CONFIRMAR_QR.falloCajas);
      else if (caja === null) setError(TEXTOS_CONFIRMAR_QR.sinCaja);
    });
  }, [imagen, negocioId, sucursalIdInicial, montado]);

  // The choice changes at once, and the box is then read afresh to compare holders. A failed read
  // is ignored because it affects just the warning: `guardar` works from `elegida`.
  const elegir = (id: string) => {
    setElegida(id);
    obtener(Sucursales.documento(id)).then(
      (caja) => montado.current && setActual(caja?.qr_payload ?? null),
      () => undefined,
    );
  };

  // Writes to the box first and then to the history, and closes at the end. `guardando` goes back
  // to false only when the box could not be saved, so after a success the button stays disabled
  // until the opener removes the dialog.
  const guardar = async () => {
    if (cargado === null || guardando) return;
    if (elegida === null) {
      setError(TEXTOS_CONFIRMAR_QR.sinCaja);
      return;
    }
    setGuardando(true);
    setError(null);
    try {
      // A checked text is saved as text and nothing is uploaded. Otherwise the photo goes up
      // first, since the box needs its address; if the upload fails, the jump to `catch` leaves
      // the box unwritten.
      if (cargado.payload !== null) {
        await Sucursales.guardarQrTexto(elegida, cargado.payload);
      } else {
        // The bytes are missing when the first reading failed, so saving tries to read the image
        // once more.
        const bytes = cargado.bytes ?? (await imagen.leerBytes());
        const url = await Sucursales.subirFotoQr(negocioId, elegida, bytes);
        await Sucursales.guardarQrImagen(elegida, url);
      }
    } catch (e) {
      registrar(`Guardar QR: ${mensajeDeError(e)}`);
      // The dialog may have been closed during the wait, and then there is no state left to
      // update. If it is still open it stays so with the error, and the user can press save again.
      if (!montado.current) return;
      setGuardando(false);
      // Anything can be thrown, even null, so the code is read with `?.` and compared with a
      // single known value. Whatever else happens shows the general failure message.
      setError(
        (e as { readonly codigo?: unknown } | null)?.codigo === 'unauthorized'
          ? TEXTOS_CONFIRMAR_QR.sesionVencida
          : TEXTOS_CONFIRMAR_QR.falloGuardar,
      );
      return;
    }
    // Just a checked text enters the history, and only once the box has it. A failure here is
    // logged and does not reach the user, because the QR is already saved in the box. A null
    // holder is fine: `historialCon` then labels the entry 'Sin nombre'.
    if (cargado.payload !== null) {
      const titular = QrProcesadorService.nombreTitular(cargado.payload);
      await HistorialQrService.guardar(negocioId, titular, cargado.payload).catch((e: unknown) =>
        registrar(`Historial de QRs: ${mensajeDeError(e)}`),
      );
    }
    // If the user closed the dialog while saving, the opener was already told false; the save
    // still finishes, but it neither closes a second time nor shows the message.
    if (!montado.current) return;
    // The chosen box may be absent from the list, for example a paused one given at opening, so
    // there is a generic name.
    const nombre = cargado.cajas.find((c) => c.id === elegida)?.nombre ?? 'esta caja';
    alCerrar(true);
    // With two or more boxes the message names the one that changed and says that the others stay
    // as they were. With one, or with none because the list failed, the general message is enough.
    avisar(
      cargado.cajas.length > 1
        ? `QR guardado en ${nombre}. ${TEXTOS_CONFIRMAR_QR.demasNoCambian}`
        : TEXTOS_CONFIRMAR_QR.guardadoUnaCaja,
      { tono: 'exito' },
    );
  };

  const titularLeido = cargado?.payload ? QrProcesadorService.nombreTitular(cargado.payload) : null;
  const titularActual = actual ? QrProcesadorService.nombreTitular(actual) : null;
  // The comparison is by holder name, ignoring case, and needs both names. 'ROSA QUISPE' against
  // 'Rosa Quispe' gives no warning, against 'ANA TORRES' it does, and if either QR carries no name
  // nothing is said.
  const otraCuenta =
    !!titularLeido && !!titularActual && titularLeido.toLowerCase() !== titularActual.toLowerCase();

  // Called only from the branch where `cargado` is no longer null, which is what allows the `!`.
  // The success colour is for 'valido' alone; the other two share the error colour and differ in
  // icon and text. The case also goes into the `testID`, so the tests can wait for a given result.
  const insignia = () => {
    const caso = cargado!.lectura;
    const color = caso === 'valido' ? VukoColors.exito : tema.colors.error;
    const icono =
      caso === 'valido' ? 'check-decagram' : caso === 'invalido' ? 'alert-octagon' : 'image-search';
    const texto =
      caso === 'valido'
        ? TEXTOS_CONFIRMAR_QR.leido
        : caso === 'invalido'
          ? TEXTOS_CONFIRMAR_QR.fallaComprobacion
          : TEXTOS_CONFIRMAR_QR.sinQr;
    return (
      <View
        style={[
          estilos.insignia,
          { backgroundColor: conOpacidad(color, 0.12), borderColor: conOpacidad(color, 0.4) },
        ]}
        testID={`confirmar_qr.lectura.${caso}`}
      >
        <Icon source={icono} size={20} color={color} />
        <Text variant="bodySmall" style={estilos.flexible}>
          {texto}
        </Text>
      </View>
    );
  };

  // Draws the selector when there are several boxes and a sentence when there is one. With an
  // empty list it draws nothing, and the error line explains the situation if no box is chosen.
  const destino = () => {
    const cajas = cargado!.cajas;
    if (cajas.length > 1) {
      return (
        <View style={estilos.destino}>
          <View style={estilos.linea}>
            <Icon source="storefront-outline" size={18} color={tema.colors.onSurface} />
            <Text variant="labelLarge">{TEXTOS_CONFIRMAR_QR.destino}</Text>
          </View>
          <View pointerEvents={guardando ? 'none' : 'auto'}>
            <Desplegable
              opciones={cajas.map((c) => ({ valor: c.id, etiqueta: c.nombre }))}
              valor={elegida ?? ''}
              alElegir={elegir}
              accessibilityLabel={TEXTOS_CONFIRMAR_QR.destino}
              testID="confirmar_qr.destino"
            />
          </View>
          <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>
            {TEXTOS_CONFIRMAR_QR.demasNoCambian}
          </Text>
        </View>
      );
    }
    if (cajas.length === 1) {
      return (
        <Text variant="bodyMedium" style={estilos.centrado} testID="confirmar_qr.una_caja">
          {`Se guardará en «${cajas[0]!.nombre}».`}
        </Text>
      );
    }
    return null;
  };

  // The height follows the window up to a limit: in one of 600 the frame reaches 536 (600 − 64),
  // and in one of 900 it stays at 680. Header and buttons are outside the `ScrollView`, so they
  // remain in view while the content scrolls. Until the load ends there are no lower buttons, only
  // the header's close. The preview is the redrawn QR if the text is valid, the photo if there are
  // just bytes, and nothing if the reading failed.
  return (
    <MarcoDialogo testID="confirmar_qr" alDescartar={() => alCerrar(false)}>
      <View style={[estilos.marco, { maxHeight: Math.min(680, height - 64) }]}>
        <View style={estilos.cabecera}>
          <View style={[estilos.circulo, { backgroundColor: conOpacidad(VIOLETA, 0.12) }]}>
            <Icon source="qrcode-scan" size={22} color={VIOLETA} />
          </View>
          <Text variant="titleMedium" style={[NEGRITA, estilos.flexible]}>
            {TEXTOS_CONFIRMAR_QR.titulo}
          </Text>
          <IconButton
            icon="close"
            accessibilityLabel="Cerrar"
            onPress={() => alCerrar(false)}
            testID="confirmar_qr.cerrar"
          />
        </View>
        <ScrollView style={estilos.desplazable} contentContainerStyle={estilos.cuerpo}>
          {cargado === null ? (
            <View style={estilos.cargando} testID="confirmar_qr.cargando">
              <ActivityIndicator />
              <Text variant="bodyMedium">{TEXTOS_CONFIRMAR_QR.leyendo}</Text>
            </View>
          ) : (
            <>
              {insignia()}
              <View style={estilos.centro}>
                {cargado.payload !== null ? (
                  QrProcesadorService.renderizarQrVectorial(cargado.payload, 180)
                ) : cargado.bytes !== null ? (
                  <Image
                    source={{ uri: aDatos(cargado.bytes) }}
                    style={estilos.foto}
                    resizeMode="cover"
                    accessibilityIgnoresInvertColors
                    testID="confirmar_qr.foto"
                  />
                ) : null}
              </View>
              {titularLeido ? (
                <View style={estilos.centro}>
                  <Text variant="labelMedium" style={{ color: tema.colors.onSurfaceVariant }}>
                    {TEXTOS_CONFIRMAR_QR.nombreQueTrae}
                  </Text>
                  <Text variant="titleMedium" style={NEGRITA} testID="confirmar_qr.titular">
                    {titularLeido}
                  </Text>
                </View>
              ) : null}
              {otraCuenta ? (
                <View
                  style={[
                    estilos.insignia,
                    {
                      backgroundColor: conOpacidad(tema.colors.error, 0.1),
                      borderColor: tema.colors.error,
                    },
                  ]}
                  testID="confirmar_qr.otra_cuenta"
                >
                  <Icon source="swap-horizontal" size={20} color={tema.colors.error} />
                  <Text variant="bodySmall" style={estilos.flexible}>
                    {`Este QR apunta a otra cuenta que el que tenía esa caja (antes: ${titularActual}). A partir de ahora el dinero entrará ahí.`}
                  </Text>
                </View>
              ) : null}
              {destino()}
            </>
          )}
          {error !== null ? (
            <Text
              variant="bodySmall"
              style={[estilos.centrado, { color: tema.colors.error }]}
              testID="confirmar_qr.error"
            >
              {error}
            </Text>
          ) : null}
        </ScrollView>
        {cargado !== null ? (
          <View style={estilos.pie}>
            <Button onPress={() => alCerrar(false)} testID="confirmar_qr.cancelar">
              {TEXTOS_CONFIRMAR_QR.cancelar}
            </Button>
            <Button
              mode="contained"
              icon={
                guardando
                  ? () => <ActivityIndicator size={16} color={VukoColors.blanco} />
                  : 'check'
              }
              buttonColor={VIOLETA}
              textColor={VukoColors.blanco}
              labelStyle={NEGRITA}
              disabled={guardando || elegida === null}
              onPress={() => void guardar()}
              testID="confirmar_qr.guardar"
            >
              {guardando ? TEXTOS_CONFIRMAR_QR.guardando : TEXTOS_CONFIRMAR_QR.guardar}
            </Button>
          </View>
        ) : null}
      </View>
    </MarcoDialogo>
  );
}

/**
 * `desplazable` does not grow but can shrink: a short dialog takes the height of its content, and
 * a long one gives way there and not in the header or the buttons. `foto` measures 180, the same
 * size requested for the redrawn QR, so the preview takes up the same space in both cases.
 */
const estilos = StyleSheet.create({
  marco: { maxWidth: 480, width: '100%', alignSelf: 'center' },
  desplazable: { flexGrow: 0, flexShrink: 1 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  circulo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cuerpo: { paddingHorizontal: 20, paddingVertical: 8, gap: 12 },
  cargando: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  insignia: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
  },
  centro: { alignItems: 'center', gap: 2 },
  foto: { width: 180, height: 180, borderRadius: 12 },
  destino: { gap: 6 },
  linea: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  centrado: { textAlign: 'center' },
  flexible: { flex: 1, flexShrink: 1 },
  pie: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    padding: 16,
  },
});
