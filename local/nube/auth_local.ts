import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { ErrorAutenticacion } from '../../src/platform/firebase/errores';
import type { Reclamos, Usuario } from '../../src/platform/firebase/puertos';
import type { ValorDocumento } from '../../src/platform/firebase/valores';
import type { AuthCliente } from './acceso';
import { hashPassword, passwordCoincide } from './claves';

/**
 * Cuentas de la nube local: correo y contraseña, Google (de prueba), y tokens
 * personalizados que emiten las funciones para cajeros, kioscos y celulares
 * detectores. Las contraseñas se guardan con scrypt y sal; nunca en claro.
 */

interface Cuenta {
  uid: string;
  email: string | null;
  hash: string | null;
  emailVerificado: boolean;
  nombre: string | null;
  proveedores: string[];
  reclamos: Record<string, ValorDocumento>;
  deshabilitada: boolean;
}

/** Lo que un cliente guarda de su sesión. */
export interface SesionAuth {
  readonly usuario: Usuario;
  readonly tokenId: string;
  readonly tokenRefresco: string;
  readonly reclamos: Reclamos;
}

export interface CorreoEnviado {
  readonly tipo: 'verificacion' | 'restablecimiento';
  readonly email: string;
  readonly codigo: string;
  readonly fechaMs: number;
}

/** Lo que lleva firmado un token de identidad. */
interface TokenId {
  uid: string;
  reclamos: Record<string, ValorDocumento>;
  venceMs: number;
}

/** Por qué no vale un token presentado: sin token es otra cosa (sin sesión). */
export type VerificacionToken =
  | { readonly valido: true; readonly auth: AuthCliente }
  | { readonly valido: false; readonly motivo: 'vencido' | 'falso' | 'cuenta' };

/** El resumen con que se guarda un token de refresco: el archivo nunca lo tiene en claro. */
function resumenToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

const DURACION_TOKEN_ID_MS = 60 * 60 * 1000;
const DURACION_TOKEN_PERSONALIZADO_MS = 60 * 60 * 1000;
const MAX_FALLOS = 10;
const VENTANA_FALLOS_MS = 5 * 60 * 1000;
const PREFIJO_GOOGLE_LOCAL = 'google-local:';

const CORREO_VALIDO = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function aleatorio(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

function normalizarCorreo(email: string): string {
  return email.trim().toLowerCase();
}

/** Un token de Google que solo entiende la nube local: lo emite el inicio con Google de prueba. */
export function tokenGoogleLocal(email: string, nombre?: string): string {
  return (
    PREFIJO_GOOGLE_LOCAL + Buffer.from(JSON.stringify({ email, nombre })).toString('base64url')
  );
}

export class AuthLocal {
  private readonly cuentas = new Map<string, Cuenta>();
  /**
   * Clave con que se firman los tokens de identidad. Se guarda con los datos: un
   * reinicio del servidor sigue reconociendo los tokens que emitió.
   */
  private claveFirma: Buffer = randomBytes(32);
  /** Resumen del token de refresco → cuenta. */
  private readonly tokensRefresco = new Map<string, string>();
  private readonly tokensPersonalizados = new Map<
    string,
    { uid: string; reclamos: Record<string, ValorDocumento>; venceMs: number }
  >();
  private readonly fallos = new Map<string, number[]>();
  private readonly correos: CorreoEnviado[] = [];
  private alCambiarCb: (() => void) | null = null;

  constructor(private readonly ahora: () => number = Date.now) {}

  // ------------------------------------------------------------ para los clientes

  registrarConCorreo(email: string, password: string): SesionAuth {
    const correo = this.correoValido(email);
    if (password.length < 6) {
      throw new ErrorAutenticacion(
        'weak-password',
        'La contraseña debe tener al menos 6 caracteres.',
      );
    }
    if (this.cuentaPorCorreo(correo)) {
      throw new ErrorAutenticacion('email-already-in-use', 'Ese correo ya tiene una cuenta.');
    }
    const cuenta = this.crearCuenta({
      email: correo,
      hash: hashPassword(password),
      proveedores: ['password'],
    });
    return this.abrirSesion(cuenta);
  }

  iniciarConCorreo(email: string, password: string): SesionAuth {
    const correo = this.correoValido(email);
    this.comprobarIntentos(correo);
    const cuenta = this.cuentaPorCorreo(correo);
    if (!cuenta || !cuenta.hash || !passwordCoincide(password, cuenta.hash)) {
      this.anotarFallo(correo);
      throw new ErrorAutenticacion('invalid-credential', 'Las credenciales no son válidas.');
    }
    this.comprobarHabilitada(cuenta);
    this.fallos.delete(correo);
    return this.abrirSesion(cuenta);
  }

  iniciarConGoogle(idToken: string): SesionAuth {
    if (!idToken.startsWith(PREFIJO_GOOGLE_LOCAL)) {
      throw new ErrorAutenticacion('invalid-credential', 'La credencial de Google no es válida.');
    }
    let datos: { email?: unknown; nombre?: unknown };
    try {
      datos = JSON.parse(
        Buffer.from(idToken.slice(PREFIJO_GOOGLE_LOCAL.length), 'base64url').toString(),
      );
    } catch {
      throw new ErrorAutenticacion('invalid-credential', 'La credencial de Google no es válida.');
    }
    const correo = this.correoValido(typeof datos.email === 'string' ? datos.email : '');
    let cuenta = this.cuentaPorCorreo(correo);
    if (!cuenta) {
      cuenta = this.crearCuenta({
        email: correo,
        hash: null,
        proveedores: ['google.com'],
        nombre: typeof datos.nombre === 'string' ? datos.nombre : null,
        emailVerificado: true,
      });
    } else if (!cuenta.proveedores.includes('google.com')) {
      // El token de prueba no lo firma Google: no basta para entrar en una cuenta que
      // se abrió de otra forma (correo y contraseña, o la de un dispositivo).
      throw new ErrorAutenticacion(
        'account-exists-with-different-credential',
        'Ese correo ya tiene una cuenta que no entra con Google.',
      );
    }
    this.comprobarHabilitada(cuenta);
    return this.abrirSesion(cuenta);
  }

  iniciarConTokenPersonalizado(token: string): SesionAuth {
    const datos = this.tokensPersonalizados.get(token);
    if (!datos || datos.venceMs < this.ahora()) {
      throw new ErrorAutenticacion('invalid-custom-token', 'El token personalizado no es válido.');
    }
    this.tokensPersonalizados.delete(token);
    let cuenta = this.cuentas.get(datos.uid);
    if (!cuenta) {
      cuenta = this.crearCuenta({
        uid: datos.uid,
        email: null,
        hash: null,
        proveedores: ['custom'],
      });
    }
    this.comprobarHabilitada(cuenta);
    return this.abrirSesion(cuenta, datos.reclamos);
  }

  /** Un token de identidad nuevo con los reclamos actuales de la cuenta. */
  refrescar(tokenRefresco: string): SesionAuth {
    const resumen = resumenToken(tokenRefresco);
    const uid = this.tokensRefresco.get(resumen);
    const cuenta = uid ? this.cuentas.get(uid) : undefined;
    if (!cuenta) {
      throw new ErrorAutenticacion('user-token-expired', 'La sesión ya no es válida.');
    }
    this.comprobarHabilitada(cuenta);
    const { tokenId, reclamos } = this.emitirTokenId(
      cuenta,
      this.reclamosDeRefresco.get(resumen) ?? {},
    );
    return { usuario: usuarioDe(cuenta), tokenId, tokenRefresco, reclamos };
  }

  cerrarSesion(tokenRefresco: string): void {
    const resumen = resumenToken(tokenRefresco);
    if (this.tokensRefresco.delete(resumen)) this.cambio();
    this.reclamosDeRefresco.delete(resumen);
  }

  enviarVerificacion(tokenId: string): void {
    const auth = this.verificarTokenId(tokenId);
    const cuenta = auth ? this.cuentas.get(auth.uid) : undefined;
    if (!cuenta?.email) {
      throw new ErrorAutenticacion('user-token-expired', 'La sesión ya no es válida.');
    }
    this.anotarCorreo('verificacion', cuenta.email);
  }

  enviarRestablecimiento(email: string): void {
    const correo = this.correoValido(email);
    // Como Firebase: no revela si la cuenta existe.
    if (this.cuentaPorCorreo(correo)) this.anotarCorreo('restablecimiento', correo);
  }

  usuario(tokenRefresco: string): Usuario | null {
    const uid = this.tokensRefresco.get(resumenToken(tokenRefresco));
    const cuenta = uid ? this.cuentas.get(uid) : undefined;
    return cuenta ? usuarioDe(cuenta) : null;
  }

  /** La identidad de quien presenta el token, o null si no es válido o venció. */
  verificarTokenId(tokenId: string | null): AuthCliente | null {
    if (!tokenId) return null;
    const verificacion = this.verificar(tokenId);
    return verificacion.valido ? verificacion.auth : null;
  }

  /**
   * Comprueba la firma, el vencimiento y que la cuenta siga habilitada. Un token que
   * no pasa se rechaza con "unauthenticated", como Firebase, y el cliente lo renueva.
   */
  verificar(tokenId: string): VerificacionToken {
    const [cuerpo, firma, ...resto] = tokenId.split('.');
    if (!cuerpo || !firma || resto.length > 0) return { valido: false, motivo: 'falso' };
    const esperada = this.firmar(cuerpo);
    const recibida = Buffer.from(firma, 'base64url');
    if (recibida.length !== esperada.length || !timingSafeEqual(recibida, esperada)) {
      return { valido: false, motivo: 'falso' };
    }
    let datos: TokenId;
    try {
      datos = JSON.parse(Buffer.from(cuerpo, 'base64url').toString('utf8')) as TokenId;
    } catch {
      return { valido: false, motivo: 'falso' };
    }
    if (typeof datos.venceMs !== 'number' || datos.venceMs < this.ahora()) {
      return { valido: false, motivo: 'vencido' };
    }
    const cuenta = this.cuentas.get(datos.uid);
    if (!cuenta || cuenta.deshabilitada) return { valido: false, motivo: 'cuenta' };
    return {
      valido: true,
      auth: { uid: cuenta.uid, reclamos: datos.reclamos, email: cuenta.email },
    };
  }

  // ------------------------------------------------------------ para las funciones (servidor)

  crearTokenPersonalizado(uid: string, reclamos: Record<string, ValorDocumento> = {}): string {
    const token = aleatorio(32);
    this.tokensPersonalizados.set(token, {
      uid,
      reclamos: { ...reclamos },
      venceMs: this.ahora() + DURACION_TOKEN_PERSONALIZADO_MS,
    });
    return token;
  }

  /** Reemplaza los reclamos personalizados de la cuenta; valen desde el próximo token. */
  fijarReclamos(uid: string, reclamos: Record<string, ValorDocumento>): void {
    const cuenta = this.cuentas.get(uid);
    if (!cuenta) throw new ErrorAutenticacion('user-not-found', 'No existe esa cuenta.');
    cuenta.reclamos = { ...reclamos };
    this.cambio();
  }

  reclamosDe(uid: string): Record<string, ValorDocumento> | null {
    const cuenta = this.cuentas.get(uid);
    return cuenta ? { ...cuenta.reclamos } : null;
  }

  uidPorCorreo(email: string): string | null {
    return this.cuentaPorCorreo(normalizarCorreo(email))?.uid ?? null;
  }

  deshabilitar(uid: string, deshabilitada = true): void {
    const cuenta = this.cuentas.get(uid);
    if (cuenta) {
      cuenta.deshabilitada = deshabilitada;
      this.cambio();
    }
  }

  /** La cuenta de ese correo entra también con Google, como tras vincularla con esa cuenta. */
  vincularGoogle(email: string): void {
    const cuenta = this.cuentaPorCorreo(normalizarCorreo(email));
    if (!cuenta) throw new ErrorAutenticacion('user-not-found', 'No existe esa cuenta.');
    if (!cuenta.proveedores.includes('google.com')) cuenta.proveedores.push('google.com');
    cuenta.emailVerificado = true;
    this.cambio();
  }

  /** Marca verificado el correo, como el enlace del mensaje de verificación. */
  verificarCorreo(email: string): boolean {
    const cuenta = this.cuentaPorCorreo(normalizarCorreo(email));
    if (!cuenta) return false;
    cuenta.emailVerificado = true;
    this.cambio();
    return true;
  }

  correosEnviados(): readonly CorreoEnviado[] {
    return [...this.correos];
  }

  // ------------------------------------------------------------ persistencia

  /** Cuentas, sesiones (solo el resumen de cada token de refresco) y la clave de firma. */
  exportar(): unknown {
    return {
      claveFirma: this.claveFirma.toString('base64url'),
      cuentas: [...this.cuentas.values()],
      refrescos: [...this.tokensRefresco.entries()].map(([resumen, uid]) => ({
        resumen,
        uid,
        reclamos: this.reclamosDeRefresco.get(resumen) ?? {},
      })),
    };
  }

  importar(estado: unknown): void {
    const datos = estado as {
      claveFirma?: unknown;
      cuentas?: Cuenta[];
      refrescos?: {
        resumen?: string;
        token?: string;
        uid: string;
        reclamos: Record<string, ValorDocumento>;
      }[];
    };
    this.cuentas.clear();
    this.tokensRefresco.clear();
    this.reclamosDeRefresco.clear();
    if (typeof datos.claveFirma === 'string' && datos.claveFirma.length > 0) {
      this.claveFirma = Buffer.from(datos.claveFirma, 'base64url');
    }
    for (const cuenta of datos.cuentas ?? []) this.cuentas.set(cuenta.uid, { ...cuenta });
    for (const r of datos.refrescos ?? []) {
      // Un archivo antiguo guardaba el token en claro: se pasa a su resumen.
      const resumen = r.resumen ?? (r.token ? resumenToken(r.token) : null);
      if (!resumen) continue;
      this.tokensRefresco.set(resumen, r.uid);
      this.reclamosDeRefresco.set(resumen, r.reclamos);
    }
  }

  alCambiar(cb: () => void): void {
    this.alCambiarCb = cb;
  }

  // ------------------------------------------------------------ interno

  /** Reclamos del token personalizado con que se abrió cada sesión: siguen en cada refresco. */
  private readonly reclamosDeRefresco = new Map<string, Record<string, ValorDocumento>>();

  private abrirSesion(
    cuenta: Cuenta,
    reclamosDelToken: Record<string, ValorDocumento> = {},
  ): SesionAuth {
    const tokenRefresco = aleatorio(32);
    const resumen = resumenToken(tokenRefresco);
    this.tokensRefresco.set(resumen, cuenta.uid);
    this.reclamosDeRefresco.set(resumen, reclamosDelToken);
    this.cambio();
    const { tokenId, reclamos } = this.emitirTokenId(cuenta, reclamosDelToken);
    return { usuario: usuarioDe(cuenta), tokenId, tokenRefresco, reclamos };
  }

  /** Un token firmado: "<cuerpo base64url>.<HMAC-SHA256 base64url>". */
  private emitirTokenId(
    cuenta: Cuenta,
    reclamosDelToken: Record<string, ValorDocumento>,
  ): { tokenId: string; reclamos: Record<string, ValorDocumento> } {
    const datos: TokenId & { emitidoMs: number; n: string } = {
      uid: cuenta.uid,
      reclamos: { ...reclamosDelToken, ...cuenta.reclamos },
      venceMs: this.ahora() + DURACION_TOKEN_ID_MS,
      emitidoMs: this.ahora(),
      n: aleatorio(6),
    };
    const cuerpo = Buffer.from(JSON.stringify(datos)).toString('base64url');
    return {
      tokenId: `${cuerpo}.${this.firmar(cuerpo).toString('base64url')}`,
      reclamos: datos.reclamos,
    };
  }

  private firmar(cuerpo: string): Buffer {
    return createHmac('sha256', this.claveFirma).update(cuerpo).digest();
  }

  private crearCuenta(
    datos: Partial<Cuenta> & Pick<Cuenta, 'email' | 'hash' | 'proveedores'>,
  ): Cuenta {
    const cuenta: Cuenta = {
      uid: datos.uid ?? aleatorio(21).replace(/[-_]/g, 'x').slice(0, 28),
      email: datos.email,
      hash: datos.hash,
      emailVerificado: datos.emailVerificado ?? false,
      nombre: datos.nombre ?? null,
      proveedores: datos.proveedores,
      reclamos: {},
      deshabilitada: false,
    };
    this.cuentas.set(cuenta.uid, cuenta);
    this.cambio();
    return cuenta;
  }

  private cuentaPorCorreo(correo: string): Cuenta | undefined {
    for (const cuenta of this.cuentas.values()) if (cuenta.email === correo) return cuenta;
    return undefined;
  }

  private correoValido(email: string): string {
    const correo = normalizarCorreo(email);
    if (!CORREO_VALIDO.test(correo)) {
      throw new ErrorAutenticacion('invalid-email', 'El correo no tiene un formato válido.');
    }
    return correo;
  }

  private comprobarHabilitada(cuenta: Cuenta): void {
    if (cuenta.deshabilitada) {
      throw new ErrorAutenticacion('user-disabled', 'La cuenta está deshabilitada.');
    }
  }

  private comprobarIntentos(correo: string): void {
    const recientes = (this.fallos.get(correo) ?? []).filter(
      (t) => t > this.ahora() - VENTANA_FALLOS_MS,
    );
    this.fallos.set(correo, recientes);
    if (recientes.length >= MAX_FALLOS) {
      throw new ErrorAutenticacion('too-many-requests', 'Demasiados intentos fallidos.');
    }
  }

  private anotarFallo(correo: string): void {
    this.fallos.set(correo, [...(this.fallos.get(correo) ?? []), this.ahora()]);
  }

  private anotarCorreo(tipo: CorreoEnviado['tipo'], email: string): void {
    this.correos.push({ tipo, email, codigo: aleatorio(12), fechaMs: this.ahora() });
  }

  private cambio(): void {
    this.alCambiarCb?.();
  }
}

function usuarioDe(cuenta: Cuenta): Usuario {
  return {
    uid: cuenta.uid,
    email: cuenta.email,
    emailVerificado: cuenta.emailVerificado,
    nombre: cuenta.nombre,
    proveedores: [...cuenta.proveedores],
  };
}
