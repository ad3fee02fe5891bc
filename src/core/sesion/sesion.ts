import {
  nube,
  type Cancelar,
  type CredencialGoogle,
  type Reclamos,
  type Usuario,
} from '../../platform/firebase';

/**
 * La sesión de Firebase Authentication de este equipo, para todos los papeles. Las
 * pantallas y los flujos de ingreso y salida la usan en lugar del puerto.
 */
export const Sesion = Object.freeze({
  /** Se cumple cuando la sesión guardada en el equipo ya se restauró (o no había). */
  listo: (): Promise<void> => nube().autenticacion.listo(),

  usuarioActual: (): Usuario | null => nube().autenticacion.usuarioActual(),

  /** Avisa con el usuario actual al suscribirse y en cada cambio. */
  alCambiarUsuario: (alCambiar: (usuario: Usuario | null) => void): Cancelar =>
    nube().autenticacion.alCambiarUsuario(alCambiar),

  /** Los reclamos del token actual; con `refrescar`, de un token recién pedido. null sin usuario. */
  reclamos: (refrescar = false): Promise<Reclamos | null> =>
    nube().autenticacion.reclamos(refrescar),

  iniciarConCorreo: (email: string, password: string): Promise<Usuario> =>
    nube().autenticacion.iniciarConCorreo(email, password),

  registrarConCorreo: (email: string, password: string): Promise<Usuario> =>
    nube().autenticacion.registrarConCorreo(email, password),

  enviarVerificacionCorreo: (): Promise<void> => nube().autenticacion.enviarVerificacionCorreo(),

  enviarRestablecimientoPassword: (email: string): Promise<void> =>
    nube().autenticacion.enviarRestablecimientoPassword(email),

  iniciarConGoogle: (credencial: CredencialGoogle): Promise<Usuario> =>
    nube().autenticacion.iniciarConGoogle(credencial),

  /** La entrada de cajeros, kioscos y detectores: el token que dio su función de ingreso. */
  iniciarConToken: (token: string): Promise<Usuario> =>
    nube().autenticacion.iniciarConTokenPersonalizado(token),

  cerrar: (): Promise<void> => nube().autenticacion.cerrarSesion(),
});
