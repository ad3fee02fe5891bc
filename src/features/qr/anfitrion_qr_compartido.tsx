/**
 * Lo que se hace con una imagen compartida con la aplicación, según quién entró en este
 * equipo: el celular de una caja la propone como QR nuevo de su caja, el dueño la revisa
 * para una de sus cajas, y a cualquier otro se le dice dónde se cambia el QR. Vive en la
 * raíz de la aplicación, sobre cualquier pantalla.
 */
import { useEffect, useRef, useState } from 'react';
import { Portal, Snackbar, Text } from 'react-native-paper';

import { Negocios } from '../../core/data/colecciones/negocios';
import { pantallaDiferida } from '../../core/router/pantalla_diferida';
import { Sesion } from '../../core/sesion/sesion';
import { imagenesCompartidas, type ImagenCompartida } from '../../platform/imagenes_compartidas';
import { VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { useDialogos } from '../oyente/anfitrion_dialogos';
import { EscuchaQrCompartido } from './escucha_qr_compartido';
import { ProponerQrService, type PantallaQueLlama } from './proponer_qr_service';

// El diálogo (y el lector de QR que usa) llega con la primera imagen compartida, no al abrir.
const ModalConfirmarQrCompartido = pantallaDiferida(() =>
  import('./modal_confirmar_qr_compartido').then((m) => m.ModalConfirmarQrCompartido),
);

export const TEXTOS_QR_COMPARTIDO = Object.freeze({
  sinSesion: 'Entra a VUKO antes de compartir el QR de cobro.',
  sinCaja: 'Este celular no está anclado a ninguna caja.',
  sinNegocio: 'No se pudo identificar tu negocio. Vuelve a entrar y reinténtalo.',
  otroPapel:
    'El QR de cobro se cambia desde el celular del Administrador, o se propone desde el celular que escucha esta caja.',
});

/** Lo que necesita el reparto: la raíz que muestra los mensajes y los diálogos. */
export interface RaizQrCompartido extends PantallaQueLlama {
  /** Abre la revisión del QR para el negocio, sin caja elegida. */
  confirmar(negocioId: string, imagen: ImagenCompartida): void;
}

/** Reparte la primera imagen de la tanda según quién entró en el equipo. */
export async function atenderImagenCompartida(
  imagenes: readonly ImagenCompartida[],
  raiz: RaizQrCompartido,
): Promise<void> {
  const primera = imagenes[0];
  if (!primera || primera.uri === '' || !raiz.sigueMostrada()) return;
  const usuario = Sesion.usuarioActual();
  if (!usuario) {
    raiz.mostrarMensaje(TEXTOS_QR_COMPARTIDO.sinSesion);
    return;
  }
  const reclamos = await Sesion.reclamos().catch(() => null);
  if (!raiz.sigueMostrada()) return;
  if (reclamos?.rol === 'oyente') {
    if (reclamos.negocio_id && reclamos.sucursal_id) {
      await ProponerQrService.proponer(raiz, primera.uri);
    } else {
      raiz.mostrarMensaje(TEXTOS_QR_COMPARTIDO.sinCaja);
    }
    return;
  }
  const email = usuario.email ?? '';
  if (email === '') {
    raiz.mostrarMensaje(TEXTOS_QR_COMPARTIDO.otroPapel);
    return;
  }
  const negocio = await Negocios.buscarPorCorreo(email).catch(() => null);
  if (!raiz.sigueMostrada()) return;
  if (negocio === null) raiz.mostrarMensaje(TEXTOS_QR_COMPARTIDO.sinNegocio);
  else raiz.confirmar(negocio.id, primera);
}

interface Mensaje {
  readonly id: number;
  readonly texto: string;
  readonly exito: boolean;
}

/** La raíz de las imágenes compartidas: atiende las que llegan mientras está montada. */
export function AnfitrionQrCompartido() {
  const tema = useTemaVuko();
  const dialogos = useDialogos();
  const [mensaje, setMensaje] = useState<Mensaje | null>(null);
  const montado = useRef(true);
  const ultimo = useRef(0);

  useEffect(() => {
    montado.current = true;
    const raiz: RaizQrCompartido = {
      sigueMostrada: () => montado.current,
      mostrarMensaje: (texto, opciones) =>
        setMensaje({ id: ++ultimo.current, texto, exito: opciones?.exito === true }),
      mostrarDialogo: (dibujar) => dialogos.mostrar(dibujar),
      confirmar: (negocioId, imagen) => {
        void dialogos.mostrar<boolean>((responder) => (
          <ModalConfirmarQrCompartido
            imagen={{
              uri: imagen.uri,
              leerBytes: () => imagenesCompartidas().leerBytes(imagen.uri),
            }}
            negocioId={negocioId}
            avisar={(texto, opciones) => raiz.mostrarMensaje(texto, { exito: !!opciones?.tono })}
            alCerrar={responder}
          />
        ));
      },
    };
    EscuchaQrCompartido.atenderCon((imagenes) => void atenderImagenCompartida(imagenes, raiz));
    return () => {
      montado.current = false;
      EscuchaQrCompartido.atenderCon(null);
    };
    // `dialogos.mostrar` es estable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      {dialogos.dialogos}
      {/* Sin mensaje no hay portal: uno vacío retrasaría la primera pantalla (ver PortalAlMostrar). */}
      {mensaje === null ? null : (
        <Portal key={mensaje.id}>
          <Snackbar
            visible
            onDismiss={() => setMensaje(null)}
            duration={4000}
            style={{
              backgroundColor: mensaje.exito ? VukoColors.exito : tema.colors.inverseSurface,
            }}
            testID="qr_compartido.mensaje"
          >
            <Text
              style={{ color: mensaje.exito ? VukoColors.tinta : tema.colors.inverseOnSurface }}
            >
              {mensaje.texto}
            </Text>
          </Snackbar>
        </Portal>
      )}
    </>
  );
}
