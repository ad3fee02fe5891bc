/**
 * Lo que más pesa en por qué este celular captura pagos o no. El orden cuenta: las
 * pantallas eligen sus textos por él.
 */
export enum CausaEscucha {
  ok = 0,
  plataformaSinSoporte = 1,
  sinSesion = 2,
  dadoDeBaja = 3,
  sinPermiso = 4,
  listenerCaido = 5,
  pausada = 6,
  fueraDeHorario = 7,
  ahorroEnergia = 8,
  riesgoBateria = 9,
}
