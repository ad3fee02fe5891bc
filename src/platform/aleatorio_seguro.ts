// Sin dependencias de la plataforma: también lo usan la nube local y sus guiones en Node.

export { ALFABETO_ID, textoAleatorio } from './texto_aleatorio';
