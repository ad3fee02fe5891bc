import { useState, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

/**
 * Un `Portal` de Paper que se monta la primera vez que tiene algo que mostrar y queda montado
 * (así su contenido puede animarse al irse). Montar un portal registra su contenido en el
 * anfitrión con un cambio de estado en medio del primer dibujo: React vuelve a dibujar ahí
 * mismo y corre antes todos los efectos de la pantalla, y la primera pantalla tarda en salir.
 */
export function PortalAlMostrar({
  activo,
  children,
}: {
  readonly activo: boolean;
  readonly children: ReactNode;
}) {
  const [montado, setMontado] = useState(activo);
  // Estado derivado: React vuelve a dibujar este componente en el acto, antes de seguir.
  if (activo && !montado) setMontado(true);
  return montado ? <Portal>{children}</Portal> : null;
}
