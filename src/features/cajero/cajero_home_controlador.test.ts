import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { conectarDispositivo } from '../../../local/en_proceso';
import type { NubeLocal } from '../../../local/nube/nube_local';
import { sembrarCajero } from '../../../tests/ayudas/cajeros_sembrados';
import { NEGOCIO, nubeConNegocio } from '../../../tests/ayudas/negocio_sembrado';
import { esperarQue } from '../../../tests/ayudas/tiempo';
import { pagoDelDetector } from '../../../tests/ayudas/pagos_sembrados';
import { CajaDelCajero } from '../../core/cajero/caja_del_cajero';
import { CajeroAuthService } from '../../core/cajero/cajero_auth_service';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { CicloVidaLocal, fijarCicloVida } from '../../platform/ciclo_vida';
import {
  ErrorFirestore,
  fijarNube,
  MarcaTiempo,
  type DatosDocumento,
  type ServiciosNube,
} from '../../platform/firebase';
import {
  ControladorCajeroHome,
  type TonoMensajeCajero,
  type VistaCajeroHome,
} from './cajero_home_controlador';

/** Lo que la maquinaria pidió a la pantalla. */
class VistaDePrueba implements VistaCajeroHome {
  readonly mensajes: [string, TonoMensajeCajero][] = [];
  readonly portal: (string | undefined)[] = [];
  readonly reinicios: [string, TonoMensajeCajero][] = [];
  salidasPorOtroEquipo = 0;
  cajaElegida: string | null = null;

  mostrarMensaje(texto: string, tono: TonoMensajeCajero) {
    this.mensajes.push([texto, tono]);
  }
  async salirPorOtroEquipo() {
    this.salidasPorOtroEquipo++;
  }
  irAlPortal(mensaje?: string) {
    this.portal.push(mensaje);
  }
  reiniciar(mensaje: string, tono: TonoMensajeCajero) {
    this.reinicios.push([mensaje, tono]);
  }
  async elegirCaja() {
    return this.cajaElegida;
  }
}

const controladores: ControladorCajeroHome[] = [];

afterEach(() => {
  for (const c of controladores.splice(0)) c.cerrar();
  fijarNube(null);
  jest.restoreAllMocks();
});

function crearPago(nube: NubeLocal, id: string, datos: DatosDocumento) {
  nube.escribir([{ tipo: 'fijar', ruta: `pagos/${id}`, datos, fusionar: false }]);
}

/** La cajera Rosa (S1, con la caja S2 habilitada) entra en este equipo y abre su pantalla. */
async function abrirPantalla(
  opciones: {
    caja?: DatosDocumento;
    semilla?: Record<string, DatosDocumento>;
    /** Antes de abrir la pantalla, con los servicios de nube del equipo. */
    antes?: (servicios: ServiciosNube) => void;
  } = {},
) {
  const nube = nubeConNegocio({
    caja: opciones.caja,
    semilla: {
      'sucursales/S2': { negocio_id: NEGOCIO, nombre: 'Norte' },
      ...opciones.semilla,
    },
  });
  sembrarCajero(nube, {
    id: 'rosa',
    pin: '1234',
    datos: { sucursales_habilitadas: ['S1', 'S2'] },
  });
  fijarAlmacenSeguro(new AlmacenSeguroMemoria());
  await SecureDeviceStorage.instalacionId();
  const lado = new LadoAndroidLocal();
  fijarTransporteCanales(lado);
  fijarCicloVida(new CicloVidaLocal());
  const equipo = conectarDispositivo(nube);
  fijarNube(equipo.servicios);
  await CajeroAuthService.login(NEGOCIO, '1234');
  opciones.antes?.(equipo.servicios);
  const vista = new VistaDePrueba();
  const controlador = new ControladorCajeroHome(vista);
  controladores.push(controlador);
  controlador.iniciar();
  // La ficha ya dijo que ve el total (la consulta de pagos ya va con su límite) y llegó su base.
  await esperarQue(
    () =>
      !controlador.estado.cargando &&
      controlador.estado.nombreSucursal !== null &&
      controlador.estado.puedeVerTotal &&
      controlador.estado.pagosIniciados,
  );
  return { nube, lado, vista, controlador, servicios: equipo.servicios };
}

describe('pagos del día', () => {
  it('lo que ya estaba no es nuevo; un pago que entra se marca "NUEVO" y suena con su monto', async () => {
    const { nube, lado, controlador } = await abrirPantalla({
      semilla: { 'pagos/viejo': pagoDelDetector(5) },
    });
    await esperarQue(() => controlador.estado.pagos.length === 1);
    expect(controlador.estado.pagosNuevos.size).toBe(0);

    crearPago(
      nube,
      'tarde',
      pagoDelDetector(7, { fecha_hora: MarcaTiempo.deMilisegundos(Date.now() - 420_000) }),
    );
    crearPago(nube, 'nuevo', pagoDelDetector(12.5));
    await esperarQue(() => controlador.estado.pagos.length === 3);
    expect([...controlador.estado.pagosNuevos]).toEqual(['nuevo']);
    expect(lado.estado().sonidosReproducidos).toEqual([
      expect.objectContaining({ monto: 12.5, metodo: 'yape' }),
    ]);
    expect(controlador.estado.pagoExito).toMatchObject({ monto: 12.5 });

    controlador.quitarNuevo('nuevo');
    expect(controlador.estado.pagosNuevos.size).toBe(0);
  });

  it('cobrando por monto, el pago se anuncia cuando salda el cobro pedido', async () => {
    const { nube, lado, controlador } = await abrirPantalla({ caja: { exige_digitar: true } });
    for (const tecla of ['2', '5']) controlador.teclear(tecla);
    await controlador.solicitarPago();
    await esperarQue(() => controlador.estado.cobroActual !== null);
    expect(controlador.estado.montoTecleado).toBe('');

    crearPago(nube, 'otro', pagoDelDetector(30));
    await esperarQue(() => controlador.estado.pagosNuevos.has('otro'));
    expect(lado.estado().sonidosReproducidos).toEqual([]);

    crearPago(nube, 'suyo', pagoDelDetector(25));
    await esperarQue(() => controlador.estado.pagoExito !== null);
    expect(controlador.estado.pagoExito).toMatchObject({ monto: 25 });
    expect(controlador.estado.cobroActual).toBeNull();
    expect(lado.estado().sonidosReproducidos.map((s) => s.monto)).toEqual([25]);
  });

  it('un toque repetido en "Cancelar cobro" manda una sola cancelación', async () => {
    const { controlador, servicios } = await abrirPantalla({ caja: { exige_digitar: true } });
    controlador.teclear('9');
    await controlador.solicitarPago();
    await esperarQue(() => controlador.estado.cobroActual !== null);
    const escrituras = jest.spyOn(servicios.baseDeDatos, 'actualizarDocumento');
    await Promise.all([controlador.cancelarCobro(), controlador.cancelarCobro()]);
    expect(escrituras).toHaveBeenCalledTimes(1);
    await esperarQue(() => controlador.estado.cobroActual === null);
  });
});

describe('día del negocio', () => {
  it('si cambia la hora de corte, los pagos del día se vuelven a pedir desde el nuevo inicio', async () => {
    const { nube, controlador } = await abrirPantalla();
    crearPago(nube, 'nuevo', pagoDelDetector(12.5));
    await esperarQue(() => controlador.estado.pagosNuevos.has('nuevo'));
    // La medianoche siempre es otro inicio que las 03:00 del mismo día del negocio.
    nube.escribir([
      { tipo: 'actualizar', ruta: `negocios/${NEGOCIO}`, campos: { hora_corte_dia: 0 } },
    ]);
    await esperarQue(() => controlador.estado.diaNegocio.minutosCorte === 0);
    await esperarQue(() => controlador.estado.pagosNuevos.size === 0);
    expect(controlador.estado.pagos.map((p) => p.id)).toEqual(['nuevo']);
  });
});

describe('turno y total', () => {
  it('si la consulta del turno falla, el total no se sabe (no es cero)', async () => {
    const { controlador } = await abrirPantalla({
      antes: (servicios) => {
        const base = servicios.baseDeDatos;
        const original = base.escucharConsulta.bind(base);
        jest.spyOn(base, 'escucharConsulta').mockImplementation((consulta, alCambiar, alFallar) => {
          if (
            consulta.coleccion === 'pagos' &&
            consulta.filtros.some((f) => f.campo === 'cajero_id')
          ) {
            queueMicrotask(() => alFallar?.(new ErrorFirestore('unavailable', 'sin conexión')));
            return () => undefined;
          }
          return original(consulta, alCambiar, alFallar);
        });
      },
    });
    await esperarQue(() => controlador.estado.errorTurno);
    expect(controlador.estado.errorPagos).toBe(false);
  });

  it('el pago entrado en mi turno cuenta en el total', async () => {
    const { nube, controlador } = await abrirPantalla();
    await controlador.cambiarTurno(true);
    await esperarQue(() => controlador.estado.cajeroTurnoActual === 'rosa');
    crearPago(nube, 'p1', pagoDelDetector(12.5));
    await esperarQue(() => controlador.estado.totalTurno === 12.5);
  });
});

describe('cambio de caja', () => {
  it('si el cambio salió pero el turno no se abrió, lo dice y sigue en la caja nueva', async () => {
    const { vista, controlador } = await abrirPantalla({
      semilla: {
        'sucursales/S2': {
          negocio_id: NEGOCIO,
          nombre: 'Norte',
          cajero_turno_actual: 'luis',
          cajero_turno_nombre: 'Luis',
        },
      },
    });
    await controlador.cambiarDeCaja('S2', true);
    expect(vista.reinicios).toEqual([
      [
        'Estás en «Norte». Abre tu turno para que los pagos queden a tu nombre. No se abrió el turno: Luis tiene el turno abierto en «Norte». Pídele que lo cierre primero.',
        'error',
      ],
    ]);
    expect((await CajaDelCajero.identidad()).sucursalId).toBe('S2');
  });

  it('el selector para abrir turno deja elegir la caja en que ya está: abre el turno ahí', async () => {
    const { vista, controlador, nube } = await abrirPantalla();
    vista.cajaElegida = 'S1';
    await controlador.mostrarSelectorDeCaja(true);
    expect(nube.leer('sucursales/S1')?.cajero_turno_actual).toBe('rosa');
    expect(vista.reinicios).toEqual([]);
  });
});

describe('salidas forzadas', () => {
  it('si el Administrador borra la ficha, sale al portal con su aviso y sin sesión', async () => {
    const { nube, vista } = await abrirPantalla();
    nube.escribir([{ tipo: 'borrar', ruta: 'cajeros/rosa' }]);
    await esperarQue(() => vista.portal.length === 1);
    expect(vista.portal).toEqual([
      'El Administrador desactivó tu acceso. Habla con él para volver a entrar.',
    ]);
    expect((await CajaDelCajero.identidad()).cajeroId).toBeNull();
    expect(await SecureDeviceStorage.getSesionId('cajero')).not.toBeNull();
  });

  it('si el mismo PIN entra en otro equipo, esta sesión se cierra', async () => {
    const { nube, vista } = await abrirPantalla();
    await conectarDispositivo(nube).servicios.funciones.llamar('validarCajero', {
      codigoTienda: NEGOCIO,
      pin: '1234',
      dispositivoId: 'cd'.repeat(16),
    });
    await esperarQue(() => vista.salidasPorOtroEquipo === 1);
    expect(await SecureDeviceStorage.getSesionId('cajero')).toBeNull();
  });

  it('otra entrada desde este mismo equipo se adopta sin cerrar nada', async () => {
    const { nube, vista } = await abrirPantalla();
    await conectarDispositivo(nube).servicios.funciones.llamar('validarCajero', {
      codigoTienda: NEGOCIO,
      pin: '1234',
      dispositivoId: await SecureDeviceStorage.instalacionId(),
    });
    const sello = nube.leer('cajeros/rosa')?.ultima_sesion_id;
    for (let vuelta = 0; (await SecureDeviceStorage.getSesionId('cajero')) !== sello; vuelta++) {
      if (vuelta > 500) throw new Error('No adoptó la sesión nueva');
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(vista.salidasPorOtroEquipo).toBe(0);
  });
});
