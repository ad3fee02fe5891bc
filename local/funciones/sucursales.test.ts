/*
 * Checks how an owner creates, pauses, resumes, archives and reopens registers, and what each
 * action does to the detectors, cashiers, open shift and QR conflict marks tied to them. Tests
 * start from escena, overriding documents by path where needed, and call the functions by name.
 * Within a test the cloud keeps its state between calls, so resuming depends on the earlier pause
 * and reopening on the earlier archive. The closing tables repeat the calls from accounts without
 * rights and against another business's register.
 */
import type { Funciones } from '../../src/platform/firebase/puertos';
import { errorDeLlamada } from '../../tests/ayudas/error_de_llamada';
import {
  NEGOCIO as N,
  cuentaConCorreo,
  cuentaConToken,
  entrarComoDueno,
  nubeConNegocio,
  type Semilla,
} from '../../tests/ayudas/negocio_sembrado';
import type { NubeLocal } from '../nube/nube_local';
import { pinDeCajeroCoincide } from './cajeros_dueno';
import { COLECCION_CREDENCIALES_OYENTES, crearOyenteLocal } from './oyentes';

/**
 * VUKO-AB12: Centro (S1, con QR y el turno de Ana abierto) y Norte (S2); un detector que
 * escucha solo Centro por su caja, otro que rutea Yape a Centro y Norte; y otro negocio
 * con su propia caja.
 */
function escena(semilla: Semilla = {}): NubeLocal {
  // Entries in `semilla` are spread last and replace the whole seeded document with the same path,
  // so an override must repeat negocio_id and sucursal_id, and leaving out `ruteo` drops the
  // routing. O1 has no routing and hears the register in its sucursal_id; O2 hears Centro only
  // because its yape list includes S1.
  return nubeConNegocio({
    caja: {
      qr_payload: 'QR-CENTRO',
      cajero_turno_actual: 'C1',
      cajero_turno_nombre: 'Ana',
      qr_choque_con: [],
    },
    semilla: {
      'negocios/VUKO-CD34': { email: 'otra@tienda.pe' },
      'sucursales/S2': { negocio_id: N, nombre: 'Norte' },
      'sucursales/T1': { negocio_id: 'VUKO-CD34', nombre: 'Ajena', qr_payload: 'QR-AJENO' },
      'cajeros/C1': { negocio_id: N, sucursal_id: 'S1', nombre: 'Ana', activo: true },
      'oyentes/O1': { negocio_id: N, sucursal_id: 'S1', nombre_dispositivo: 'Moto', activo: true },
      'oyentes/O2': {
        negocio_id: N,
        sucursal_id: 'S2',
        nombre_dispositivo: 'Caja 2',
        ruteo: { yape: ['S1', 'S2'] },
      },
      ...semilla,
    },
  });
}

/** Todo lo guardado en Firestore, para ver que un rechazo no escribió nada. */
function documentos(nube: NubeLocal): string {
  // One string covers all collections at once, so a stray write anywhere in Firestore shows up.
  // The rest of the export is left out of the comparison.
  return JSON.stringify((nube.exportar() as { firestore: unknown }).firestore);
}

/**
 * Each call signs in again, so tests that make several calls keep the returned client.
 */
async function dueno(nube: NubeLocal): Promise<Funciones> {
  return (await entrarComoDueno(nube)).servicios.funciones;
}

describe('crearSucursal', () => {
  it('con su propio QR crea la caja abierta del negocio de quien llama', async () => {
    const nube = escena();
    const r = await (
      await dueno(nube)
    ).llamar<{ sucursalId: string }>('crearSucursal', {
      nombre: '  San Isidro ',
      copiarQrDeSucursalId: null,
    });
    // The whole document is compared: without a QR to copy, neither qr_payload nor exige_digitar
    // may appear.
    expect(nube.leer(`sucursales/${r.sucursalId}`)).toEqual({
      negocio_id: N,
      nombre: 'San Isidro',
      activa: true,
      qr_choque_con: [],
    });
  });

  it('con el QR de otra caja, el celular que la escucha por ruteo escucha también la nueva', async () => {
    // O1 is moved to S9 and switched off so that it no longer hears Centro. That leaves O2, which
    // has a route list, as the only detector to share.
    const nube = escena({ 'oyentes/O1': { negocio_id: N, sucursal_id: 'S9', activo: false } });
    const r = await (
      await dueno(nube)
    ).llamar<Record<string, unknown>>('crearSucursal', {
      nombre: 'Anexo',
      copiarQrDeSucursalId: 'S1',
    });
    const nueva = String(r.sucursalId);
    expect(r).toMatchObject({
      qrCopiado: true,
      sinDetectorQueCompartir: false,
      sinRuteoQueAmpliar: false,
    });
    // Two registers now show the same QR without being marked as a conflict, because one detector
    // routes to both. Instead, exige_digitar is set on the new register and on Centro.
    expect(nube.leer(`sucursales/${nueva}`)).toMatchObject({
      qr_payload: 'QR-CENTRO',
      exige_digitar: true,
      qr_choque_con: [],
    });
    expect(nube.leer('sucursales/S1')?.exige_digitar).toBe(true);
    // The new id is added to the list that already held S1; Norte stays in it.
    expect(nube.leer('oyentes/O2')?.ruteo).toEqual({ yape: ['S1', 'S2', nueva] });
  });

  it('sin un ruteo que ampliar lo dice, y las dos cajas quedan marcadas como choque', async () => {
    // Without `ruteo`, O2 hears only Norte. O1 still hears Centro, so there is a detector to
    // share, but it has no route list to extend: hence one flag is false and the other true.
    const nube = escena({ 'oyentes/O2': { negocio_id: N, sucursal_id: 'S2' } });
    const r = await (
      await dueno(nube)
    ).llamar<Record<string, unknown>>('crearSucursal', {
      nombre: 'Anexo',
      copiarQrDeSucursalId: 'S1',
    });
    expect(r).toMatchObject({
      qrCopiado: true,
      sinDetectorQueCompartir: false,
      sinRuteoQueAmpliar: true,
    });
    // The marks are mutual, so creating one register also has to update the one whose QR was
    // copied.
    expect(nube.leer(`sucursales/${String(r.sucursalId)}`)).toMatchObject({
      qr_choque_con: ['S1'],
      qr_choque_nombres: ['Centro'],
    });
    expect(nube.leer('sucursales/S1')).toMatchObject({
      qr_choque_con: [r.sucursalId],
      qr_choque_nombres: ['Anexo'],
    });
  });

  // T1 does have a QR but belongs to another business, while S2 is the owner's but has none, so
  // the two cases get different codes. A slash would add segments to a document path.
  it.each([
    ['un nombre en blanco', { nombre: '   ', copiarQrDeSucursalId: null }, 'invalid-argument'],
    ['el QR de otro negocio', { nombre: 'X', copiarQrDeSucursalId: 'T1' }, 'not-found'],
    ['una caja sin QR', { nombre: 'X', copiarQrDeSucursalId: 'S2' }, 'failed-precondition'],
    ['un id con barra', { nombre: 'X', copiarQrDeSucursalId: 'a/b' }, 'invalid-argument'],
  ])('rechaza %s sin escribir nada', async (_caso, datos, codigo) => {
    const nube = escena();
    // Taken before the owner signs in, so the comparison also requires that signing in leaves
    // Firestore unchanged.
    const antes = documentos(nube);
    const error = await errorDeLlamada((await dueno(nube)).llamar('crearSucursal', datos));
    expect(error.codigo).toBe(codigo);
    expect(error.message).toMatch(/\s/);
    expect(documentos(nube)).toBe(antes);
  });
});

describe('pausar, reanudar, archivar y reabrir una caja', () => {
  it('la pausa detiene al detector que solo la escucha, nombra al que sigue y cierra el turno', async () => {
    const nube = escena();
    const funciones = await dueno(nube);
    // Moto hears nothing but S1, so it stops. Caja 2 still has Norte in its yape list, so it goes
    // on and is only named in the answer.
    await expect(funciones.llamar('pausarSucursal', { sucursalId: 'S1' })).resolves.toEqual({
      detectoresPausados: ['Moto'],
      detectoresQueSiguen: ['Caja 2'],
      turnoCerrado: true,
    });
    expect(nube.leer('sucursales/S1')).toMatchObject({ pausada: true });
    // The field must be gone, not null: not.toHaveProperty would fail on a key holding null.
    expect(nube.leer('sucursales/S1')).not.toHaveProperty('cajero_turno_actual');
    // escucha_pausada_por_local keeps which register's pause stopped the detector; the resume
    // below is expected to remove it.
    expect(nube.leer('oyentes/O1')).toMatchObject({
      escucha_pausada: true,
      escucha_pausada_por_local: 'S1',
    });
    expect(nube.leer('oyentes/O2')).not.toHaveProperty('escucha_pausada');
    // Closing the shift also leaves an unseen notice for the cashier who had it open.
    const [aviso] = nube.consultar({ coleccion: 'avisos_caja', filtros: [], orden: [] });
    expect(aviso.datos).toMatchObject({
      sucursal_id: 'S1',
      cajero_id: 'C1',
      tipo: 'turno_cerrado',
      visto: false,
    });

    await expect(funciones.llamar('reanudarSucursal', { sucursalId: 'S1' })).resolves.toEqual({
      detectoresReanudados: ['Moto'],
      cajasSinDetector: [],
    });
    // `pausada` stays as false instead of being deleted, so a resumed register differs from one
    // that was never paused, where the field is absent.
    expect(nube.leer('sucursales/S1')?.pausada).toBe(false);
    expect(nube.leer('oyentes/O1')).toMatchObject({ escucha_pausada: false });
    expect(nube.leer('oyentes/O1')).not.toHaveProperty('escucha_pausada_por_local');
  });

  it('una billetera "ignorar" no es otra caja: el detector que solo escucha la pausada se detiene', async () => {
    // Routes are lists of register ids, but 'ignorar' is plain text. Galaxy's only destination is
    // S1; counting 'ignorar' as another would wrongly leave it listening.
    const nube = escena({
      'oyentes/O3': {
        negocio_id: N,
        sucursal_id: 'S1',
        nombre_dispositivo: 'Galaxy',
        ruteo: { yape: ['S1'], plin: 'ignorar' },
      },
    });
    await expect(
      (await dueno(nube)).llamar('pausarSucursal', { sucursalId: 'S1' }),
    ).resolves.toEqual({
      detectoresPausados: ['Moto', 'Galaxy'],
      detectoresQueSiguen: ['Caja 2'],
      turnoCerrado: true,
    });
    expect(nube.leer('oyentes/O3')).toMatchObject({
      escucha_pausada: true,
      escucha_pausada_por_local: 'S1',
    });
  });

  it('al reanudar una caja que nadie escucha la devuelve en cajasSinDetector', async () => {
    // No seeded detector has S3 as its register or in a route, so the resume succeeds but reports
    // it.
    const nube = escena({ 'sucursales/S3': { negocio_id: N, nombre: 'Sur', pausada: true } });
    await expect(
      (await dueno(nube)).llamar('reanudarSucursal', { sucursalId: 'S3' }),
    ).resolves.toEqual({
      detectoresReanudados: [],
      cajasSinDetector: [{ id: 'S3', nombre: 'Sur' }],
    });
  });

  it('archivar desactiva sus cajeros, borra la clave de su detector y se puede reabrir', async () => {
    const nube = escena();
    // Created through the real helper because the seeded detectors have no credentials document,
    // and the test needs one to see it deleted. It is stored under the detector's own id.
    const oyenteId = crearOyenteLocal(nube, {
      negocioId: N,
      sucursalId: 'S1',
      usuario: 'caja1',
      password: 'clave123',
      nombre: 'Fijo',
    });
    const funciones = await dueno(nube);
    await funciones.llamar('establecerPinCajero', { cajeroId: 'C1', pin: '4821' });

    await expect(funciones.llamar('archivarSucursal', { sucursalId: 'S1' })).resolves.toEqual({});
    expect(nube.leer('sucursales/S1')).toMatchObject({ activa: false });
    expect(nube.leer('sucursales/S1')).not.toHaveProperty('cajero_turno_actual');
    expect(nube.leer('cajeros/C1')?.activo).toBe(false);
    expect(nube.leer(`${COLECCION_CREDENCIALES_OYENTES}/${oyenteId}`)).toBeNull();
    // El PIN se reconoce todavía (su entrada puede decir que la caja cerró) hasta reactivarla.
    expect(pinDeCajeroCoincide(nube, 'C1', '4821')).toBe(true);
    // With `activo: true` this same function switches a cashier back on, which is refused while
    // the register is archived.
    expect(
      (await errorDeLlamada(funciones.llamar('desactivarCajero', { cajeroId: 'C1', activo: true })))
        .codigo,
    ).toBe('failed-precondition');

    await expect(funciones.llamar('reactivarSucursal', { sucursalId: 'S1' })).resolves.toEqual({});
    expect(nube.leer('sucursales/S1')?.activa).toBe(true);
    // Reopening the register does not undo everything archiving did: its cashiers stay off until
    // they are reactivated one by one.
    expect(nube.leer('cajeros/C1')?.activo).toBe(false);
    // Reopening cannot be repeated: the register is already active, so the second call is an error
    // and not a silent success.
    expect(
      (await errorDeLlamada(funciones.llamar('reactivarSucursal', { sucursalId: 'S1' }))).codigo,
    ).toBe('failed-precondition');
  });

  it('desvincularTotem quita el tótem y su último latido', async () => {
    const nube = escena({
      'sucursales/S2': { negocio_id: N, nombre: 'Norte', totem_id: 'TT-1', totem_ultimo_latido: 5 },
    });
    await (await dueno(nube)).llamar('desvincularTotem', { sucursalId: 'S2' });
    // Comparing the whole document shows that both fields are removed, not nulled, and that
    // nothing else changed.
    expect(nube.leer('sucursales/S2')).toEqual({ negocio_id: N, nombre: 'Norte' });
  });
});

describe('solo el dueño, y solo sobre sus cajas', () => {
  // S1 is not archived, so reactivarSucursal would fail for the owner too. Expecting
  // 'permission-denied' from the others therefore shows that the caller is checked before the
  // register's state.
  const LLAMADAS: [string, Record<string, unknown>][] = [
    ['crearSucursal', { nombre: 'X', copiarQrDeSucursalId: null }],
    ['pausarSucursal', { sucursalId: 'S1' }],
    ['reanudarSucursal', { sucursalId: 'S1' }],
    ['archivarSucursal', { sucursalId: 'S1' }],
    ['reactivarSucursal', { sucursalId: 'S1' }],
    ['desvincularTotem', { sucursalId: 'S1' }],
  ];

  it.each(LLAMADAS)(
    '%s: un cajero y un correo que no es el del negocio no pueden',
    async (nombre, datos) => {
      const nube = escena();
      const cajero = await cuentaConToken(nube, 'C1', {
        rol: 'cajero',
        negocio_id: N,
        sucursal_id: 'S1',
      });
      // This token claims to be the owner of the right business; only the email gives it away.
      const intruso = await cuentaConCorreo(nube, 'intruso@x.pe', { rol: 'dueno', negocio_id: N });
      const antes = documentos(nube);
      for (const funciones of [cajero.funciones, intruso.servicios.funciones]) {
        expect((await errorDeLlamada(funciones.llamar(nombre, datos))).codigo).toBe(
          'permission-denied',
        );
      }
      expect(documentos(nube)).toBe(antes);
    },
  );

  // crearSucursal is left out because it acts on no existing register; copying a QR from another
  // business is covered by its own rejection table.
  it.each(LLAMADAS.filter(([nombre]) => nombre !== 'crearSucursal'))(
    '%s: una caja de otro negocio es como si no existiera',
    async (nombre) => {
      const nube = escena();
      // Only the function name comes from the table; the target is switched to T1. A
      // 'permission-denied' here would reveal that the register exists.
      const error = await errorDeLlamada((await dueno(nube)).llamar(nombre, { sucursalId: 'T1' }));
      expect(error.codigo).toBe('not-found');
      expect(nube.leer('sucursales/T1')).toEqual({
        negocio_id: 'VUKO-CD34',
        nombre: 'Ajena',
        qr_payload: 'QR-AJENO',
      });
    },
  );
});
