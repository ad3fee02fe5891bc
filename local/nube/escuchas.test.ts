/*
 * Drives a whole in-process local cloud and checks what a listening device receives when payments
 * are written. Each test seeds documents, opens a listening register through the shared helper,
 * writes more, and waits until the expected delivery arrives, because nothing awaits the writes
 * themselves. One array holds the raw messages and another the results handed to the application,
 * so the tests can tell how much travels from what is finally seen.
 */
import { consulta } from '../../src/platform/firebase/consulta';
import type { InstantaneaConsulta } from '../../src/platform/firebase/puertos';
import type { MensajeServidor } from '../../src/platform/firebase/protocolo_nube';
import { MarcaTiempo, type DatosDocumento } from '../../src/platform/firebase/valores';
import { esperarQue } from '../../tests/ayudas/tiempo';
import { conectarDispositivo } from '../en_proceso';
import * as consultas from './firestore/consultas';
import { NubeLocal } from './nube_local';

/** Las escuchas de consultas: cada cambio mira solo a las suyas y viaja solo lo que cambió. */

const INICIO = Date.UTC(2026, 2, 5, 13, 0);

/**
 * The listened query sorts by fecha_hora descending, so a larger minuto places the payment nearer
 * the top, while changing just monto alters the content without moving it.
 */
function pago(negocio: string, sucursal: string, minuto: number, monto = 10): DatosDocumento {
  return {
    negocio_id: negocio,
    sucursal_id: sucursal,
    monto,
    estado: 'confirmado',
    fecha_hora: MarcaTiempo.deMilisegundos(INICIO + minuto * 60_000),
  };
}

/**
 * Signs in before listening and returns after the first delivery, so entregas[0] is the initial
 * result. Both arrays keep growing after the return, which is why callers can poll their length.
 */
async function cajaEscuchando(nube: NubeLocal, limite?: number) {
  const caja = conectarDispositivo(nube);
  await caja.servicios.autenticacion.iniciarConTokenPersonalizado(
    nube.auth.crearTokenPersonalizado('caj1', {
      rol: 'cajero',
      negocio_id: 'N1',
      sucursal_id: 'S1',
    }),
  );
  // Lo que llega por la conexión, para ver cuánto viaja.
  const mensajes: MensajeServidor[] = [];
  // The cast reaches a callback that the connection's type does not expose. It is wrapped before
  // the query is listened to, so the initial result is recorded too.
  const conexion = caja.conexion as unknown as { alRecibirCb: (m: MensajeServidor) => void };
  const original = conexion.alRecibirCb;
  conexion.alRecibirCb = (m) => {
    mensajes.push(m);
    // Without this forwarding the device would receive nothing and the wait for the first delivery
    // would not succeed.
    original(m);
  };
  const entregas: InstantaneaConsulta[] = [];
  let q = consulta('pagos')
    .donde('negocio_id', '==', 'N1')
    .donde('sucursal_id', '==', 'S1')
    .donde('fecha_hora', '>=', MarcaTiempo.deMilisegundos(INICIO))
    .ordenarPor('fecha_hora', 'desc');
  if (limite) q = q.limitar(limite);
  caja.servicios.baseDeDatos.escucharConsulta(q, (i) => entregas.push(i));
  await esperarQue(() => entregas.length > 0);
  return { entregas, mensajes, q };
}

/**
 * With fusionar false the document is replaced whole, so reusing an id updates or moves that
 * payment.
 */
function fijar(nube: NubeLocal, id: string, datos: DatosDocumento): void {
  nube.escribir([{ tipo: 'fijar', ruta: `pagos/${id}`, datos, fusionar: false }]);
}

describe('escuchas de consultas de la nube local', () => {
  it('un pago nuevo viaja solo, y uno de otro negocio o de otra caja no llega', async () => {
    const nube = new NubeLocal();
    for (let i = 0; i < 50; i++) fijar(nube, `p${i}`, pago('N1', 'S1', i));
    const { entregas, mensajes } = await cajaEscuchando(nube);
    expect(entregas[0].documentos).toHaveLength(50);
    // Marks where the initial result ends, so the later slice counts just the messages caused by
    // the three writes.
    const antes = mensajes.length;

    fijar(nube, 'ajeno', pago('N2', 'S1', 70));
    fijar(nube, 'otra-caja', pago('N1', 'S2', 70));
    // Minute 60 is later than p49's minute 49, so in descending order the new payment enters at
    // index 0.
    fijar(nube, 'nuevo', pago('N1', 'S1', 60));
    await esperarQue(() => entregas.length === 2);
    const entrega = mensajes.slice(antes).filter((m) => m.tipo === 'cambiosConsulta');
    expect(entrega).toHaveLength(1);
    expect(entrega[0]).toMatchObject({
      cambios: [{ tipo: 'agregado', id: 'nuevo', indiceAnterior: -1, indiceNuevo: 0 }],
    });
    expect(entrega[0]).not.toHaveProperty('completo');
    // El dispositivo guarda el resultado: la aplicación sigue viendo los 51, en orden.
    expect(entregas[1].documentos.map((d) => d.id).slice(0, 3)).toEqual(['nuevo', 'p49', 'p48']);
    expect(entregas[1].documentos).toHaveLength(51);
    expect(entregas[1].cambios.map((c) => [c.tipo, c.documento.id])).toEqual([
      ['agregado', 'nuevo'],
    ]);
  });

  it('un pago solo se evalúa contra las consultas de su negocio, no contra las de los demás', async () => {
    const nube = new NubeLocal();
    const oyentes: string[] = [];
    // Cien negocios escuchando sus pagos del día, sin contar la caja de N1.
    for (let i = 0; i < 100; i++) {
      nube.firestore.escucharConsulta(
        { tipo: 'servidor' },
        consulta('pagos').donde('negocio_id', '==', `OTRO${i}`),
        () => oyentes.push(`OTRO${i}`),
        () => undefined,
      );
    }
    const { entregas } = await cajaEscuchando(nube);
    // The spy still runs the real function and counts its calls: 101 queries are listening, yet
    // the N1 payment must cost one evaluation.
    const evaluar = jest.spyOn(consultas, 'cambiarFila');
    fijar(nube, 'nuevo', pago('N1', 'S1', 5));
    await esperarQue(() => entregas.length === 2);
    expect(evaluar).toHaveBeenCalledTimes(1);
    // Y un cambio de negocio llega a quien lo tenía y a quien lo recibe.
    evaluar.mockClear();
    // Same id, different negocio_id: N1's query loses the row and OTRO7's gains it, hence two
    // evaluations.
    fijar(nube, 'nuevo', pago('OTRO7', 'S1', 5));
    await esperarQue(() => entregas.length === 3);
    expect(entregas[2].cambios.map((c) => [c.tipo, c.documento.id])).toEqual([
      ['eliminado', 'nuevo'],
    ]);
    expect(evaluar).toHaveBeenCalledTimes(2);
    // Two entries for OTRO7: its initial delivery and the one for the payment it just received.
    await esperarQue(() => oyentes.filter((o) => o === 'OTRO7').length === 2);
  });

  it.each([undefined, 5])(
    'tras altas, cambios, movidas y bajas el resultado del dispositivo es el de la consulta (límite %s)',
    async (limite) => {
      const nube = new NubeLocal();
      // Minutes run 0, 2, ... 22, so the result starts p11, p10, ... p0. With limit 5 it holds p11
      // to p7, and removing a row from that full result forces the query to run again to find the
      // replacement.
      for (let i = 0; i < 12; i++) fijar(nube, `p${i}`, pago('N1', 'S1', i * 2));
      const { entregas, q } = await cajaEscuchando(nube, limite);
      // Una secuencia fija que pasa por todos los casos: entra arriba, al medio y al fondo,
      // cambia sin moverse, se mueve, sale por filtro y se borra.
      const pasos: (() => void)[] = [
        () => fijar(nube, 'a', pago('N1', 'S1', 100)),
        () => fijar(nube, 'b', pago('N1', 'S1', 11)),
        () => fijar(nube, 'p5', pago('N1', 'S1', 10, 99)),
        () => fijar(nube, 'p1', pago('N1', 'S1', 200)),
        () => fijar(nube, 'p11', pago('N1', 'S2', 22)),
        () => nube.escribir([{ tipo: 'borrar', ruta: 'pagos/a' }]),
        () =>
          nube.escribir([
            { tipo: 'fijar', ruta: 'pagos/c', datos: pago('N1', 'S1', 3), fusionar: false },
            { tipo: 'borrar', ruta: 'pagos/p1' },
            { tipo: 'fijar', ruta: 'pagos/p0', datos: pago('N1', 'S1', 150), fusionar: false },
          ]),
      ];
      const visto = () => entregas[entregas.length - 1].documentos.map((d) => d.id).join(',');
      // Order matters, since the steps share one cloud: p1 first jumps to minute 200 and the last
      // step deletes it. That batch leaves p0, p10, p9, p8, p7 on top.
      for (const [i, paso] of pasos.entries()) {
        paso();
        // Con límite, un cambio fuera de los primeros no produce entrega: basta que coincida.
        const esperado = nube
          .consultar(q)
          .map((d) => d.id)
          .join(',');
        await esperarQue(() => visto() === esperado, `paso ${i}: ${visto()} ≠ ${esperado}`);
      }
    },
  );
});
