/*
 * Implements the app's cloud interfaces on top of the Firebase SDK. crearServiciosSdk obtains the
 * Firebase app, prepares Auth with the persistence the platform needs and wraps each SDK service
 * in an adapter. Operations that return promises mostly run inside conErrores, which turns SDK
 * failures into the app's own error classes. Firestore values go out through aSdk and come back
 * through the snapshot functions, so callers handle neither SDK types nor SDK errors. The adapters
 * hold only their SDK handle; session and document state stay in the SDK.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  GoogleAuthProvider,
  createUserWithEmailAndPassword,
  getAuth,
  initializeAuth,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  runTransaction,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot,
  type UpdateData,
  type DocumentData,
} from 'firebase/firestore';
import { getFunctions, httpsCallable, type Functions as FunctionsSdk } from 'firebase/functions';
import {
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';
import { FirebaseError } from 'firebase/app';
// firebase/auth publica sus tipos sin la condición react-native; el paquete interno sí.
import { getReactNativePersistence } from '@firebase/auth';
import { Platform } from 'react-native';

import {
  ErrorAlmacenamiento,
  ErrorAutenticacion,
  ErrorFirestore,
  ErrorFunciones,
  ErrorNube,
} from '../errores';
import {
  REGION_FUNCIONES,
  type Almacenamiento,
  type Transaccion,
  type Autenticacion,
  type BaseDeDatos,
  type Cancelar,
  type Consulta,
  type CredencialGoogle,
  type Funciones,
  type InstantaneaConsulta,
  type InstantaneaDocumento,
  type LoteEscritura,
  type Mensajeria,
  type ConfigRemota,
  type OpcionesFijar,
  type Reclamos,
  type ServiciosNube,
  type Usuario,
} from '../puertos';
import type { DatosEscritura } from '../valores';
import { aSdk, datosDeSdk, deSdk } from './conversion';
import { cuerpoDeSubida } from './cuerpo_de_subida';

/** El estado HTTP que el SDK de Functions pega al final del mensaje: "… [403]". */
const SUFIJO_ESTADO = /\s*\[(\d+)\]$/;
/** Lo que el SDK escribe cuando el servidor no dio mensaje: no es un texto para el usuario. */
const SIN_MENSAJE_DEL_SERVIDOR = /^(Unknown )?[Bb]ackend error status:/;

/**
 * Un error de una función invocable tal como lo leería el servidor: sin el estado HTTP que
 * agrega el SDK, sin los textos en inglés que el SDK inventa cuando no hubo mensaje, y sin
 * conexión (estado 0) como "unavailable", igual que lo da la nube local.
 */
export function errorDeFuncionSdk(
  codigo: string,
  mensaje: string,
  detalles: unknown,
): ErrorFunciones {
  // With "No es tu negocio. [403]", the match starts at the space before the bracket, estado[1] is
  // "403" and the slice leaves "No es tu negocio.".
  const estado = SUFIJO_ESTADO.exec(mensaje);
  // Without a status suffix the text is not taken as the server's, so it is dropped and only the
  // code and details remain.
  if (!estado) return new ErrorFunciones(codigo, '', detalles);
  // This replaces whatever code the SDK gave, so callers can recognise a lost connection by
  // "unavailable" alone.
  if (estado[1] === '0') return new ErrorFunciones('unavailable', '', detalles);
  const texto = mensaje.slice(0, estado.index).trim();
  // A text that merely repeats the code, such as "invalid-argument", says nothing to a person and
  // is emptied too.
  const delServidor = texto !== codigo && !SIN_MENSAJE_DEL_SERVIDOR.test(texto);
  return new ErrorFunciones(codigo, delServidor ? texto : '', detalles);
}

/**
 * Convierte un error del SDK al error propio, con el código sin prefijo ("auth/..."). Los
 * mensajes de Auth del SDK están en inglés y nunca llegan a la pantalla: solo cuenta el código.
 */
export function errorDeSdk(error: unknown, servicio: ErrorNube['servicio']): unknown {
  // Anything that is not a FirebaseError is returned as it came, so an exception thrown by the
  // caller's own work keeps its identity.
  if (!(error instanceof FirebaseError)) return error;
  // "auth/invalid-credential" becomes "invalid-credential"; a code without a slash, as Firestore
  // uses, stays whole.
  const codigo = error.code.includes('/')
    ? error.code.slice(error.code.indexOf('/') + 1)
    : error.code;
  switch (servicio) {
    case 'funciones':
      return errorDeFuncionSdk(
        codigo,
        error.message,
        (error as FirebaseError & { details?: unknown }).details,
      );
    case 'autenticacion':
      return new ErrorAutenticacion(codigo, '');
    case 'almacenamiento':
      return new ErrorAlmacenamiento(codigo, error.message);
    case 'firestore':
      return new ErrorFirestore(codigo, error.message);
    default:
      return new ErrorNube(servicio, codigo, error.message);
  }
}

/**
 * Common path for promise operations. The await inside the try is essential: returning the promise
 * directly would let its rejection escape without conversion. Since accion is called inside the
 * try as well, an SDK function that throws at once, for example over an invalid path, ends up as
 * the same kind of rejection.
 */
async function conErrores<T>(
  servicio: ErrorNube['servicio'],
  accion: () => Promise<T>,
): Promise<T> {
  try {
    return await accion();
  } catch (error) {
    throw errorDeSdk(error, servicio);
  }
}

function instantaneaDoc(snap: DocumentSnapshot): InstantaneaDocumento {
  const existe = snap.exists();
  return {
    id: snap.id,
    ruta: snap.ref.path,
    existe,
    // Una hora del servidor aún sin confirmar llega con su estimación local, no nula: quien
    // lee un latido o una fecha nunca ve un hueco entre la escritura y su confirmación.
    datos: existe ? datosDeSdk(snap.data({ serverTimestamps: 'estimate' })) : null,
  };
}

/**
 * The SDK computes the changes against the previous snapshot of the same listener. For a one-time
 * read there is no previous one, so each document appears as "agregado" with indiceAnterior -1.
 */
function instantaneaConsulta(snap: QuerySnapshot): InstantaneaConsulta {
  const tipos = { added: 'agregado', modified: 'modificado', removed: 'eliminado' } as const;
  return {
    documentos: snap.docs.map(instantaneaDoc),
    cambios: snap.docChanges().map((c) => ({
      tipo: tipos[c.type],
      documento: instantaneaDoc(c.doc),
      indiceAnterior: c.oldIndex,
      indiceNuevo: c.newIndex,
    })),
  };
}

/**
 * Firestore adapter. Paths arrive as "coleccion/id" strings and are resolved against the single
 * database handle on each call; values are converted just before they are handed to the SDK.
 */
class BaseDeDatosSdk implements BaseDeDatos {
  constructor(private readonly db: Firestore) {}

  obtenerDocumento(ruta: string): Promise<InstantaneaDocumento> {
    return conErrores('firestore', async () => instantaneaDoc(await getDoc(doc(this.db, ruta))));
  }

  fijarDocumento(ruta: string, datos: DatosEscritura, opciones?: OpcionesFijar): Promise<void> {
    return conErrores('firestore', () =>
      setDoc(doc(this.db, ruta), aSdk(datos) as DocumentData, {
        merge: opciones?.fusionar === true,
      }),
    );
  }

  actualizarDocumento(ruta: string, campos: DatosEscritura): Promise<void> {
    // aSdk leaves the keys untouched, and updateDoc reads a dotted key as a path: "ruteo.yape"
    // changes that nested field and keeps its siblings.
    return conErrores('firestore', () =>
      updateDoc(doc(this.db, ruta), aSdk(campos) as UpdateData<DocumentData>),
    );
  }

  borrarDocumento(ruta: string): Promise<void> {
    return conErrores('firestore', () => deleteDoc(doc(this.db, ruta)));
  }

  /**
   * The id is chosen on the device before writing, so the document is created with a plain set.
   * The id is returned only after the write is confirmed.
   */
  async agregarDocumento(coleccion: string, datos: DatosEscritura): Promise<string> {
    const id = this.nuevoId(coleccion);
    await this.fijarDocumento(`${coleccion}/${id}`, datos);
    return id;
  }

  nuevoId(coleccion: string): string {
    return doc(collection(this.db, coleccion)).id;
  }

  consultar(consulta: Consulta): Promise<InstantaneaConsulta> {
    return conErrores('firestore', async () =>
      instantaneaConsulta(await getDocs(this.consultaSdk(consulta))),
    );
  }

  escucharDocumento(
    ruta: string,
    alCambiar: (i: InstantaneaDocumento) => void,
    alFallar?: (e: ErrorNube) => void,
  ): Cancelar {
    // onSnapshot returns its own unsubscribe function, which serves directly as Cancelar. After an
    // error the SDK sends nothing more to this listener, so alFallar is the last notice and
    // listening again takes a new call.
    return onSnapshot(
      doc(this.db, ruta),
      (snap) => alCambiar(instantaneaDoc(snap)),
      (error) => alFallar?.(errorDeSdk(error, 'firestore') as ErrorNube),
    );
  }

  escucharConsulta(
    consulta: Consulta,
    alCambiar: (i: InstantaneaConsulta) => void,
    alFallar?: (e: ErrorNube) => void,
  ): Cancelar {
    return onSnapshot(
      this.consultaSdk(consulta),
      (snap) => alCambiar(instantaneaConsulta(snap)),
      (error) => alFallar?.(errorDeSdk(error, 'firestore') as ErrorNube),
    );
  }

  /**
   * Writes accumulate in the SDK batch and nothing is sent until confirmar. Each method returns
   * the same wrapper so calls can be chained, and a batch accepts no further writes once
   * committed.
   */
  lote(): LoteEscritura {
    const lote = writeBatch(this.db);
    const propio: LoteEscritura = {
      fijar: (ruta, datos, opciones) => {
        lote.set(doc(this.db, ruta), aSdk(datos) as DocumentData, {
          merge: opciones?.fusionar === true,
        });
        return propio;
      },
      actualizar: (ruta, campos) => {
        lote.update(doc(this.db, ruta), aSdk(campos) as UpdateData<DocumentData>);
        return propio;
      },
      borrar: (ruta) => {
        lote.delete(doc(this.db, ruta));
        return propio;
      },
      confirmar: () => conErrores('firestore', () => lote.commit()),
    };
    return propio;
  }

  /**
   * The SDK calls trabajo again, with a new tx, when a document it read has changed, up to five
   * attempts in total. The work may therefore run several times and should have no effects outside
   * the transaction. Reads must come before the first write, because the SDK rejects a read made
   * after one. An exception from trabajo cancels the transaction and nothing is written.
   */
  transaccion<T>(trabajo: (t: Transaccion) => Promise<T>): Promise<T> {
    return conErrores('firestore', () =>
      runTransaction(
        this.db,
        (tx) => {
          const propia: Transaccion = {
            obtener: async (ruta) => instantaneaDoc(await tx.get(doc(this.db, ruta))),
            actualizar: (ruta, campos) => {
              tx.update(doc(this.db, ruta), aSdk(campos) as UpdateData<DocumentData>);
              return propia;
            },
          };
          return trabajo(propia);
        },
        { maxAttempts: 5 },
      ),
    );
  }

  private consultaSdk(consulta: Consulta) {
    // Filters, then ordering, then limit. The order entries keep their sequence because the first
    // one sorts and the following ones break ties.
    const restricciones: QueryConstraint[] = [
      ...consulta.filtros.map((f) => where(f.campo, f.operador, aSdk(f.valor))),
      ...consulta.orden.map((o) => orderBy(o.campo, o.direccion)),
      ...(consulta.limite !== undefined ? [limit(consulta.limite)] : []),
    ];
    return query(collection(this.db, consulta.coleccion), ...restricciones);
  }
}

/**
 * A user who signed in with a custom token has an empty providerData, so the list becomes
 * ['custom']; with a Google account it is ['google.com'], with nothing added.
 */
function usuarioDe(user: User | null): Usuario | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    emailVerificado: user.emailVerified,
    nombre: user.displayName,
    proveedores: user.providerData
      .map((p) => p.providerId)
      .concat(user.providerData.length ? [] : ['custom']),
  };
}

/**
 * Auth adapter. The SDK's Auth object owns the session; this class reads currentUser afresh each
 * time and gives out plain copies, so a Usuario already handed over does not change when the
 * session does.
 */
class AutenticacionSdk implements Autenticacion {
  constructor(private readonly auth: Auth) {}

  listo(): Promise<void> {
    return this.auth.authStateReady();
  }

  usuarioActual(): Usuario | null {
    return usuarioDe(this.auth.currentUser);
  }

  alCambiarUsuario(alCambiar: (usuario: Usuario | null) => void): Cancelar {
    return onAuthStateChanged(this.auth, (user) => alCambiar(usuarioDe(user)));
  }

  async reclamos(refrescar = false): Promise<Reclamos | null> {
    // Waiting for the stored session to be restored makes null mean that nobody is signed in, not
    // that startup is still in progress.
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    if (!user) return null;
    return conErrores('autenticacion', async () => {
      // With true the SDK requests a new token even if the current one has not expired, which is
      // how claims changed on the server become visible.
      const resultado = await user.getIdTokenResult(refrescar);
      return deSdk(resultado.claims) as Reclamos;
    });
  }

  iniciarConCorreo(email: string, password: string): Promise<Usuario> {
    // The non-null mark holds here and in the other sign-in methods because usuarioDe gives null
    // only for a null user, and a successful credential carries one.
    return conErrores('autenticacion', async () =>
      usuarioDe((await signInWithEmailAndPassword(this.auth, email, password)).user)!,
    );
  }

  registrarConCorreo(email: string, password: string): Promise<Usuario> {
    return conErrores('autenticacion', async () =>
      usuarioDe((await createUserWithEmailAndPassword(this.auth, email, password)).user)!,
    );
  }

  enviarVerificacionCorreo(): Promise<void> {
    return conErrores('autenticacion', async () => {
      // The check is inside the async action, so a missing session reaches the caller as a
      // rejected promise and not as an immediate exception.
      const user = this.auth.currentUser;
      if (!user) throw new ErrorAutenticacion('no-current-user', 'No hay una sesión iniciada.');
      await sendEmailVerification(user);
    });
  }

  enviarRestablecimientoPassword(email: string): Promise<void> {
    return conErrores('autenticacion', () => sendPasswordResetEmail(this.auth, email));
  }

  iniciarConGoogle(credencial: CredencialGoogle): Promise<Usuario> {
    return conErrores('autenticacion', async () => {
      const cred = GoogleAuthProvider.credential(credencial.idToken, credencial.accessToken);
      return usuarioDe((await signInWithCredential(this.auth, cred)).user)!;
    });
  }

  iniciarConTokenPersonalizado(token: string): Promise<Usuario> {
    return conErrores('autenticacion', async () =>
      usuarioDe((await signInWithCustomToken(this.auth, token)).user)!,
    );
  }

  cerrarSesion(): Promise<void> {
    return conErrores('autenticacion', () => signOut(this.auth));
  }

  recargar(): Promise<Usuario | null> {
    return conErrores('autenticacion', async () => {
      // reload updates the SDK's user in place, so it must finish before the copy is made or
      // emailVerificado would still hold the old value. With no session it is skipped and the
      // result is null.
      await this.auth.currentUser?.reload();
      return usuarioDe(this.auth.currentUser);
    });
  }
}

class FuncionesSdk implements Funciones {
  constructor(private readonly funciones: FunctionsSdk) {}

  llamar<R = unknown>(nombre: string, datos?: Record<string, unknown>): Promise<R> {
    return conErrores('funciones', async () => {
      // A call without data sends an explicit null. R is only the caller's declaration: the
      // returned data is not checked against it.
      const resultado = await httpsCallable(this.funciones, nombre)(datos ?? null);
      return resultado.data as R;
    });
  }
}

class AlmacenamientoSdk implements Almacenamiento {
  constructor(private readonly storage: FirebaseStorage) {}

  subir(ruta: string, bytes: Uint8Array, tipoContenido?: string): Promise<void> {
    return conErrores('almacenamiento', async () => {
      // Stays outside the try because there is nothing to release if preparing the body fails.
      const subida = await cuerpoDeSubida(bytes);
      try {
        // The await keeps the finally from running until the upload has ended; on Android liberar
        // deletes the cache file that backs the body, so releasing earlier could cut the upload
        // short.
        await uploadBytes(
          ref(this.storage, ruta),
          subida.cuerpo,
          tipoContenido ? { contentType: tipoContenido } : undefined,
        );
      } finally {
        subida.liberar();
      }
    });
  }

  urlDescarga(ruta: string): Promise<string> {
    return conErrores('almacenamiento', () => getDownloadURL(ref(this.storage, ruta)));
  }
}

/**
 * The caller supplies these two, so this module depends on their interfaces alone and does not
 * load the native packages.
 */
export interface PiezasNativas {
  readonly mensajeria: Mensajeria;
  readonly configRemota: ConfigRemota;
}

/**
 * Los servicios sobre el SDK de Firebase. Mensajería y Remote Config, que el SDK web
 * no ofrece en Android, llegan de sus módulos nativos.
 */
export function crearServiciosSdk(
  opciones: FirebaseOptions,
  nativas: PiezasNativas,
): ServiciosNube {
  // An app that already exists is reused, and then opciones has no effect.
  const app = getApps().length ? getApp() : initializeApp(opciones);
  let auth: Auth;
  // Outside the web, initializeAuth has to come before any getAuth for this app, since getAuth
  // would create Auth without the AsyncStorage persistence that keeps the session across restarts.
  // It throws if Auth was already initialised with other settings; the catch then takes the
  // existing instance.
  try {
    auth =
      Platform.OS === 'web'
        ? getAuth(app)
        : initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch {
    auth = getAuth(app);
  }
  return {
    baseDeDatos: new BaseDeDatosSdk(getFirestore(app)),
    autenticacion: new AutenticacionSdk(auth),
    funciones: new FuncionesSdk(getFunctions(app, REGION_FUNCIONES)),
    almacenamiento: new AlmacenamientoSdk(getStorage(app)),
    mensajeria: nativas.mensajeria,
    configRemota: nativas.configRemota,
  };
}

/** Para pruebas contra los emuladores de Firebase. */
export { BaseDeDatosSdk, FuncionesSdk };
