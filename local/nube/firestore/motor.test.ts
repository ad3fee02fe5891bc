/*
 * Exercises FirestoreLocal through its public methods: batches of writes, access rules, queries,
 * listeners, and export and import. Tests start from a fresh base, usually built by nuevaBase with
 * a fixed clock and table-driven rules, and seed it as the server, whose access is not held to
 * those rules. They then act as the server or as a client and read the stored state back. Listener
 * deliveries arrive asynchronously, so a test has to await entregas before it looks at what a
 * recorder collected. Expected failures are compared by error code through codigoDe.
 */
import { consulta } from '../../../src/platform/firebase/consulta';
import { ErrorFirestore } from '../../../src/platform/firebase/errores';
import type {
  Consulta,
  InstantaneaConsulta,
  InstantaneaDocumento,
} from '../../../src/platform/firebase/puertos';
import {
  Centinela,
  MarcaTiempo,
  type DatosDocumento,
  type DatosEscritura,
} from '../../../src/platform/firebase/valores';
import { ACCESO_SERVIDOR, accesoCliente, type Acceso, type AuthCliente } from '../acceso';
import type { PeticionEscritura, ReglasAcceso } from '../reglas/tipos';
import { FirestoreLocal } from './motor';
import type { Escritura } from './tipos';

// ------------------------------------------------------------ reglas de prueba

type Operacion = 'leer' | 'consultar' | 'crear' | 'actualizar' | 'borrar';

/**
 * Reglas de tabla: uid → colección → operaciones permitidas. Un documento con
 * `oculto: true` no se deja leer. Guarda cada petición de escritura evaluada.
 */
class ReglasDeTabla implements ReglasAcceso {
  /**
   * Requests are recorded in the order they are evaluated, including those that end up denied, so
   * tests can inspect what the rules were shown.
   */
  readonly peticiones: PeticionEscritura[] = [];
  readonly consultas: Consulta[] = [];

  constructor(private readonly tabla: Record<string, Record<string, Operacion[]>>) {}

  private permite(auth: AuthCliente | null, coleccion: string, operacion: Operacion): boolean {
    // An unknown uid or an unlisted collection falls through to false, so an empty table denies
    // every client. A null auth is looked up under the key 'anonimo'.
    return this.tabla[auth?.uid ?? 'anonimo']?.[coleccion]?.includes(operacion) ?? false;
  }

  puedeLeer(
    auth: AuthCliente | null,
    coleccion: string,
    _id: string,
    datos: DatosDocumento | null,
  ) {
    // For a document that does not exist datos is null, the oculto comparison passes, and the
    // table alone decides. That lets a permitted client learn that the document is absent.
    return this.permite(auth, coleccion, 'leer') && datos?.oculto !== true;
  }

  puedeConsultar(auth: AuthCliente | null, c: Consulta) {
    this.consultas.push(c);
    return this.permite(auth, c.coleccion, 'consultar');
  }

  puedeEscribir(peticion: PeticionEscritura) {
    this.peticiones.push(peticion);
    // despues is looked at first, so deleting a document that is already absent, with both sides
    // null, counts as 'borrar' and not as 'crear'.
    const operacion =
      peticion.despues === null ? 'borrar' : peticion.antes === null ? 'crear' : 'actualizar';
    return this.permite(peticion.auth, peticion.coleccion, operacion);
  }
}

const cliente = (uid: string): Acceso => accesoCliente({ uid, reclamos: {}, email: null });
const ANA = cliente('ana');
const LUIS = cliente('luis');

const AHORA_MS = 1_766_000_000_123;

/**
 * The clock is a closure variable that stands still until avanzarReloj moves it, so server times
 * can be compared with an exact value. The default empty table suits tests that act only as the
 * server.
 */
function nuevaBase(tabla: Record<string, Record<string, Operacion[]>> = {}) {
  const reglas = new ReglasDeTabla(tabla);
  let reloj = AHORA_MS;
  const base = new FirestoreLocal({ reglas, ahora: () => reloj });
  return { base, reglas, avanzarReloj: (ms: number) => (reloj += ms) };
}

/**
 * With fusionar left at false the write replaces the whole document; tests that want a merge pass
 * true as the third argument.
 */
const fijar = (ruta: string, datos: DatosEscritura, fusionar = false): Escritura => ({
  tipo: 'fijar',
  ruta,
  datos,
  fusionar,
});
const actualizar = (ruta: string, campos: DatosEscritura): Escritura => ({
  tipo: 'actualizar',
  ruta,
  campos,
});
const borrar = (ruta: string): Escritura => ({ tipo: 'borrar', ruta });

/**
 * Reads as the server, so an assertion about stored data does not depend on the rules under test.
 * The result is null when the document does not exist.
 */
function leer(base: FirestoreLocal, ruta: string): DatosDocumento | null {
  return base.obtener(ACCESO_SERVIDOR, ruta).datos;
}

/**
 * Gives undefined when the action does not throw, so expecting undefined means expecting success.
 * An error of another class fails the test here, before its code is compared.
 */
function codigoDe(accion: () => unknown): string | undefined {
  try {
    accion();
  } catch (error) {
    expect(error).toBeInstanceOf(ErrorFirestore);
    return (error as ErrorFirestore).codigo;
  }
  return undefined;
}

/** Deja correr las microtareas pendientes (las entregas a los oyentes). */
const entregas = () => new Promise((resolver) => setTimeout(resolver, 0));

/**
 * The returned arrays are the live ones the callbacks push into. They are empty right after the
 * call and fill up as deliveries run, so read them after awaiting entregas.
 */
function grabarConsulta(base: FirestoreLocal, acceso: Acceso, c: Consulta) {
  const recibidas: InstantaneaConsulta[] = [];
  const fallos: ErrorFirestore[] = [];
  const cancelar = base.escucharConsulta(
    acceso,
    c,
    (i) => recibidas.push(i),
    (e) => fallos.push(e),
  );
  return { recibidas, fallos, cancelar };
}

function grabarDocumento(base: FirestoreLocal, acceso: Acceso, ruta: string) {
  const recibidas: InstantaneaDocumento[] = [];
  const fallos: ErrorFirestore[] = [];
  const cancelar = base.escucharDocumento(
    acceso,
    ruta,
    (i) => recibidas.push(i),
    (e) => fallos.push(e),
  );
  return { recibidas, fallos, cancelar };
}

/** Los cambios como texto corto: "tipo id anterior→nuevo". */
const resumenCambios = (i: InstantaneaConsulta) =>
  i.cambios.map((c) => `${c.tipo} ${c.documento.id} ${c.indiceAnterior}→${c.indiceNuevo}`);
const ids = (i: InstantaneaConsulta) => i.documentos.map((d) => d.id);

// ------------------------------------------------------------ escrituras

describe('escrituras: fijar, fusionar, actualizar y borrar', () => {
  // The cases below share this object, both as seed and spread into expected results. It has to
  // stay unmodified, or one case would alter the next.
  const INICIAL: DatosDocumento = {
    nombre: 'Caja 1',
    ruteo: { yape: 'S1', plin: 'S2', extra: { a: 1, b: 2 } },
    lista: [1, 2, 3],
    contador: 4,
  };

  // In the merge case the leaves are ruteo.yape, ruteo.extra.b, lista and contador. The first is
  // set to 'S9', the second and fourth are removed, and lista is replaced whole because a list is
  // a leaf. plin and extra.a are not mentioned, so they survive.
  it.each<[string, Escritura, DatosDocumento | null]>([
    ['fijar reemplaza el documento entero', fijar('x/d', { nombre: 'Nueva' }), { nombre: 'Nueva' }],
    [
      'fusionar combina mapas anidados, reemplaza listas y quita los campos con borrar',
      fijar(
        'x/d',
        {
          ruteo: { yape: 'S9', extra: { b: Centinela.borrar() } },
          lista: [9],
          contador: Centinela.borrar(),
        },
        true,
      ),
      { nombre: 'Caja 1', ruteo: { yape: 'S9', plin: 'S2', extra: { a: 1 } }, lista: [9] },
    ],
    [
      'fusionar con un mapa vacío deja ese mapa vacío',
      fijar('x/d', { ruteo: { extra: {} } }, true),
      { ...INICIAL, ruteo: { yape: 'S1', plin: 'S2', extra: {} } },
    ],
    [
      'actualizar con ruta de puntos toca solo ese campo anidado',
      actualizar('x/d', { 'ruteo.yape': 'S7', 'ruteo.extra.b': Centinela.borrar() }),
      { ...INICIAL, ruteo: { yape: 'S7', plin: 'S2', extra: { a: 1 } } },
    ],
    [
      'actualizar con un mapa en la ruta reemplaza ese mapa (no lo combina)',
      actualizar('x/d', { ruteo: { yape: 'S3' } }),
      { ...INICIAL, ruteo: { yape: 'S3' } },
    ],
    [
      'actualizar crea los mapas intermedios y reemplaza lo que no es mapa',
      actualizar('x/d', { 'nuevo.a.b': 1, 'nombre.corto': 'C1' }),
      { ...INICIAL, nuevo: { a: { b: 1 } }, nombre: { corto: 'C1' } },
    ],
    [
      'borrar en una ruta que no existe no cambia nada',
      actualizar('x/d', { 'nada.mas': Centinela.borrar() }),
      INICIAL,
    ],
    ['borrar quita el documento', borrar('x/d'), null],
  ])('%s', (_caso, escritura, esperado) => {
    const { base } = nuevaBase();
    base.escribir(ACCESO_SERVIDOR, [fijar('x/d', INICIAL)]);
    // The case runs in a second batch, so it meets the seed as a document already committed rather
    // than as an earlier write of its own batch.
    base.escribir(ACCESO_SERVIDOR, [escritura]);
    expect(leer(base, 'x/d')).toEqual(esperado);
  });

  it('fusionar crea el documento que falta; un borrar anidado no crea el mapa padre', () => {
    const { base } = nuevaBase();
    // m is not empty, so the merge descends to the path m.q and finds a deletion there. Removing
    // an absent field must not leave an empty m behind, hence the result { a: 1 }.
    base.escribir(ACCESO_SERVIDOR, [fijar('x/n', { a: 1, m: { q: Centinela.borrar() } }, true)]);
    expect(leer(base, 'x/n')).toEqual({ a: 1 });
  });

  it('actualizar un documento que no existe falla con not-found; borrarlo no falla', () => {
    const { base } = nuevaBase();
    expect(codigoDe(() => base.escribir(ACCESO_SERVIDOR, [actualizar('x/falta', { a: 1 })]))).toBe(
      'not-found',
    );
    // A delete gives null without looking at the previous state, so an absent document is no
    // error, whereas an update needs something to work on.
    expect(codigoDe(() => base.escribir(ACCESO_SERVIDOR, [borrar('x/falta')]))).toBeUndefined();
    expect(base.obtener(ACCESO_SERVIDOR, 'x/falta')).toEqual({
      id: 'falta',
      ruta: 'x/falta',
      existe: false,
      datos: null,
    });
  });

  // The casts push values past the type checker that only a run-time check can catch. The computed
  // key ['__proto__'] creates an own property of that name; written as a plain literal key it
  // would set the prototype instead, and the validator would have no field to reject.
  it.each<[string, Escritura]>([
    ['borrar en fijar sin fusionar', fijar('x/d', { a: Centinela.borrar() })],
    ['borrar anidado en fijar sin fusionar', fijar('x/d', { m: { a: Centinela.borrar() } })],
    ['borrar dentro del mapa de actualizar', actualizar('x/d', { m: { a: Centinela.borrar() } })],
    ['un centinela dentro de una lista', fijar('x/d', { l: [Centinela.horaServidor()] })],
    ['un valor undefined', fijar('x/d', { a: undefined as unknown as null })],
    ['una fecha de JS en lugar de MarcaTiempo', fijar('x/d', { f: new Date() as unknown as null })],
    [
      'un nombre de campo reservado',
      fijar('x/d', { m: { ['__proto__']: { a: 1 } } as DatosEscritura }),
    ],
    ['un campo vacío en la ruta de actualizar', actualizar('x/d', { 'a..b': 1 })],
    ['una ruta de documento anidada', fijar('x/d/y/z', { a: 1 })],
    ['una ruta de documento sin id', fijar('x', { a: 1 })],
  ])('rechaza con invalid-argument: %s', (_caso, escritura) => {
    const { base } = nuevaBase();
    // The seed has both a and m, the fields several cases aim at, so a partly applied write would
    // show in the final comparison.
    base.escribir(ACCESO_SERVIDOR, [fijar('x/d', { a: 1, m: { a: 1 } })]);
    expect(codigoDe(() => base.escribir(ACCESO_SERVIDOR, [escritura]))).toBe('invalid-argument');
    expect(leer(base, 'x/d')).toEqual({ a: 1, m: { a: 1 } });
  });

  it('guarda copias: ni los datos escritos ni los leídos tocan lo guardado', () => {
    const { base } = nuevaBase();
    const datos = { m: { a: 1 }, l: [1, { b: 2 }] };
    base.escribir(ACCESO_SERVIDOR, [fijar('x/d', datos)]);
    // Two depths are changed on the input side, a nested map and a map inside a list, because a
    // shallow copy would share both with the caller.
    datos.m.a = 99;
    (datos.l[1] as { b: number }).b = 99;
    const leido = leer(base, 'x/d') as { m: { a: number }; l: unknown[] };
    // The same is tried on the reading side: neither a changed map nor a longer list may reach the
    // stored document.
    leido.m.a = 42;
    leido.l.push('extra');
    expect(leer(base, 'x/d')).toEqual({ m: { a: 1 }, l: [1, { b: 2 }] });
  });
});

describe('centinelas dentro de un lote', () => {
  it('la hora del servidor es una sola para todo el lote y sale del reloj', () => {
    const { base } = nuevaBase();
    // The sentinels sit at the top level, in a nested map, in a merge and under a dotted path, so
    // each way of writing has to receive the same time. The last write also relies on the document
    // created by the first.
    base.escribir(ACCESO_SERVIDOR, [
      fijar('x/a', { creado: Centinela.horaServidor(), m: { t: Centinela.horaServidor() } }),
      fijar('x/b', { creado: Centinela.horaServidor() }, true),
      actualizar('x/a', { 'm.otra': Centinela.horaServidor() }),
    ]);
    const esperada = MarcaTiempo.deMilisegundos(AHORA_MS);
    const a = leer(base, 'x/a') as {
      creado: MarcaTiempo;
      m: { t: MarcaTiempo; otra: MarcaTiempo };
    };
    const b = leer(base, 'x/b') as { creado: MarcaTiempo };
    // The instances may be different objects, so they are compared by value with igualA after
    // checking the class.
    for (const marca of [a.creado, a.m.t, a.m.otra, b.creado]) {
      expect(marca).toBeInstanceOf(MarcaTiempo);
      expect(marca.igualA(esperada)).toBe(true);
    }
  });

  it('incrementar suma sobre lo que dejaron las escrituras anteriores del mismo lote', () => {
    const { base } = nuevaBase();
    base.escribir(ACCESO_SERVIDOR, [fijar('x/c', { n: 10, texto: 'diez', m: { k: 1 } })]);
    // n goes from 10 to 15 and then to 15.5, and m.k from 1 to 3. texto holds a string, so its
    // increment starts over at 3, and nuevo does not exist, so it becomes 7. x/otro is created
    // with 1 and raised to 2 inside the batch.
    base.escribir(ACCESO_SERVIDOR, [
      actualizar('x/c', { n: Centinela.incrementar(5) }),
      actualizar('x/c', { n: Centinela.incrementar(0.5), 'm.k': Centinela.incrementar(2) }),
      fijar('x/c', { texto: Centinela.incrementar(3), nuevo: Centinela.incrementar(7) }, true),
      fijar('x/otro', { n: 1 }),
      actualizar('x/otro', { n: Centinela.incrementar(1) }),
    ]);
    expect(leer(base, 'x/c')).toEqual({ n: 15.5, texto: 3, nuevo: 7, m: { k: 3 } });
    expect(leer(base, 'x/otro')).toEqual({ n: 2 });
  });

  it('un documento creado y luego actualizado en el mismo lote existe para la actualización', () => {
    const { base } = nuevaBase();
    // The closing delete targets a document that never existed; it must not make the other two
    // writes fail.
    base.escribir(ACCESO_SERVIDOR, [
      fijar('x/n', { a: 1 }),
      actualizar('x/n', { b: 2 }),
      borrar('x/viejo'),
    ]);
    expect(leer(base, 'x/n')).toEqual({ a: 1, b: 2 });
  });
});

// ------------------------------------------------------------ reglas

describe('reglas de acceso', () => {
  // Ana may create pagos but neither change nor read them. Luis may read single cobros but not
  // query them. Nobody may delete, and these gaps are what the tests below lean on.
  const TABLA: Record<string, Record<string, Operacion[]>> = {
    ana: { cobros: ['leer', 'consultar', 'crear', 'actualizar'], pagos: ['crear'] },
    luis: { cobros: ['leer'] },
  };

  it('un lote con una escritura negada no aplica ninguna ni avisa a nadie', async () => {
    const { base } = nuevaBase(TABLA);
    // p1 is seeded before the observer is registered, so this batch does not count among its
    // calls.
    base.escribir(ACCESO_SERVIDOR, [fijar('pagos/p1', { monto: 5 })]);
    const guardados = jest.fn();
    base.alCambiarDatos(guardados);
    const oyente = grabarDocumento(base, ACCESO_SERVIDOR, 'cobros/c1');
    // Lets the initial delivery through first; the single entry expected at the end is that one,
    // and a second would come from the rejected batch.
    await entregas();

    let error: unknown;
    try {
      // Two permitted writes come before the denied one, so a base that applied writes one by one
      // would leave c1 and p2 behind.
      base.escribir(ANA, [
        fijar('cobros/c1', { monto: 5 }),
        fijar('pagos/p2', { monto: 7 }),
        fijar('pagos/p1', { monto: 6 }), // ya existe: es una actualización, y Ana solo crea pagos
      ]);
    } catch (e) {
      error = e;
    }
    await entregas();

    expect(error).toBeInstanceOf(ErrorFirestore);
    expect((error as ErrorFirestore).codigo).toBe('permission-denied');
    expect((error as ErrorFirestore).message).toMatch(/permiso/);
    expect(leer(base, 'cobros/c1')).toBeNull();
    expect(leer(base, 'pagos/p2')).toBeNull();
    expect(leer(base, 'pagos/p1')).toEqual({ monto: 5 });
    expect(guardados).not.toHaveBeenCalled();
    expect(oyente.recibidas).toHaveLength(1);
  });

  it('las reglas ven antes, después con centinelas resueltos y los campos que cambian', () => {
    const { base, reglas } = nuevaBase(TABLA);
    base.escribir(ACCESO_SERVIDOR, [
      fijar('cobros/c1', { estado: 'pendiente', monto: 5, visto: false }),
    ]);
    // monto is written again with its old value 5, so it must not appear among the touched fields;
    // estado changes and cierre is new.
    base.escribir(ANA, [
      fijar('cobros/c2', { monto: 3 }),
      actualizar('cobros/c1', { estado: 'cancelado', monto: 5, cierre: Centinela.horaServidor() }),
    ]);
    // Taking the first two entries works because the server's seeding batch does not go through
    // puedeEscribir.
    const [creacion, cambio] = reglas.peticiones;
    expect(creacion).toMatchObject({
      coleccion: 'cobros',
      id: 'c2',
      antes: null,
      despues: { monto: 3 },
    });
    expect(creacion.camposTocados).toEqual(['monto']);
    expect(cambio.antes).toEqual({ estado: 'pendiente', monto: 5, visto: false });
    expect(cambio.despues).toEqual({
      estado: 'cancelado',
      monto: 5,
      visto: false,
      cierre: MarcaTiempo.deMilisegundos(AHORA_MS),
    });
    // Sorted on a copy so the test does not depend on the order in which the fields are listed.
    expect([...cambio.camposTocados].sort()).toEqual(['cierre', 'estado']);
  });

  it('un borrado llega a las reglas con despues null, y Ana no puede borrar', () => {
    const { base, reglas } = nuevaBase(TABLA);
    base.escribir(ACCESO_SERVIDOR, [fijar('cobros/c1', { monto: 5 })]);
    expect(codigoDe(() => base.escribir(ANA, [borrar('cobros/c1')]))).toBe('permission-denied');
    // The denied request is still recorded, and it is the first one because the seed was written
    // as the server. With nothing left afterwards, the document's only field counts as touched.
    expect(reglas.peticiones[0]).toMatchObject({
      antes: { monto: 5 },
      despues: null,
      camposTocados: ['monto'],
    });
    expect(leer(base, 'cobros/c1')).toEqual({ monto: 5 });
  });

  it('las reglas reciben copias: no pueden cambiar lo guardado', () => {
    // These rules overwrite monto in whatever they are handed. If a rule received the stored
    // object, or the one about to be stored, the zero would end up in the base.
    const reglas: ReglasAcceso = {
      puedeLeer: (_a, _c, _i, datos) => {
        if (datos) datos.monto = 0;
        return true;
      },
      puedeConsultar: () => true,
      // Solo deja crear.
      puedeEscribir: (p) => {
        if (p.antes) p.antes.monto = 0;
        if (p.despues) p.despues.monto = 0;
        return p.antes === null;
      },
    };
    const base = new FirestoreLocal({ reglas });
    // Three paths are covered: a create whose despues is altered, a read whose datos is altered,
    // and a denied update where both sides are. The 5 from the create has to outlast them all.
    base.escribir(ANA, [fijar('x/d', { monto: 5 })]);
    base.obtener(ANA, 'x/d');
    expect(codigoDe(() => base.escribir(ANA, [fijar('x/d', { monto: 6 })]))).toBe(
      'permission-denied',
    );
    expect(leer(base, 'x/d')).toEqual({ monto: 5 });
  });

  it('una regla que lanza niega', () => {
    const reglas: ReglasAcceso = {
      // The plain Error must reach the caller as an ErrorFirestore with permission-denied;
      // codigoDe would fail on the raw error.
      puedeLeer: () => {
        throw new Error('regla rota');
      },
      puedeConsultar: () => true,
      puedeEscribir: () => true,
    };
    const base = new FirestoreLocal({ reglas });
    expect(codigoDe(() => base.obtener(ANA, 'x/d'))).toBe('permission-denied');
  });

  it('lecturas: permiso por documento; un documento que falta y se deja leer no existe', () => {
    const { base } = nuevaBase(TABLA);
    base.escribir(ACCESO_SERVIDOR, [
      fijar('cobros/c1', { monto: 5 }),
      fijar('cobros/c2', { oculto: true }),
    ]);
    // Luis can read c1 and learn that falta is absent. He is refused c2 because its data says
    // oculto, and pagos because the table gives him no entry there, whether or not p1 exists.
    expect(base.obtener(LUIS, 'cobros/c1').datos).toEqual({ monto: 5 });
    expect(base.obtener(LUIS, 'cobros/falta').existe).toBe(false);
    expect(codigoDe(() => base.obtener(LUIS, 'cobros/c2'))).toBe('permission-denied');
    expect(codigoDe(() => base.obtener(LUIS, 'pagos/p1'))).toBe('permission-denied');
    // A client without a session is looked up as 'anonimo', which has no row in the table.
    expect(codigoDe(() => base.obtener(accesoCliente(null), 'cobros/c1'))).toBe(
      'permission-denied',
    );
    expect(base.obtener(ACCESO_SERVIDOR, 'cobros/c2').datos).toEqual({ oculto: true });
  });

  it('una consulta se permite o se niega entera, con la consulta tal como llegó', () => {
    const { base, reglas } = nuevaBase(TABLA);
    base.escribir(ACCESO_SERVIDOR, [fijar('cobros/c1', { monto: 5 })]);
    const c = consulta('cobros').donde('monto', '>', 1);
    expect(base.consultar(ANA, c).documentos.map((d) => d.id)).toEqual(['c1']);
    // Checked before Luis runs his query, since a denied query is recorded as well and would add a
    // second entry.
    expect(reglas.consultas).toEqual([c]);
    // Luis may read c1 on its own, but permission to read does not carry over to queries: the
    // whole query is refused rather than trimmed.
    expect(codigoDe(() => base.consultar(LUIS, c))).toBe('permission-denied');
    expect(base.consultar(ACCESO_SERVIDOR, c).documentos).toHaveLength(1);
  });
});

// ------------------------------------------------------------ consultas

describe('consultas', () => {
  const marca = (s: number) => new MarcaTiempo(s, 0);
  /** Un valor de cada clase de tipo, y un documento sin el campo. */
  const VALORES: Record<string, DatosDocumento> = {
    nulo: { v: null },
    falso: { v: false },
    cero: { v: 0 },
    dos: { v: 2 },
    marca: { v: marca(10) },
    texto: { v: 'b' },
    lista: { v: [1] },
    mapa: { v: { a: 1 } },
    sinCampo: { otro: 1 },
  };

  function baseConValores() {
    const { base } = nuevaBase();
    base.escribir(
      ACCESO_SERVIDOR,
      Object.entries(VALORES).map(([id, datos]) => fijar(`v/${id}`, datos)),
    );
    return base;
  }

  const idsDe = (base: FirestoreLocal, c: Consulta) =>
    base.consultar(ACCESO_SERVIDOR, c).documentos.map((d) => d.id);

  it('orderBy sigue el orden de tipos y deja fuera al documento sin el campo', () => {
    const base = baseConValores();
    // The expected list runs null, booleans, numbers, timestamps, strings, lists, maps, with 0
    // before 2 inside the numbers. sinCampo is absent because ordering by a field requires that
    // field.
    expect(idsDe(base, consulta('v').ordenarPor('v'))).toEqual([
      'nulo',
      'falso',
      'cero',
      'dos',
      'marca',
      'texto',
      'lista',
      'mapa',
    ]);
  });

  // Con desigualdad y sin orden explícito, Firestore ordena por el campo; si no, por id.
  it.each<[string, Consulta, string[]]>([
    ['> número: solo números', consulta('v').donde('v', '>', -1), ['cero', 'dos']],
    ['>= texto vacío: solo textos', consulta('v').donde('v', '>=', ''), ['texto']],
    ['< marca: solo marcas', consulta('v').donde('v', '<', marca(11)), ['marca']],
    ['<= true: solo booleanos', consulta('v').donde('v', '<=', true), ['falso']],
    ['== null', consulta('v').donde('v', '==', null), ['nulo']],
    [
      '!= 2: ni el nulo ni el que no tiene el campo',
      consulta('v').donde('v', '!=', 2),
      ['falso', 'cero', 'marca', 'texto', 'lista', 'mapa'],
    ],
    [
      '!= null: todo lo que tiene un valor',
      consulta('v').donde('v', '!=', null),
      ['falso', 'cero', 'dos', 'marca', 'texto', 'lista', 'mapa'],
    ],
    ['== lista, igualdad profunda', consulta('v').donde('v', '==', [1]), ['lista']],
    ['== mapa, igualdad profunda', consulta('v').donde('v', '==', { a: 1 }), ['mapa']],
    [
      'in con valores de tipos distintos',
      consulta('v').donde('v', 'in', [2, 'b', false, 'z']),
      ['dos', 'falso', 'texto'],
    ],
  ])('filtro %s', (_caso, c, esperados) => {
    // The order in each expectation matters too. The in case has no inequality and comes back by
    // id: dos, falso, texto. The != cases are ordered by the field, so falso comes before cero and
    // marca before texto.
    expect(idsDe(baseConValores(), c)).toEqual(esperados);
  });

  it('filtros y orden sobre rutas con puntos', () => {
    const { base } = nuevaBase();
    // In s/d ruteo is a string, so ruteo.yape leads nowhere and the document drops out. Of the two
    // matches, b has priority 1 and a has 2.
    base.escribir(ACCESO_SERVIDOR, [
      fijar('s/a', { ruteo: { yape: 'S1', prioridad: 2 } }),
      fijar('s/b', { ruteo: { yape: 'S1', prioridad: 1 } }),
      fijar('s/c', { ruteo: { yape: 'S2', prioridad: 0 } }),
      fijar('s/d', { ruteo: 'S1' }),
    ]);
    const c = consulta('s').donde('ruteo.yape', '==', 'S1').ordenarPor('ruteo.prioridad');
    expect(idsDe(base, c)).toEqual(['b', 'a']);
  });

  it('sin orden, por id; varios órdenes; empates por id en la dirección del último; límite', () => {
    const { base } = nuevaBase();
    // The rows are written out of id order, so a result sorted by id cannot be an accident of
    // insertion.
    const filas: [string, DatosDocumento][] = [
      ['p5', { dia: 1, monto: 10 }],
      ['p2', { dia: 2, monto: 10 }],
      ['p4', { dia: 1, monto: 20 }],
      ['p1', { dia: 1, monto: 10 }],
      ['p3', { dia: 2, monto: 5 }],
    ];
    base.escribir(
      ACCESO_SERVIDOR,
      filas.map(([id, d]) => fijar(`p/${id}`, d)),
    );
    expect(idsDe(base, consulta('p'))).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    // Day 1 comes first: p4 with 20, then p5 and p1 tied at 10. The last order is descending, so
    // the tie is broken by descending id and p5 goes ahead of p1. Day 2 follows with 10 and then
    // 5.
    expect(idsDe(base, consulta('p').ordenarPor('dia').ordenarPor('monto', 'desc'))).toEqual([
      'p4',
      'p5',
      'p1',
      'p2',
      'p3',
    ]);
    // Ascending, the three rows tied at 10 come out as p1, p2, p5.
    expect(idsDe(base, consulta('p').ordenarPor('monto', 'asc'))).toEqual([
      'p3',
      'p1',
      'p2',
      'p5',
      'p4',
    ]);
    // Descending, the tie is reversed to p5, p2, p1, and the limit cuts after sorting, which
    // leaves p1 out.
    expect(idsDe(base, consulta('p').ordenarPor('monto', 'desc').limitar(3))).toEqual([
      'p4',
      'p5',
      'p2',
    ]);
    expect(idsDe(base, consulta('p').donde('dia', '==', 1).limitar(2))).toEqual(['p1', 'p4']);
  });

  it('la desigualdad sin orden explícito ordena por su campo, después del orden explícito', () => {
    const { base } = nuevaBase();
    base.escribir(ACCESO_SERVIDOR, [
      fijar('a/x', { f: 3, g: 1 }),
      fijar('a/y', { f: 1, g: 1 }),
      fijar('a/z', { f: 2, g: 0 }),
    ]);
    expect(idsDe(base, consulta('a').donde('f', '>', 0))).toEqual(['y', 'z', 'x']);
    // x and y tie on g with 1 and z trails with 0. The implicit order on f takes the descending
    // direction of g, so x with 3 precedes y with 1; ascending f or descending id would put y
    // first.
    expect(idsDe(base, consulta('a').donde('f', '>', 0).ordenarPor('g', 'desc'))).toEqual([
      'x',
      'y',
      'z',
    ]);
  });

  it('en el rango de fechas de un día, con orden descendente', () => {
    const { base } = nuevaBase();
    // Each row probes one edge: 99 lies just under the range, 100 is included, 200 is excluded,
    // otro belongs to another negocio_id, and texto holds a string, which a timestamp range does
    // not match. medio also carries one nanosecond.
    base.escribir(ACCESO_SERVIDOR, [
      fijar('pagos/antes', { negocio_id: 'N', fecha_hora: marca(99) }),
      fijar('pagos/inicio', { negocio_id: 'N', fecha_hora: marca(100) }),
      fijar('pagos/medio', { negocio_id: 'N', fecha_hora: new MarcaTiempo(150, 1) }),
      fijar('pagos/otro', { negocio_id: 'M', fecha_hora: marca(150) }),
      fijar('pagos/fin', { negocio_id: 'N', fecha_hora: marca(200) }),
      fijar('pagos/texto', { negocio_id: 'N', fecha_hora: '150' }),
    ]);
    const c = consulta('pagos')
      .donde('negocio_id', '==', 'N')
      .donde('fecha_hora', '>=', marca(100))
      .donde('fecha_hora', '<', marca(200))
      .ordenarPor('fecha_hora', 'desc');
    expect(idsDe(base, c)).toEqual(['medio', 'inicio']);
  });

  // The queries are built while the table is being declared, outside codigoDe, so the builder
  // itself has to accept them; the rejection is expected from consultar. The last two are written
  // as literals to set limite and operador directly.
  it.each<[string, Consulta]>([
    [
      'in con más de 30 valores',
      consulta('v').donde(
        'v',
        'in',
        Array.from({ length: 31 }, (_, i) => i),
      ),
    ],
    ['in sin lista', consulta('v').donde('v', 'in', 3)],
    ['in con lista vacía', consulta('v').donde('v', 'in', [])],
    ['rango con null', consulta('v').donde('v', '<', null)],
    ['campo con tramo vacío', consulta('v').donde('a..b', '==', 1)],
    ['colección anidada', consulta('v/x/w')],
    ['límite cero', { coleccion: 'v', filtros: [], orden: [], limite: 0 }],
    [
      'operador desconocido',
      { coleccion: 'v', filtros: [{ campo: 'v', operador: 'like' as '==', valor: 1 }], orden: [] },
    ],
  ])('rechaza con invalid-argument: %s', (_caso, c) => {
    const base = baseConValores();
    expect(codigoDe(() => base.consultar(ACCESO_SERVIDOR, c))).toBe('invalid-argument');
  });

  it('in admite hasta 30 valores', () => {
    const base = baseConValores();
    const treinta = Array.from({ length: 30 }, (_, i) => i);
    // The list holds 0 to 29, of which only 0 and 2 are stored as numbers. falso stays out, so
    // false is not taken for 0.
    expect(idsDe(base, consulta('v').donde('v', 'in', treinta))).toEqual(['cero', 'dos']);
  });

  it('la primera respuesta de consultar trae todo como agregado, en orden', () => {
    const base = baseConValores();
    const r = base.consultar(ACCESO_SERVIDOR, consulta('v').donde('v', '>', -1));
    // A previous index of -1 means the document was not in the earlier result. On a first answer
    // that holds for each document, which makes them all additions.
    expect(resumenCambios(r)).toEqual(['agregado cero -1→0', 'agregado dos -1→1']);
    expect(r.documentos[1]).toEqual({ id: 'dos', ruta: 'v/dos', existe: true, datos: { v: 2 } });
  });
});

// ------------------------------------------------------------ oyentes

describe('oyentes', () => {
  it('un documento: primera entrega después, sin existir; luego solo cuando cambia', async () => {
    const { base } = nuevaBase();
    const o = grabarDocumento(base, ACCESO_SERVIDOR, 'k/1');
    // Subscribing must not call back synchronously; the caller gets its cancel function before any
    // data arrives.
    expect(o.recibidas).toHaveLength(0);
    await entregas();
    expect(o.recibidas).toEqual([{ id: '1', ruta: 'k/1', existe: false, datos: null }]);

    base.escribir(ACCESO_SERVIDOR, [fijar('k/1', { a: 1 })]);
    expect(o.recibidas).toHaveLength(1); // quien escribe ve su escritura antes que los oyentes
    await entregas();
    base.escribir(ACCESO_SERVIDOR, [actualizar('k/1', { a: 1 })]); // mismo valor
    base.escribir(ACCESO_SERVIDOR, [fijar('k/2', { a: 2 })]); // otro documento
    await entregas();
    base.escribir(ACCESO_SERVIDOR, [borrar('k/1')]);
    await entregas();

    // Of the four batches only the first and the last reach the listener. The repeated value and
    // the write to k/2 leave its document as it was.
    expect(o.recibidas.map((i) => i.datos)).toEqual([null, { a: 1 }, null]);
    expect(o.recibidas[2].existe).toBe(false);
    expect(o.fallos).toHaveLength(0);
  });

  it('dos lotes seguidos llegan como dos entregas, en su orden', async () => {
    const { base } = nuevaBase();
    const o = grabarDocumento(base, ACCESO_SERVIDOR, 'k/1');
    base.escribir(ACCESO_SERVIDOR, [fijar('k/1', { n: 1 })]);
    base.escribir(ACCESO_SERVIDOR, [fijar('k/1', { n: 2 })]);
    await entregas();
    // The first entry is null although both batches were written before any delivery ran, so the
    // initial snapshot reflects the moment of subscribing. The batches are not merged into one
    // delivery either.
    expect(o.recibidas.map((i) => i.datos)).toEqual([null, { n: 1 }, { n: 2 }]);
  });

  it('una consulta: cambios al agregar, modificar, mover y quitar; lo que solo se corre de lugar no cuenta', async () => {
    const { base } = nuevaBase();
    base.escribir(ACCESO_SERVIDOR, [
      fijar('c/a', { n: 'N', orden: 1 }),
      fijar('c/b', { n: 'N', orden: 2 }),
      fijar('c/c', { n: 'N', orden: 3 }),
      fijar('c/fuera', { n: 'M', orden: 0 }),
    ]);
    // The limit equals the number of matches, so a newcomer pushes the last document out and a
    // removal lets it back in.
    const c = consulta('c').donde('n', '==', 'N').ordenarPor('orden').limitar(3);
    const o = grabarConsulta(base, ACCESO_SERVIDOR, c);
    await entregas();

    base.escribir(ACCESO_SERVIDOR, [fijar('c/b', { n: 'N', orden: 2, nota: 'x' })]); // solo datos
    await entregas();
    base.escribir(ACCESO_SERVIDOR, [actualizar('c/c', { orden: 0 })]); // se mueve al principio
    await entregas();
    base.escribir(ACCESO_SERVIDOR, [fijar('c/d', { n: 'N', orden: -1 })]); // entra y empuja a b fuera
    await entregas();
    base.escribir(ACCESO_SERVIDOR, [actualizar('c/fuera', { orden: 9 })]); // no está en el resultado
    await entregas();
    base.escribir(ACCESO_SERVIDOR, [borrar('c/c')]); // sale y b vuelve a entrar
    await entregas();

    // There were five writes after the subscription but only four deliveries follow the initial
    // one, because c/fuera never matches the filter.
    expect(o.recibidas.map(ids)).toEqual([
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
      ['c', 'a', 'b'],
      ['d', 'c', 'a'],
      ['d', 'a', 'b'],
    ]);
    // Removals are listed before additions. When d enters at 0, c and a slide one place down and
    // are not reported, since their data did not change; c is reported in the step before because
    // its own orden did.
    expect(o.recibidas.map(resumenCambios)).toEqual([
      ['agregado a -1→0', 'agregado b -1→1', 'agregado c -1→2'],
      ['modificado b 1→1'],
      ['modificado c 2→0'],
      ['eliminado b 2→-1', 'agregado d -1→0'],
      ['eliminado c 1→-1', 'agregado b -1→2'],
    ]);
    const modificadoB = o.recibidas[1].cambios[0].documento;
    expect(modificadoB.datos).toEqual({ n: 'N', orden: 2, nota: 'x' });
    // A removed document travels with its last known data, here c with the orden 0 it had when it
    // was deleted.
    expect(o.recibidas[4].cambios[0].documento.datos).toEqual({ n: 'N', orden: 0 });
  });

  it('una suscripción negada falla una vez, después, y nunca entrega datos', async () => {
    const { base } = nuevaBase({ ana: { cobros: ['leer'] } });
    base.escribir(ACCESO_SERVIDOR, [fijar('cobros/c1', { a: 1 })]);
    // Each subscription fails for a different reason: Ana may read cobros but not query them, and
    // Luis has no row in the table at all.
    const q = grabarConsulta(base, ANA, consulta('cobros'));
    const d = grabarDocumento(base, LUIS, 'cobros/c1');
    expect(q.fallos).toHaveLength(0);
    await entregas();
    // A later change to the same document must neither wake the denied subscriptions nor repeat
    // their error.
    base.escribir(ACCESO_SERVIDOR, [fijar('cobros/c1', { a: 2 })]);
    await entregas();
    for (const o of [q, d]) {
      expect(o.fallos.map((e) => e.codigo)).toEqual(['permission-denied']);
      expect(o.recibidas).toHaveLength(0);
    }
  });

  it('una consulta inválida se avisa por alFallar', async () => {
    const { base } = nuevaBase();
    // An invalid query or path does not throw from the subscribing call; the error comes through
    // the failure callback after the call has returned. The path 'sin-id' has no document part.
    const o = grabarConsulta(base, ACCESO_SERVIDOR, consulta('v').donde('v', 'in', []));
    const d = grabarDocumento(base, ACCESO_SERVIDOR, 'sin-id');
    await entregas();
    expect(o.fallos.map((e) => e.codigo)).toEqual(['invalid-argument']);
    expect(d.fallos.map((e) => e.codigo)).toEqual(['invalid-argument']);
  });

  it('un oyente de documento que deja de tener permiso falla una vez y se detiene', async () => {
    const { base } = nuevaBase({ ana: { cobros: ['leer'] } });
    base.escribir(ACCESO_SERVIDOR, [fijar('cobros/c1', { a: 1 })]);
    const o = grabarDocumento(base, ANA, 'cobros/c1');
    await entregas();
    base.escribir(ACCESO_SERVIDOR, [fijar('cobros/c1', { a: 1, oculto: true })]);
    await entregas();
    // The document becomes readable again and then hidden once more. A listener that was merely
    // paused would deliver { a: 3 } or fail a second time; a stopped one does neither.
    base.escribir(ACCESO_SERVIDOR, [fijar('cobros/c1', { a: 3 })]);
    base.escribir(ACCESO_SERVIDOR, [fijar('cobros/c1', { a: 4, oculto: true })]);
    await entregas();
    expect(o.recibidas.map((i) => i.datos)).toEqual([{ a: 1 }]);
    expect(o.fallos.map((e) => e.codigo)).toEqual(['permission-denied']);
  });

  it('cancelar corta todo, también la primera entrega pendiente y un fallo pendiente', async () => {
    const { base } = nuevaBase();
    const antesDeEntregar = grabarConsulta(base, ACCESO_SERVIDOR, consulta('k'));
    // This uid has no permission in the empty table, so a failure is already on its way when the
    // subscription is cancelled.
    const negada = grabarDocumento(base, cliente('nadie'), 'k/1');
    antesDeEntregar.cancelar();
    negada.cancelar();
    const despues = grabarDocumento(base, ACCESO_SERVIDOR, 'k/1');
    await entregas();
    base.escribir(ACCESO_SERVIDOR, [fijar('k/1', { a: 1 })]);
    despues.cancelar(); // el lote ya se confirmó, pero la entrega aún no salió
    await entregas();
    base.escribir(ACCESO_SERVIDOR, [fijar('k/1', { a: 2 })]);
    await entregas();
    expect(antesDeEntregar.recibidas).toHaveLength(0);
    expect(negada.fallos).toHaveLength(0);
    // Only the initial null got through. The write made just before cancelling was committed, but
    // its delivery was still pending and had to be dropped.
    expect(despues.recibidas.map((i) => i.datos)).toEqual([null]);
  });

  it('un oyente que lanza no rompe la base ni a los demás oyentes', async () => {
    const { base } = nuevaBase();
    // Replacing console.error keeps the expected reports out of the test output and lets the test
    // check them; the finally block restores it even if an assertion fails.
    const consola = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      base.escucharDocumento(
        ACCESO_SERVIDOR,
        'k/1',
        () => {
          throw new Error('pantalla rota');
        },
        () => {},
      );
      // Registered after the failing listener, so it would miss its deliveries if the exception
      // cut the round short.
      const otro = grabarDocumento(base, ACCESO_SERVIDOR, 'k/1');
      base.alCambiarDatos(() => {
        throw new Error('disco lleno');
      });
      // The observer throws on this batch, yet the call must return normally and the data must
      // stay written.
      base.escribir(ACCESO_SERVIDOR, [fijar('k/1', { a: 1 })]);
      await entregas();
      base.escribir(ACCESO_SERVIDOR, [fijar('k/1', { a: 2 })]);
      await entregas();
      expect(otro.recibidas.map((i) => i.datos)).toEqual([null, { a: 1 }, { a: 2 }]);
      expect(leer(base, 'k/1')).toEqual({ a: 2 });
      expect(consola).toHaveBeenCalledWith(expect.stringContaining('oyente'), expect.any(Error));
      expect(consola).toHaveBeenCalledWith(
        expect.stringContaining('observador'),
        expect.any(Error),
      );
    } finally {
      consola.mockRestore();
    }
  });

  it('un oyente que escribe durante su entrega provoca una entrega más, después de la suya', async () => {
    const { base } = nuevaBase();
    const vistos: unknown[] = [];
    base.escucharDocumento(
      ACCESO_SERVIDOR,
      'k/1',
      (i) => {
        vistos.push(i.datos);
        // The condition on n matters: without it each delivery would write again. The write with
        // n: 2 happens inside the delivery of n: 1 and must queue its own delivery rather than
        // nest or get lost.
        if (i.datos?.n === 1) base.escribir(ACCESO_SERVIDOR, [actualizar('k/1', { n: 2 })]);
      },
      () => {},
    );
    await entregas();
    base.escribir(ACCESO_SERVIDOR, [fijar('k/1', { n: 1 })]);
    await entregas();
    expect(vistos).toEqual([null, { n: 1 }, { n: 2 }]);
  });

  it('lo entregado a un oyente es una copia', async () => {
    const { base } = nuevaBase();
    base.escribir(ACCESO_SERVIDOR, [fijar('k/1', { m: { a: 1 } })]);
    const q = grabarConsulta(base, ACCESO_SERVIDOR, consulta('k'));
    await entregas();
    // The change goes into a nested map, so a shallow copy of the document would not be enough to
    // protect the stored one.
    (q.recibidas[0].documentos[0].datos as { m: { a: number } }).m.a = 9;
    expect(leer(base, 'k/1')).toEqual({ m: { a: 1 } });
  });
});

// ------------------------------------------------------------ exportar, importar y avisos

describe('exportar e importar', () => {
  const MARCA = new MarcaTiempo(1_766_000_000, 123_456_000);

  it('ida y vuelta por JSON conserva marcas de tiempo, mapas anidados y claves raras', () => {
    const { base } = nuevaBase();
    // The map extra has a key named $v of its own and must come back as the ordinary map it was,
    // not as some special value. A timestamp also sits inside its list, next to a null.
    base.escribir(ACCESO_SERVIDOR, [
      fijar('pagos/p1', { fecha_hora: MARCA, monto: 12.5, extra: { $v: 'ts', l: [MARCA, null] } }),
      fijar('negocios/VUKO-1', { creado: Centinela.horaServidor(), activo: true }),
    ]);
    // Going through text removes the classes, so importar has to rebuild MarcaTiempo instances
    // from plain JSON data.
    const texto = JSON.stringify(base.exportar());
    const { base: otra } = nuevaBase();
    otra.importar(JSON.parse(texto));

    const pago = leer(otra, 'pagos/p1') as { fecha_hora: MarcaTiempo; extra: { l: MarcaTiempo[] } };
    expect(pago.fecha_hora).toBeInstanceOf(MarcaTiempo);
    expect(pago.fecha_hora.igualA(MARCA)).toBe(true);
    // The nanoseconds are checked apart, since a format limited to milliseconds would bring back
    // 123_000_000.
    expect(pago.extra.l[0].nanosegundos).toBe(123_456_000);
    expect(pago).toEqual(leer(base, 'pagos/p1'));
    expect(leer(otra, 'negocios/VUKO-1')).toEqual(leer(base, 'negocios/VUKO-1'));
    expect(otra.exportar()).toEqual(base.exportar());
  });

  it('importar reemplaza todo y los oyentes reciben lo que cambió', async () => {
    const { base } = nuevaBase();
    base.escribir(ACCESO_SERVIDOR, [fijar('k/1', { a: 1 }), fijar('k/2', { a: 2 })]);
    const d1 = grabarDocumento(base, ACCESO_SERVIDOR, 'k/1');
    const d2 = grabarDocumento(base, ACCESO_SERVIDOR, 'k/2');
    const q = grabarConsulta(base, ACCESO_SERVIDOR, consulta('k'));
    await entregas();
    const guardados = jest.fn();
    base.alCambiarDatos(guardados);

    // Compared with the current state, k/1 is gone, k/2 is identical and k/3 is new.
    base.importar({ colecciones: { k: { '2': { a: 2 }, '3': { a: 3 } } } });
    await entregas();

    expect(d1.recibidas.map((i) => i.existe)).toEqual([true, false]);
    expect(d2.recibidas).toHaveLength(1);
    // Document 2 slides from index 1 to 0 without being reported, and 3 takes index 1. The
    // listener on k/2 likewise gets nothing beyond its first delivery.
    expect(resumenCambios(q.recibidas[1])).toEqual(['eliminado 1 0→-1', 'agregado 3 -1→1']);
    expect(guardados).toHaveBeenCalledTimes(1);
  });

  // The last case fails because the slash separates collection from id in a path, so an id that
  // contains one could not be addressed.
  it.each<[string, unknown]>([
    ['sin colecciones', { documentos: {} }],
    ['un documento que no es mapa', { colecciones: { k: { '1': 5 } } }],
    [
      'un centinela guardado',
      { colecciones: { k: { '1': { a: { $v: 'centinela', t: 'borrar', c: 0 } } } } },
    ],
    ['un id con barra', { colecciones: { k: { 'a/b': {} } } }],
  ])('un estado inválido (%s) no cambia nada', (_caso, estado) => {
    const { base } = nuevaBase();
    base.escribir(ACCESO_SERVIDOR, [fijar('k/1', { a: 1 })]);
    expect(codigoDe(() => base.importar(estado))).toBe('invalid-argument');
    // The earlier document is still there, so the import has to check the incoming state before it
    // discards the current one.
    expect(leer(base, 'k/1')).toEqual({ a: 1 });
  });

  it('alCambiarDatos avisa tras cada lote confirmado, hasta que se cancela', () => {
    const { base } = nuevaBase();
    const guardados = jest.fn();
    const cancelar = base.alCambiarDatos(guardados);
    base.escribir(ACCESO_SERVIDOR, [fijar('k/1', { a: 1 }), fijar('k/2', { a: 2 })]);
    // One call for two writes: the notice is per batch. It is also synchronous, since nothing is
    // awaited before this check.
    expect(guardados).toHaveBeenCalledTimes(1);
    expect(codigoDe(() => base.escribir(ACCESO_SERVIDOR, [actualizar('k/falta', { a: 1 })]))).toBe(
      'not-found',
    );
    // The count stays at one because the failed batch committed nothing.
    expect(guardados).toHaveBeenCalledTimes(1);
    cancelar();
    base.escribir(ACCESO_SERVIDOR, [borrar('k/1')]);
    expect(guardados).toHaveBeenCalledTimes(1);
  });
});

describe('nuevoId', () => {
  it('da 20 caracteres alfanuméricos, distintos cada vez', () => {
    const { base } = nuevaBase();
    // 2000 ids of 20 characters give 40000 in total, about 645 for each of the 62 possible
    // characters. With a uniform choice, the chance that one is absent is negligible, so the
    // alphabet check below does not fail at random.
    const generados = Array.from({ length: 2000 }, () => base.nuevoId());
    for (const id of generados) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(generados).size).toBe(generados.length);
    // Los 62 caracteres aparecen: no hay un alfabeto recortado.
    expect(new Set(generados.join('')).size).toBe(62);
  });
});
