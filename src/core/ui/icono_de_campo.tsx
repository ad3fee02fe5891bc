import { TextInput } from 'react-native-paper';

/**
 * El ícono de adorno al frente de un campo. Paper lo dibuja como un botón sin nombre, que el
 * lector de pantalla anunciaba por su id ("left-icon-adornment"); este no se anuncia: el campo
 * ya dice su etiqueta. Tiene que ser un `TextInput.Icon` (Paper reconoce el adorno por su tipo),
 * por eso es una función y no un componente.
 */
export function iconoDeCampo(icono: string) {
  return (
    <TextInput.Icon
      icon={icono}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      tabIndex={-1}
    />
  );
}
