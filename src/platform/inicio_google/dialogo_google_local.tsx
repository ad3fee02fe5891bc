/**
 * El diálogo del inicio con Google de prueba en el navegador: pide el correo de la
 * cuenta. Lo muestra el anfitrión montado en la pantalla que ofrece entrar con Google.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';
import { Avisador } from '../avisador';

interface PedidoCorreo {
  readonly id: number;
  readonly responder: (email: string | null) => void;
}

let pedidoActual: PedidoCorreo | null = null;
let ultimoId = 0;
let anfitrionesMontados = 0;
const cambios = new Avisador();

function cambiarPedido(nuevo: PedidoCorreo | null): void {
  pedidoActual = nuevo;
  cambios.avisar();
}

function escuchar(alCambiar: () => void): () => void {
  return cambios.suscribir(alCambiar);
}

/** El correo que escribe la persona, o null si cancela o no hay anfitrión que lo pregunte. */
export function pedirCorreoEnPantalla(): Promise<string | null> {
  if (anfitrionesMontados === 0) return Promise.resolve(null);
  // Un pedido que quedó abierto se da por cancelado.
  pedidoActual?.responder(null);
  return new Promise((resolver) => {
    const pedido: PedidoCorreo = {
      id: ++ultimoId,
      responder(email) {
        if (pedidoActual === pedido) cambiarPedido(null);
        resolver(email);
      },
    };
    cambiarPedido(pedido);
  });
}

/** Muestra el diálogo cuando hay un pedido; al desmontarse cancela el que quedaba. */
export function AnfitrionGoogleLocal() {
  const pedido = useSyncExternalStore(
    escuchar,
    () => pedidoActual,
    () => pedidoActual,
  );

  useEffect(() => {
    anfitrionesMontados++;
    return () => {
      anfitrionesMontados--;
      if (anfitrionesMontados === 0) pedidoActual?.responder(null);
    };
  }, []);

  return pedido ? <DialogoCorreo key={pedido.id} pedido={pedido} /> : null;
}

function DialogoCorreo({ pedido }: { pedido: PedidoCorreo }) {
  const [email, setEmail] = useState('');
  const limpio = email.trim();
  return (
    <Portal>
      <Dialog visible onDismiss={() => pedido.responder(null)} testID="google_local.dialogo">
        <Dialog.Title>Entrar con Google</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Escribe el correo de la cuenta de Google de prueba.</Text>
          <TextInput
            mode="outlined"
            label="Correo de Google"
            accessibilityLabel="Correo de Google"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            testID="google_local.email"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => pedido.responder(null)} testID="google_local.cancelar">
            Cancelar
          </Button>
          <Button
            disabled={limpio === ''}
            onPress={() => pedido.responder(limpio)}
            testID="google_local.aceptar"
          >
            Aceptar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
