// Dobles de los módulos nativos de Expo y React Native que usan los adaptadores de producción.
// Es el único lugar donde se simulan módulos nativos en las pruebas.
export {};
