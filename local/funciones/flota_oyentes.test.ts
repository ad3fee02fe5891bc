/*
 * Checks the owner's fleet calls end to end on a local cloud that each test seeds afresh, so no
 * state passes from one test to the next. The usual path is to sign in as the owner, call a
 * function by name, and then look at the answer or error, at the documents left in the store, and
 * at whether a device can still link with a given user and password. That linking goes through a
 * device connection of its own, apart from the owner's session. The rejection tables pair one bad
 * input with the code and motivo it must produce.
 */
import type { Funciones } from '../../src/platform/firebase/puertos';
import { errorDeLlamada } from '../../tests/ayudas/error_de_llamada';
import {
  NEGOCIO as N,
  RECLAMOS_DUENO,
  cuentaConCorreo,
  cuentaConToken,
  entrarComoDueno,
  nubeConNegocio,
} from '../../tests/ayudas/negocio_sembrado';
import { conectarDispositivo } from '../en_proceso';
import type { NubeLocal } from '../nube/nube_local';
import { COLECCION_CREDENCIALES_OYENTES, crearOyenteLocal } from './oyentes';

/**
 * VUKO-AB12 con Centro (S1) y Norte (S2) trabajando, Sur (S3) en pausa y Playa (S4)
 * archivada; el detector fijo "caja1" escucha Centro (sin ruteo) y Norte está libre.
 */
function preparar() {
  // The second business and its box T1 exist so that a well-formed id of a real box can still be
  // refused for belonging to someone else.
  const nube = nubeConNegocio({
    semilla: {
      'sucursales/S2': { negocio_id: N, nombre: 'Norte' },
      'sucursales/S3': { negocio_id: N, nombre: 'Sur', pausada: true },
      'sucursales/S4': { negocio_id: N, nombre: 'Playa', activa: false },
      'negocios/VUKO-CD34': { email: 'otra@tienda.pe' },
      'sucursales/T1': { negocio_id: 'VUKO-CD34', nombre: 'Ajena' },
    },
  });
  // Created straight through the helper, not through crearOyente, so tests of that function start
  // from a fleet it did not build.
  const caja1 = crearOyenteLocal(nube, {
    negocioId: N,
    sucursalId: 'S1',
    usuario: 'caja1',
    password: 'clave123',
    nombre: 'Celular de Centro',
  });
  return { nube, caja1 };
}

async function dueno(nube: NubeLocal): Promise<Funciones> {
  return (await entrarComoDueno(nube)).servicios.funciones;
}

/** El id del detector activo con ese usuario. */
function idDeUsuario(nube: NubeLocal, usuario: string): string {
  // The activo filter matters after a replacement, when a retired document may remain in the
  // store. With no match, reading doc.id throws and the test stops here.
  const [doc] = nube.consultar({
    coleccion: 'oyentes',
    filtros: [
      { campo: 'usuario', operador: '==', valor: usuario },
      { campo: 'activo', operador: '==', valor: true },
    ],
    orden: [],
  });
  return doc.id;
}

/**
 * Tries to link as a phone would, with no owner session. It is the proof that a stored password
 * really works, since the credential document does not hold it in clear.
 */
async function vincular(nube: NubeLocal, codigo: string, usuario: string, password: string) {
  return conectarDispositivo(nube).servicios.funciones.llamar<{ oyenteId: string }>(
    'validarOyente',
    { codigoTienda: codigo, usuario, password, dispositivoId: 'a'.repeat(32) },
  );
}

describe('crearOyente', () => {
  it('da de alta un detector en una caja libre; la contraseña sirve tal como se escribió', async () => {
    const { nube } = preparar();
    const funciones = await dueno(nube);
    // User and device name carry blanks that must be trimmed, while the blank at the end of the
    // password must survive.
    const resultado = await funciones.llamar<Record<string, unknown>>('crearOyente', {
      sucursalId: 'S2',
      usuario: '  caja2 ',
      password: 'clave1 ',
      nombreDispositivo: ' Celular de Ana ',
    });
    expect(resultado).toMatchObject({ comparteQrSinCubrir: false });
    // Norte was free, so nobody was relieved and the answer carries no relevado.
    expect(resultado.relevado).toBeUndefined();
    const oyenteId = idDeUsuario(nube, 'caja2');
    // toEqual compares the whole document, so a password or any other extra field with a value
    // would fail here. There is no ruteo either: a new detector listens to its sucursal_id alone.
    expect(nube.leer(`oyentes/${oyenteId}`)).toEqual({
      negocio_id: N,
      sucursal_id: 'S2',
      usuario: 'caja2',
      nombre_dispositivo: 'Celular de Ana',
      activo: true,
      es_dueno: false,
    });
    // Nunca en claro, y con el blanco del final: "clave1" a secas no entra.
    expect(
      JSON.stringify(nube.leer(`${COLECCION_CREDENCIALES_OYENTES}/${oyenteId}`)),
    ).not.toContain('clave1');
    await expect(vincular(nube, N, 'caja2', 'clave1 ')).resolves.toMatchObject({ oyenteId });
    expect((await errorDeLlamada(vincular(nube, N, 'caja2', 'clave1'))).codigo).toBe(
      'permission-denied',
    );
  });

  // Each row changes one field of an otherwise valid request, so the error can come from that
  // field alone. The user ' ab ' measures 4 characters as sent but 2 once trimmed, below the
  // minimum of 3. Four blanks reach the minimum length of a password and must be refused all the
  // same.
  it.each([
    ['una caja ocupada sin reemplazo', { sucursalId: 'S1' }, 'failed-precondition', 'caja_ocupada'],
    ['una caja en pausa', { sucursalId: 'S3' }, 'failed-precondition', 'caja_pausada'],
    ['una caja archivada', { sucursalId: 'S4' }, 'failed-precondition', undefined],
    ['una caja de otro negocio', { sucursalId: 'T1' }, 'invalid-argument', undefined],
    ['un usuario que ya existe', { usuario: 'caja1' }, 'already-exists', 'usuario_repetido'],
    ['un usuario de dos letras', { usuario: ' ab ' }, 'invalid-argument', undefined],
    ['una contraseña de tres', { password: 'abc' }, 'invalid-argument', undefined],
    ['una contraseña de puros blancos', { password: '    ' }, 'invalid-argument', undefined],
  ])('rechaza %s', async (_caso, cambio, codigo, motivo) => {
    const { nube, caja1 } = preparar();
    const funciones = await dueno(nube);
    const error = await errorDeLlamada(
      funciones.llamar('crearOyente', {
        sucursalId: 'S2',
        usuario: 'nuevo',
        password: 'clave123',
        nombreDispositivo: '',
        ...cambio,
      }),
    );
    expect(error.codigo).toBe(codigo);
    // An undefined motivo in the table is also checked: those errors must not carry one.
    expect((error.detalles as Record<string, unknown> | undefined)?.motivo).toBe(motivo);
    if (motivo === 'caja_ocupada') {
      // These details identify the phone in the way, and oyenteId is what a second attempt would
      // send as reemplazarOyenteId.
      expect(error.detalles).toMatchObject({
        oyenteId: caja1,
        oyenteNombre: 'Celular de Centro',
        sucursalId: 'S1',
        esDelAdministrador: false,
      });
    }
  });

  it('reemplaza al celular de una caja: entero si solo tenía esa, en parte si tenía más', async () => {
    const { nube, caja1 } = preparar();
    const funciones = await dueno(nube);
    // caja1 listens to Centro and nothing else, so losing that box leaves it with no work and it
    // is retired.
    const entero = await funciones.llamar<Record<string, unknown>>('crearOyente', {
      sucursalId: 'S1',
      usuario: 'caja9',
      password: 'clave123',
      nombreDispositivo: '',
      reemplazarOyenteId: caja1,
    });
    expect(entero.relevado).toEqual({ parcial: false });
    expect(nube.leer(`oyentes/${caja1}`)?.activo).toBe(false);

    const nuevo = idDeUsuario(nube, 'caja9');
    // Gives the new phone two boxes, S1 by yape and S2 by plin, to set up the partial case.
    await funciones.llamar('configurarRuteoOyente', {
      oyenteId: nuevo,
      ruteo: { yape: ['S1'], plin: ['S2'] },
    });
    // Taking S2 from a phone that has S1 and S2 leaves it one box: plin drops out of its ruteo,
    // yape keeps S1 and the phone stays active.
    const parcial = await funciones.llamar<Record<string, unknown>>('crearOyente', {
      sucursalId: 'S2',
      usuario: 'caja10',
      password: 'clave123',
      nombreDispositivo: '',
      reemplazarOyenteId: nuevo,
    });
    expect(parcial.relevado).toEqual({ parcial: true });
    expect(nube.leer(`oyentes/${nuevo}`)).toMatchObject({ activo: true, ruteo: { yape: ['S1'] } });
  });

  it('avisa cuando la caja muestra el mismo QR que otra que trabaja', async () => {
    const { nube } = preparar();
    // The QR is set on the business, not on a box. Centro and Norte both fall back to it, so they
    // end up showing the same one; Sur and Playa do not count because they are not working.
    nube.escribir([
      { tipo: 'actualizar', ruta: `negocios/${N}`, campos: { qr_payload: '000201QR' } },
    ]);
    const funciones = await dueno(nube);
    await expect(
      funciones.llamar('crearOyente', {
        sucursalId: 'S2',
        usuario: 'caja2',
        password: 'clave123',
        nombreDispositivo: '',
      }),
    ).resolves.toMatchObject({ comparteQrSinCubrir: true });
  });
});

describe('configurarRuteoOyente y transferirCajaEntreOyentes', () => {
  it('guarda el ruteo entero, marca las cajas que comparten billetera y dice cuáles quedan sin celular', async () => {
    const { nube, caja1 } = preparar();
    const funciones = await dueno(nube);
    // S1 and S2 share the yape list, so both must start asking for the amount. The 'ignorar' of
    // plin adds no box.
    const resultado = await funciones.llamar('configurarRuteoOyente', {
      oyenteId: caja1,
      ruteo: { yape: ['S1', 'S2'], plin: 'ignorar' },
    });
    expect(resultado).toEqual({ cajasSinDetector: [] });
    expect(nube.leer(`oyentes/${caja1}`)?.ruteo).toEqual({ yape: ['S1', 'S2'], plin: 'ignorar' });
    expect(nube.leer('sucursales/S1')?.exige_digitar).toBe(true);
    expect(nube.leer('sucursales/S2')?.exige_digitar).toBe(true);

    // Dropping S1 from the list has two effects: Centro is reported as uncovered, and its
    // exige_digitar goes back to false because no list of several boxes holds it any more.
    await expect(
      funciones.llamar('configurarRuteoOyente', { oyenteId: caja1, ruteo: { yape: ['S2'] } }),
    ).resolves.toEqual({ cajasSinDetector: [{ id: 'S1', nombre: 'Centro' }] });
    expect(nube.leer('sucursales/S1')?.exige_digitar).toBe(false);
  });

  // In the paused row S1 is a box caja1 already had, so S3 is what triggers the refusal.
  it.each([
    ['una lista vacía', { yape: [] }, 'invalid-argument', undefined],
    ['una caja de otro negocio', { yape: ['T1'] }, 'invalid-argument', undefined],
    [
      'una caja en pausa que no tenía',
      { yape: ['S1', 'S3'] },
      'failed-precondition',
      'caja_pausada',
    ],
    ['una caja archivada', { yape: ['S4'] }, 'failed-precondition', undefined],
    ['un texto suelto', 'S1', 'invalid-argument', undefined],
  ])('rechaza %s', async (_caso, ruteo, codigo, motivo) => {
    const { nube, caja1 } = preparar();
    const error = await errorDeLlamada(
      (await dueno(nube)).llamar('configurarRuteoOyente', { oyenteId: caja1, ruteo }),
    );
    expect(error.codigo).toBe(codigo);
    expect((error.detalles as Record<string, unknown> | undefined)?.motivo).toBe(motivo);
    // caja1 started without a ruteo, so finding none proves that the refused call wrote nothing.
    expect(nube.leer(`oyentes/${caja1}`)?.ruteo).toBeUndefined();
  });

  it('una caja de otro celular se rechaza con sus datos y se pasa con la transferencia', async () => {
    const { nube, caja1 } = preparar();
    const funciones = await dueno(nube);
    await funciones.llamar('crearOyente', {
      sucursalId: 'S2',
      usuario: 'caja2',
      password: 'clave123',
      nombreDispositivo: 'Norte',
    });
    const caja2 = idDeUsuario(nube, 'caja2');
    // caja1 has no ruteo and holds S1 through its sucursal_id, which is enough to make the box
    // count as taken.
    const error = await errorDeLlamada(
      funciones.llamar('configurarRuteoOyente', {
        oyenteId: caja2,
        ruteo: { yape: ['S2'], plin: ['S1'] },
      }),
    );
    expect(error.detalles).toMatchObject({
      motivo: 'caja_ocupada',
      oyenteId: caja1,
      sucursalId: 'S1',
    });

    // The same ruteo that was just refused for caja2 passes here, because caja1 gives up S1 in the
    // same call. An empty ruteo is not the same as none: with {} caja1 listens to no box, not even
    // its own sucursal_id.
    await funciones.llamar('transferirCajaEntreOyentes', {
      oyenteOrigenId: caja1,
      oyenteDestinoId: caja2,
      ruteoOrigen: {},
      ruteoDestino: { yape: ['S2'], plin: ['S1'] },
    });
    expect(nube.leer(`oyentes/${caja1}`)?.ruteo).toEqual({});
    expect(nube.leer(`oyentes/${caja2}`)?.ruteo).toEqual({ yape: ['S2'], plin: ['S1'] });
  });
});

describe('desactivarOyente y establecerPasswordOyente', () => {
  it('la baja deja al celular sin entrada y dice qué cajas quedaron sin nadie', async () => {
    const { nube, caja1 } = preparar();
    const funciones = await dueno(nube);
    // Norte has no phone either, but it is not in the answer because caja1 was not listening to
    // it.
    await expect(funciones.llamar('desactivarOyente', { oyenteId: caja1 })).resolves.toEqual({
      cajasSinDetector: [{ id: 'S1', nombre: 'Centro' }],
    });
    expect(nube.leer(`oyentes/${caja1}`)?.activo).toBe(false);
    // The password is still the right one; what closes the door is that the detector is no longer
    // active.
    expect((await errorDeLlamada(vincular(nube, N, 'caja1', 'clave123'))).codigo).toBe(
      'permission-denied',
    );
  });

  it('la contraseña nueva reemplaza a la anterior, sin recortar', async () => {
    const { nube, caja1 } = preparar();
    const funciones = await dueno(nube);
    // The leading blank is part of the new password, so the old one and the trimmed one must both
    // fail below.
    await funciones.llamar('establecerPasswordOyente', { oyenteId: caja1, password: ' nueva1' });
    expect((await errorDeLlamada(vincular(nube, N, 'caja1', 'clave123'))).codigo).toBe(
      'permission-denied',
    );
    expect((await errorDeLlamada(vincular(nube, N, 'caja1', 'nueva1'))).codigo).toBe(
      'permission-denied',
    );
    await expect(vincular(nube, N, 'caja1', ' nueva1')).resolves.toMatchObject({ oyenteId: caja1 });
  });

  // The rows hold functions instead of ready sessions because each test builds its own cloud and
  // the account has to be opened in that one.
  it.each([
    [
      'un cajero',
      async (nube: NubeLocal) =>
        (await cuentaConToken(nube, 'C1', { rol: 'cajero', negocio_id: N, sucursal_id: 'S1' }))
          .funciones,
    ],
    [
      'el dueño de otro negocio',
      async (nube: NubeLocal) =>
        (
          await cuentaConCorreo(nube, 'otra@tienda.pe', {
            ...RECLAMOS_DUENO,
            negocio_id: 'VUKO-CD34',
          })
        ).servicios.funciones,
    ],
  ])('%s no puede tocar la flota', async (_quien, entrar) => {
    const { nube, caja1 } = preparar();
    const funciones = await entrar(nube);
    for (const [nombre, datos] of [
      ['desactivarOyente', { oyenteId: caja1 }],
      ['establecerPasswordOyente', { oyenteId: caja1, password: 'clave999' }],
      ['configurarRuteoOyente', { oyenteId: caja1, ruteo: {} }],
    ] as const) {
      const error = await errorDeLlamada(funciones.llamar(nombre, datos));
      // Two codes are accepted because the refusal may rest on the caller's role or on the phone
      // not being in the caller's business.
      expect(['permission-denied', 'not-found']).toContain(error.codigo);
    }
    expect(nube.leer(`oyentes/${caja1}`)?.activo).toBe(true);
    // The original password still links, so the attempt to set 'clave999' left the credential
    // alone.
    await expect(vincular(nube, N, 'caja1', 'clave123')).resolves.toBeDefined();
  });
});
