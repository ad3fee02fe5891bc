/*
 * Shows the contact number held by the parent and lets its owner edit it in a dialog that writes
 * to the given document. Pressing the row mounts a fresh dialog, which owns a text controller from
 * mount to unmount; its content validates the text, updates the document and reports back through
 * two callbacks. The tile does not read the document or keep the saved number, so the new one
 * appears only when the parent passes it in `telefono`. The confirmation bar belongs to the tile
 * and not to the dialog, so it outlives the closing.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  Icon,
  List,
  Portal,
  Snackbar,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { actualizar } from '../data/coleccion';
import { FormasVuko } from '../../theme/vuko_theme';
import { VukoColors } from '../../theme/vuko_colors';
import { EstilosTexto } from '../../theme/vuko_typography';
import { tieneNumero } from './contacto_directo';
import { ControladorTexto, useControladorTexto } from './controlador_texto';
import { LiberarAlCerrar } from './liberar_al_cerrar';
import { iconoDeCampo } from './icono_de_campo';

export interface MiTelefonoTileProps {
  /** El documento que lleva el número: `Cajeros.documento(uid)` u `Oyentes.documento(id)`. */
  readonly documento: { readonly ruta: string };
  /** Su `telefono` actual. */
  readonly telefono: string | null | undefined;
  /** Para qué se pide el número; se lee en el diálogo. */
  readonly textoExplicativo: string;
}

/** Donde quien atiende deja el número con que el Administrador lo puede llamar. */
export function MiTelefonoTile({ documento, telefono, textoExplicativo }: MiTelefonoTileProps) {
  const tema = useTheme();
  // Cada apertura del diálogo lleva su número: un guardado que termina tarde cierra solo el suyo.
  const [abierto, setAbierto] = useState<number | null>(null);
  // A ref, because counting alone need not cause a render; the first opening is 1.
  const aperturas = useRef(0);
  // Hiding changes `visible` and leaves the text, so the bar does not go blank while it fades out.
  const [aviso, setAviso] = useState({ texto: '', visible: false });

  // TypeScript carries the null check through this constant, which is what allows
  // `telefono.trim()` below without another test.
  const usable = telefono != null && tieneNumero(telefono);
  const abrir = () => setAbierto(++aperturas.current);
  // If opening 1 is dismissed during its save and opening 2 is on screen, the late `cerrar(1)`
  // finds 2 and leaves it alone.
  const cerrar = (apertura: number) => setAbierto((a) => (a === apertura ? null : a));

  return (
    <>
      <List.Item
        title="Mi número de contacto"
        titleStyle={EstilosTexto.negrita}
        description={usable ? telefono.trim() : 'Sin número — el Administrador no puede llamarte'}
        left={(p) => (
          <View style={[p.style, estilos.icono, !usable && estilos.sinNumero]}>
            <Icon
              source={usable ? 'phone' : 'phone-off'}
              size={24}
              color={usable ? VukoColors.exito : tema.colors.onSurface}
            />
          </View>
        )}
        right={(p) => (
          <View style={[p.style, estilos.icono]}>
            <Icon source="pencil" size={20} color={tema.colors.onSurfaceVariant} />
          </View>
        )}
        onPress={abrir}
        testID="mi_telefono.tile"
      />
      {abierto !== null ? (
        <DialogoMiTelefono
          key={abierto}
          documento={documento}
          telefono={telefono}
          textoExplicativo={textoExplicativo}
          alCerrar={() => cerrar(abierto)}
          alGuardar={(mensaje) => {
            cerrar(abierto);
            // Runs also for a save whose dialog was dismissed before it ended, so the user still
            // learns the result.
            setAviso({ texto: mensaje, visible: true });
          }}
        />
      ) : null}
      <Portal>
        <Snackbar
          visible={aviso.visible}
          onDismiss={() => setAviso((a) => ({ ...a, visible: false }))}
          duration={Snackbar.DURATION_SHORT}
          style={{ backgroundColor: VukoColors.exito }}
        >
          <Text style={{ color: VukoColors.tinta }}>{aviso.texto}</Text>
        </Snackbar>
      </Portal>
    </>
  );
}

interface DialogoMiTelefonoProps {
  readonly documento: MiTelefonoTileProps['documento'];
  readonly telefono: string | null | undefined;
  readonly textoExplicativo: string;
  readonly alCerrar: () => void;
  /** Con el mensaje para la barra de abajo. */
  readonly alGuardar: (mensaje: string) => void;
}

function DialogoMiTelefono(props: DialogoMiTelefonoProps) {
  // Built once per mount, so a `telefono` that changes while the dialog is open does not overwrite
  // what is being typed.
  const [controlador] = useState(() => new ControladorTexto(props.telefono ?? ''));
  return (
    <LiberarAlCerrar
      liberables={[controlador]}
      hijo={<ContenidoDialogo {...props} controlador={controlador} />}
    />
  );
}

function ContenidoDialogo({
  documento,
  textoExplicativo,
  alCerrar,
  alGuardar,
  controlador,
}: DialogoMiTelefonoProps & { readonly controlador: ControladorTexto }) {
  const tema = useTheme();
  const campo = useControladorTexto(controlador);
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A state change reaches the button only at the next render; the ref blocks a second press that
  // comes before that.
  const enCurso = useRef(false);
  const montado = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave it false.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const guardar = async () => {
    if (enCurso.current) return;
    const texto = controlador.texto.trim();
    // An empty text is let through as a request to remove the number. The return comes before the
    // busy flags are set, so the user can correct and press again.
    if (texto !== '' && !tieneNumero(texto)) {
      setError('Ese número parece incompleto.');
      return;
    }
    enCurso.current = true;
    setOcupado(true);
    setError(null);
    try {
      await actualizar(documento, {
        telefono: texto === '' ? null : texto,
      });
    } catch {
      // Released only on failure, to permit another try. After a success it stays true, since the
      // dialog is about to close.
      enCurso.current = false;
      // The dialog can be dismissed during the write, and then there is no content left to show
      // the error.
      if (montado.current) {
        setOcupado(false);
        setError('No se pudo guardar. Revisa tu conexión.');
      }
      return;
    }
    // Outside the `try`, so an exception thrown by the callback is not reported as a failed save.
    alGuardar(texto === '' ? 'Número quitado.' : 'Guardado. El Administrador ya puede llamarte.');
  };

  return (
    <Portal>
      <Dialog visible onDismiss={alCerrar} style={estilos.dialogo} testID="mi_telefono.dialogo">
        <Dialog.Title>Mi número de contacto</Dialog.Title>
        <Dialog.Content style={estilos.contenido}>
          <Text variant="bodyMedium">{textoExplicativo}</Text>
          <TextInput
            {...campo}
            mode="outlined"
            label="Número de celular"
            accessibilityLabel="Número de celular"
            placeholder="9XX XXX XXX"
            keyboardType="phone-pad"
            left={iconoDeCampo('phone')}
            outlineStyle={estilos.contorno}
            activeOutlineColor={VukoColors.violeta}
            testID="mi_telefono.numero"
          />
          {error !== null ? (
            <Text style={[estilos.error, { color: tema.colors.error }]}>{error}</Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={alCerrar} disabled={ocupado} accessibilityLabel="Cancelar">
            Cancelar
          </Button>
          <Button
            onPress={() => void guardar()}
            disabled={ocupado}
            loading={ocupado}
            accessibilityLabel="Guardar"
            testID="mi_telefono.guardar"
          >
            {ocupado ? '' : 'Guardar'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const estilos = StyleSheet.create({
  icono: { justifyContent: 'center' },
  sinNumero: { opacity: 0.5 },
  dialogo: { borderRadius: FormasVuko.dialogo },
  contenido: { gap: 12 },
  contorno: { borderRadius: FormasVuko.campo },
  error: { fontSize: 12, lineHeight: 16 },
});
