/**
 * Solo para las pruebas: rearma, desde las vistas dibujadas por `QrVectorial`,
 * la matriz de módulos oscuros, para compararla con la del codificador.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

export interface QrDibujado {
  readonly modulos: boolean[][];
  /** Color de los patrones de posición (todos iguales). */
  readonly colorPosicion: string;
}

export function qrDibujado(tamano: number): QrDibujado {
  const placa = StyleSheet.flatten(screen.getByTestId('qr_vectorial').props.style);
  const interior = (placa.width as number) - 2 * (placa.padding as number);
  const modulo = interior / tamano;
  const modulos = Array.from({ length: tamano }, () => new Array<boolean>(tamano).fill(false));
  const colores = new Set<string>();
  // En el orden del árbol: el cuadro claro de cada patrón tapa al oscuro de 7 × 7.
  for (const vista of screen.getAllByTestId(/^qr_vectorial\.(tramo|posicion)/)) {
    const { left, top, width, height, backgroundColor } = StyleSheet.flatten(vista.props.style);
    const oscuro = vista.props.testID !== 'qr_vectorial.posicion.claro';
    if (vista.props.testID === 'qr_vectorial.posicion') colores.add(String(backgroundColor));
    const fila = Math.round((top as number) / modulo);
    const columna = Math.round((left as number) / modulo);
    const alto = Math.round((height as number) / modulo);
    const ancho = Math.round((width as number) / modulo);
    for (let f = fila; f < fila + alto; f++) {
      for (let c = columna; c < columna + ancho; c++) modulos[f][c] = oscuro;
    }
  }
  if (colores.size !== 1) throw new Error(`Patrones de posición de colores ${[...colores]}`);
  return { modulos, colorPosicion: [...colores][0] };
}
