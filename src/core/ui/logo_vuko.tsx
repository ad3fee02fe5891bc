import { Image, PixelRatio } from 'react-native';

const ICONO_APP = require('../../../assets/branding/vuko-icon-app-384.png');

/** La razón de píxeles del equipo, dentro de 1 a 3; 3 cuando el equipo no da ninguna. */
export function razonDeLogo(razonDelEquipo: number | null | undefined): number {
  if (razonDelEquipo == null || !Number.isFinite(razonDelEquipo) || razonDelEquipo <= 0) return 3;
  return Math.min(3, Math.max(1, razonDelEquipo));
}

/** Lado en píxeles al que se decodifica el logo de un lado lógico dado. */
export function pixelesDeLogo(lado: number, razonDelEquipo: number | null | undefined): number {
  return Math.round(lado * razonDeLogo(razonDelEquipo));
}

export interface LogoVukoProps {
  /** Lado del cuadrado en puntos lógicos. */
  readonly size: number;
  readonly testID?: string;
}

/** El ícono de la aplicación, en un cuadrado del lado dado. */
export function LogoVuko({ size, testID }: LogoVukoProps) {
  const razon = PixelRatio.get();
  const pixeles = pixelesDeLogo(size, razon);
  // Android decodifica al tamaño de la vista en píxeles reales (lado × razón del equipo)
  // por el multiplicador: así queda en lado × razón acotada.
  const enPantalla = size * (Number.isFinite(razon) && razon > 0 ? razon : 3);
  const decodificacion = {
    resizeMethod: 'resize' as const,
    resizeMultiplier: enPantalla > 0 ? pixeles / enPantalla : 1,
  };
  return (
    <Image
      testID={testID}
      source={ICONO_APP}
      accessibilityIgnoresInvertColors
      style={{ width: size, height: size }}
      {...decodificacion}
    />
  );
}
