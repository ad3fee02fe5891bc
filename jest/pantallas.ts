// Preparación común de las pruebas de pantallas.
export {};
