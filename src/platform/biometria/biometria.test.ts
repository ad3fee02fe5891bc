/*
 * Checks the biometrics port in its two forms. The expo-local-authentication adapter is driven by
 * queuing one-off answers on the mocked module and comparing what the port reports, including
 * cancellations and failures. The local version is driven by configuring its answers, and it
 * records the reasons it was asked with.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { BiometriaExpo } from './biometria_expo';
import { BiometriaLocal } from './biometria_local';

/**
 * This changes only the type, giving access to the mock methods; it does not mock the module by
 * itself.
 */
const autenticacion = jest.mocked(LocalAuthentication);

describe('biometría de expo-local-authentication', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('lector %p y registro %p: disponible %p', async (lector, registro, disponible) => {
    autenticacion.hasHardwareAsync.mockResolvedValueOnce(lector);
    autenticacion.isEnrolledAsync.mockResolvedValueOnce(registro);
    // A reader without an enrolment, or an enrolment without a reader, is not enough: both must be
    // true.
    expect(await new BiometriaExpo().disponible()).toBe(disponible);
  });

  it.each([
    [LocalAuthentication.SecurityLevel.NONE, false],
    [LocalAuthentication.SecurityLevel.SECRET, true],
    [LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK, true],
    [LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG, true],
  ])('nivel de seguridad %p: soportado %p', async (nivel, soportado) => {
    // SECRET means a PIN, pattern or password with no biometrics, and it still counts as
    // supported.
    autenticacion.getEnrolledLevelAsync.mockResolvedValueOnce(nivel);
    expect(await new BiometriaExpo().soportado()).toBe(soportado);
  });

  it('pide identificarse con el motivo y acepta también el PIN del equipo', async () => {
    expect(await new BiometriaExpo().autenticar('Desbloquea VUKO para continuar')).toBe(true);
    // Only the prompt and the fallback flag are pinned, so other options may change freely.
    // Leaving the fallback enabled is what lets the device PIN serve as identification.
    expect(autenticacion.authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        promptMessage: 'Desbloquea VUKO para continuar',
        disableDeviceFallback: false,
      }),
    );
  });

  it('un aviso cancelado da falso y una falla de la plataforma llega a quien llama', async () => {
    autenticacion.authenticateAsync.mockResolvedValueOnce({
      success: false,
      error: 'user_cancel',
    });
    expect(await new BiometriaExpo().autenticar('x')).toBe(false);

    // A refusal resolves to false but a platform failure rejects, so callers have to handle the
    // two separately.
    autenticacion.authenticateAsync.mockRejectedValueOnce(new Error('sin actividad'));
    await expect(new BiometriaExpo().autenticar('x')).rejects.toThrow('sin actividad');
  });
});

describe('biometría local', () => {
  it('empieza como un equipo sin biometría que, si se le pregunta, acepta', async () => {
    const local = new BiometriaLocal();
    expect([await local.disponible(), await local.soportado()]).toEqual([false, false]);
    expect(await local.autenticar('Desbloquea VUKO para continuar')).toBe(true);
    expect(local.motivos).toEqual(['Desbloquea VUKO para continuar']);
  });

  it('responde lo configurado, también un rechazo o una falla, y reiniciar lo olvida', async () => {
    const local = new BiometriaLocal();
    local.configurar({ disponible: true, soportado: true, autenticar: false });
    expect(await local.disponible()).toBe(true);
    expect(await local.autenticar('a')).toBe(false);

    // Only the answer to authentication changes here; the support configured earlier stays true,
    // as the next line shows.
    local.configurar({ autenticar: new Error('lector bloqueado') });
    expect(await local.soportado()).toBe(true);
    await expect(local.autenticar('b')).rejects.toThrow('lector bloqueado');
    // The reason is recorded even when the attempt is refused or fails.
    expect(local.motivos).toEqual(['a', 'b']);

    local.reiniciar();
    expect(await local.disponible()).toBe(false);
    expect(await local.autenticar('c')).toBe(true);
    // Resetting clears the recorded reasons as well as the configured answers, so only the latest
    // request remains.
    expect(local.motivos).toEqual(['c']);
  });
});
