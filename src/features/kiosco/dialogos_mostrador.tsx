/*
 * Holds three dialogs of the counter screen: leaving kiosk mode, viewing and testing the sound,
 * and viewing recent payments. None of them owns its visibility: the parent mounts one and takes
 * it away when alCerrar is called. The exit dialog hands the typed password to the parent through
 * alSalir and reacts to the answer, while the other two draw what they receive as props. The sound
 * and history dialogs share the size, header and body styles at the end.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, IconButton, Text } from 'react-native-paper';

import { SonidoPagoService } from '../../core/data/sonido_pago_service';
import type { TonoVuko } from '../../core/data/tono_vuko';
import { mensajeDeError } from '../../core/mensaje_de_error';
import { registrar } from '../../core/registro';
import { AvisoSinSonido } from '../../core/ui/aviso_sin_sonido';
import { CampoPassword } from '../../core/ui/campo_password';
import { ControladorTexto } from '../../core/ui/controlador_texto';
import { LiberarAlCerrar } from '../../core/ui/liberar_al_cerrar';
import { MarcoDialogo } from '../../core/ui/marco_dialogo';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { VukoTypography } from '../../theme/vuko_typography';
import type { Pago } from './datos_mostrador';
import { horaDePago, soles } from './mostrador_logica';

/** La salida de modo kiosco: la contraseña de kiosco de la caja, comprobada por el servidor. */
export function DialogoSalida({
  alSalir,
  alCerrar,
}: {
  /**
   * The parent does the check and the navigation. On 'fuera' it is expected to unmount this
   * dialog, 'incorrecta' brings up the error text, and 'sin_salir' leaves the dialog open with
   * nothing added to it here.
   */
  readonly alSalir: (password: string) => Promise<'fuera' | 'incorrecta' | 'sin_salir'>;
  /**
   * Called by the Cancelar button and passed to the frame as its dismissal handler. The dialog has
   * no open flag of its own, so it stays on screen until the parent reacts.
   */
  readonly alCerrar: () => void;
}) {
  // The initializer form builds one controller for the life of the dialog. A plain constructor
  // call in the body would give a new one on each render and lose the typed text. The same
  // instance is listed in LiberarAlCerrar below.
  const [controlador] = useState(() => new ControladorTexto());
  // null means no attempt has been refused yet, and the line under the field is then not rendered
  // at all.
  const [error, setError] = useState<string | null>(null);
  const tema = useTemaVuko();

  // Shared by the field's submit action and the Salir button, so both follow the same path. The
  // text is read from the controller at the moment of the call, not at render time.
  const salir = async () => {
    // Both callers drop the promise with void, so a rejection has to be caught here or it would go
    // unhandled. It is logged, and the dialog stays open so the user can try again.
    try {
      if ((await alSalir(controlador.texto)) === 'incorrecta') setError('Contraseña incorrecta.');
    } catch (e) {
      registrar(`No se pudo comprobar la salida del kiosco: ${mensajeDeError(e)}`);
    }
  };

  return (
    <LiberarAlCerrar
      liberables={[controlador]}
      hijo={
        <MarcoDialogo testID="kiosco.dialogo_salir" alDescartar={alCerrar}>
          <Dialog.Title>Salir de modo Kiosco</Dialog.Title>
          <Dialog.Content>
            <CampoPassword
              controlador={controlador}
              etiqueta="Contraseña de kiosco"
              ayuda="Toca el ojo para comprobar que la escribiste bien"
              alEnviar={() => void salir()}
              testID="kiosco.password_salir"
            />
            {error !== null ? <Text style={{ color: tema.colors.error }}>{error}</Text> : null}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={alCerrar}>Cancelar</Button>
            <Button onPress={() => void salir()} testID="kiosco.confirmar_salir">
              Salir
            </Button>
          </Dialog.Actions>
        </MarcoDialogo>
      }
    />
  );
}

/** El sonido de este mostrador (como estaba al abrirlo) y su prueba. */
export function DialogoSonido({
  tono,
  decirMonto,
  alCerrar,
}: {
  /**
   * Drawn straight from the props with no local copy: if the parent passes another tone or another
   * decirMonto while the dialog is open, the lines change with it.
   */
  readonly tono: TonoVuko;
  readonly decirMonto: boolean;
  readonly alCerrar: () => void;
}) {
  const tema = useTemaVuko();
  const texto = { color: tema.vuko.primerPlano };
  // The test button plays a fixed sample, a 'yape' payment of 37.5, and passes neither tono nor
  // decirMonto, so what sounds is decided inside SonidoPagoService. A failed playback is logged
  // and does not disturb the dialog.
  return (
    <MarcoDialogo testID="kiosco.dialogo_sonido" alDescartar={alCerrar}>
      <View style={estilos.limite}>
        <View style={estilos.cabecera}>
          <Icon source="volume-high" size={22} color={VukoColors.violeta} />
          <Text variant="titleMedium" style={[texto, estilos.flex]}>
            Sonido de este Kiosco
          </Text>
          <IconButton icon="close" onPress={alCerrar} accessibilityLabel="Cerrar" />
        </View>
        <ScrollView contentContainerStyle={estilos.cuerpo}>
          <AvisoSinSonido compacto />
          <View style={estilos.fila}>
            <Icon source="music-note" size={20} color={VukoColors.violeta} />
            <Text style={texto}>{`Tono: ${tono.etiqueta}`}</Text>
          </View>
          <View style={estilos.fila}>
            <Icon
              source={decirMonto ? 'account-voice' : 'voice-off'}
              size={20}
              color={VukoColors.violeta}
            />
            <Text style={texto}>
              {decirMonto ? 'Dice el monto en voz alta' : 'No dice el monto: solo suena el tono'}
            </Text>
          </View>
          <Text style={{ color: conOpacidad(tema.vuko.primerPlano, 0.7) }}>
            Estos ajustes los cambia el Administrador desde su celular, en el panel de esta sucursal
            → el equipo «Kiosco» → Sonido y tema. Se aplican aquí solos, sin reiniciar nada.
          </Text>
          <Button
            mode="contained"
            icon="volume-high"
            buttonColor={VukoColors.violeta}
            textColor={VukoColors.blanco}
            onPress={() =>
              void SonidoPagoService.reproducir('yape', 37.5).catch((e) =>
                registrar(`No se pudo probar el sonido: ${mensajeDeError(e)}`),
              )
            }
            testID="kiosco.probar_sonido"
          >
            Probar sonido
          </Button>
          <Text style={{ color: conOpacidad(tema.vuko.primerPlano, 0.7) }}>
            Si no se oye nada, sube el volumen de este aparato: VUKO no puede subirlo por ti.
          </Text>
        </ScrollView>
      </View>
    </MarcoDialogo>
  );
}

/** Los últimos 7 pagos de hoy, como estaban al abrir. */
export function DialogoHistorial({
  pagos,
  alCerrar,
}: {
  /**
   * Must arrive newest first, because the list is cut from the front. In another order the dialog
   * would show the wrong seven.
   */
  readonly pagos: readonly Pago[];
  readonly alCerrar: () => void;
}) {
  const tema = useTemaVuko();
  // The initializer runs once, at mount, so payments that arrive later do not shift the rows while
  // someone is reading. With 10 payments it keeps indexes 0 to 6, with 3 it keeps the three, and
  // with none the empty message is shown.
  const [ultimos] = useState(() => pagos.slice(0, 7));
  const texto = { color: tema.vuko.primerPlano };
  return (
    <MarcoDialogo testID="kiosco.dialogo_historial" alDescartar={alCerrar}>
      <View style={[estilos.limite, { maxWidth: 480, maxHeight: 600 }]}>
        <View style={estilos.cabecera}>
          <Icon source="history" size={22} color={VukoColors.violeta} />
          <Text variant="titleMedium" style={[texto, estilos.flex]}>
            Últimos 7 pagos
          </Text>
          <IconButton icon="close" onPress={alCerrar} accessibilityLabel="Cerrar" />
        </View>
        <ScrollView contentContainerStyle={estilos.cuerpo}>
          {ultimos.length === 0 ? (
            <Text style={texto}>Todavía no ha entrado ningún pago hoy en esta caja.</Text>
          ) : (
            ultimos.map((pago) => {
              // A payment without a method is drawn as 'yape', both in the badge text and in its
              // colour.
              const metodo = pago.metodo ?? 'yape';
              // A payment without a state counts as confirmed: it reads CONFIRMADO in the success
              // colour. Any other state is written in capitals in a dimmed foreground.
              const estado = pago.estado ?? 'confirmado';
              // One colour serves the whole badge: at 0.15 opacity for its background and at full
              // strength for its text.
              const color = VukoColors.deMetodo(metodo);
              return (
                <View key={pago.id} style={estilos.filaPago}>
                  <View style={[estilos.sello, { backgroundColor: conOpacidad(color, 0.15) }]}>
                    <Text style={[estilos.textoSello, { color }]}>{metodo.toUpperCase()}</Text>
                  </View>
                  <View style={estilos.flex}>
                    <Text numberOfLines={1} style={[texto, estilos.negrita]}>
                      {pago.remitente_nombre ?? 'Pago recibido'}
                    </Text>
                    <Text
                      style={{
                        color:
                          estado === 'confirmado'
                            ? VukoColors.exito
                            : conOpacidad(tema.vuko.primerPlano, 0.6),
                      }}
                    >
                      {`${horaDePago(pago.fecha_hora)} · ${estado.toUpperCase()}`}
                    </Text>
                  </View>
                  <Text style={VukoTypography.montoEnLista(tema.vuko.primerPlano)}>
                    {soles(pago.monto)}
                  </Text>
                </View>
              );
            })
          )}
        </ScrollView>
      </View>
    </MarcoDialogo>
  );
}

/**
 * limite caps the sound and history dialogs at 440 by 540. The history dialog raises that to 480
 * by 600 with an inline object placed after it in the style array, where the later entry wins.
 * flex lets the title take the spare width and pushes the close button to the edge.
 */
const estilos = StyleSheet.create({
  limite: { maxWidth: 440, maxHeight: 540, width: '100%', alignSelf: 'center' },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 20,
    paddingRight: 4,
  },
  cuerpo: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  negrita: { fontWeight: '700' },
  filaPago: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sello: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 4 },
  textoSello: { fontSize: 11, fontWeight: '800' },
});
