import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { LadoAndroidLocal } from '../../local/android/lado_android_local';
import { conectarDispositivo } from '../../local/en_proceso';
import type { NubeLocal } from '../../local/nube/nube_local';
import { NEGOCIO, cuentaConToken, entrarComoDueno, nubeConNegocio } from './negocio_sembrado';
import { EscudoDuenoService } from '../../src/core/data/escudo_dueno_service';
import { esperarResultado } from '../../src/core/router/resultado_pantalla';
import type { RutasVuko } from '../../src/core/router/rutas';
import { BateriaLocal, fijarBateria } from '../../src/platform/bateria';
import { CANAL_MEGAFONO_SETUP } from '../../src/platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../src/platform/canales/transporte';
import { CicloVidaLocal, fijarCicloVida } from '../../src/platform/ciclo_vida';
import { EnlacesLocal, fijarEnlaces } from '../../src/platform/enlaces';
import { fijarNube, type DatosDocumento, type ServiciosNube } from '../../src/platform/firebase';
import { VukoTheme } from '../../src/theme/vuko_theme';
import { ActivarEscuchaScreen } from '../../src/features/dueno/escucha/activar_escucha_screen';
import { RepararEscuchaScreen } from '../../src/features/dueno/escucha/reparar_escucha_screen';

/**
 * Para las pruebas de las piezas de escucha: un teléfono con su lado Android local, su
 * ciclo de vida y sus enlaces, conectado a una nube local con el negocio VUKO-AB12 y su
 * caja "Centro", y una pila de navegación con las pantallas de escucha.
 */

export { NEGOCIO };
export const INSTALACION = 'inst-0f1e2d3c';
export const DOC_DUENO = `oyentes/${NEGOCIO}-dueno-${INSTALACION}`;
export const SETUP = CANAL_MEGAFONO_SETUP;
// 5 de marzo de 2026, 10:30 en Lima.
export const AHORA = new Date(2026, 2, 5, 10, 30).getTime();

/** Quién tiene la sesión abierta en el teléfono. */
export type Sesion = 'dueno' | 'oyente' | 'ninguna';

export interface Telefono {
  readonly nube: NubeLocal;
  readonly lado: LadoAndroidLocal;
  readonly ciclo: CicloVidaLocal;
  readonly enlaces: EnlacesLocal;
  /** Los servicios de la nube del teléfono (para espiar o cambiar una respuesta). */
  readonly servicios: ServiciosNube;
  /** Las funciones invocables llamadas desde el teléfono, con sus datos. */
  readonly llamadas: { nombre: string; datos: unknown }[];
}

/**
 * El teléfono con su sesión y el lado Android de un celular sano: permiso concedido,
 * escucha enlazada, vinculado y exento de la optimización de batería (causa ok).
 */
export async function prepararTelefono({
  sesion = 'dueno',
  semilla = {},
}: { sesion?: Sesion; semilla?: Record<string, DatosDocumento> } = {}): Promise<Telefono> {
  const nube = nubeConNegocio({ semilla });
  const base = await abrirSesion(nube, sesion);
  const llamadas: Telefono['llamadas'] = [];
  const servicios: ServiciosNube = {
    ...base,
    funciones: {
      llamar: <R,>(nombre: string, datos?: Record<string, unknown>) => {
        llamadas.push({ nombre, datos: structuredClone(datos) });
        return base.funciones.llamar<R>(nombre, datos);
      },
    },
  };
  fijarNube(servicios);

  const lado = new LadoAndroidLocal({ ahora: () => AHORA });
  lado.fijarIdentidad({ instalacionId: INSTALACION, modelo: 'Moto G' });
  lado.fijarEscudo({ permisoNotificaciones: true, conectado: true, exentoBateria: true });
  fijarTransporteCanales(lado);
  const ciclo = new CicloVidaLocal();
  fijarCicloVida(ciclo);
  const enlaces = new EnlacesLocal();
  fijarEnlaces(enlaces);
  const pila = new BateriaLocal();
  pila.fijarNivel(80);
  fijarBateria(pila);
  return { nube, lado, ciclo, enlaces, servicios, llamadas };
}

async function abrirSesion(nube: NubeLocal, sesion: Sesion): Promise<ServiciosNube> {
  switch (sesion) {
    case 'dueno':
      return (await entrarComoDueno(nube)).servicios;
    case 'oyente':
      return cuentaConToken(nube, 'oy1', { rol: 'oyente', negocio_id: NEGOCIO, sucursal_id: 'S1' });
    case 'ninguna':
      return conectarDispositivo(nube).servicios;
  }
}

/** Deja el proceso como estaba: sin seguimiento del celular del dueño y sin dobles. */
export async function soltarTelefono(): Promise<void> {
  await EscudoDuenoService.dejarDeEscuchar();
  fijarTransporteCanales(null);
  fijarNube(null);
  fijarCicloVida(null);
  fijarEnlaces(null);
  fijarBateria(null);
}

/** Los métodos de "pe.vuko.app/megafono_setup" que el teléfono recibió, en orden. */
export function metodosRecibidos(lado: LadoAndroidLocal): string[] {
  return lado.llamadasDe(SETUP).map((l) => l.metodo);
}

export type PantallaQueSeAbre =
  | { readonly pantalla: 'RepararEscucha'; readonly params: RutasVuko['RepararEscucha'] }
  | { readonly pantalla: 'ActivarEscucha'; readonly params: RutasVuko['ActivarEscucha'] };

const Pila = createNativeStackNavigator<RutasVuko>();

/**
 * La pantalla de partida: lo que se prueba encima y, si se pide, un botón "Abrir" que abre
 * la pantalla dada y escribe con qué se cerró ("Resultado: true").
 */
function Partida({
  contenido,
  abrir,
  navigation,
}: NativeStackScreenProps<RutasVuko, 'DuenoHome'> & {
  contenido: ReactNode;
  abrir: PantallaQueSeAbre | null;
}) {
  const [resultado, setResultado] = useState<string | null>(null);
  const abrirPantalla = async (destino: PantallaQueSeAbre) => {
    const { idResultado, resultado: valor } = esperarResultado<unknown>();
    if (destino.pantalla === 'RepararEscucha') {
      navigation.navigate('RepararEscucha', { ...destino.params, idResultado });
    } else {
      navigation.navigate('ActivarEscucha', { ...destino.params, idResultado });
    }
    setResultado(`Resultado: ${String(await valor)}`);
  };
  return (
    <>
      {contenido}
      {abrir ? (
        <Button onPress={() => void abrirPantalla(abrir)} accessibilityLabel="Abrir">
          Abrir
        </Button>
      ) : null}
      {resultado !== null ? <Text>{resultado}</Text> : null}
    </>
  );
}

/** Muestra `contenido` en la pantalla de partida y, con `abrir`, abre esa pantalla encima. */
export async function mostrar({
  contenido = null,
  abrir = null,
}: { contenido?: ReactNode; abrir?: PantallaQueSeAbre | null } = {}): Promise<void> {
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <NavigationContainer>
        <Pila.Navigator screenOptions={{ headerShown: false }}>
          <Pila.Screen name="DuenoHome" initialParams={{ negocioId: NEGOCIO }}>
            {(props) => <Partida {...props} contenido={contenido} abrir={abrir} />}
          </Pila.Screen>
          <Pila.Screen name="RepararEscucha" component={RepararEscuchaScreen} />
          <Pila.Screen name="ActivarEscucha" component={ActivarEscuchaScreen} />
        </Pila.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  if (abrir) await fireEvent.press(screen.getByLabelText('Abrir'));
}
