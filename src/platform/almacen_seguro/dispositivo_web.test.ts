/*
 * Covers how a simulated device gets its name from the page query, and the behaviour that eight
 * platform ports have in common. One table pairs each port's getter and setter with its local
 * class, so the same two tests run against them all. The ports hold one instance per process, so
 * state passes from test to test, and the replacement test ends by setting null.
 */
import { almacenSeguro, AlmacenSeguroMemoria, fijarAlmacenSeguro } from '.';
import { BateriaLocal, bateria, fijarBateria } from '../bateria';
import { BiometriaLocal, biometria, fijarBiometria } from '../biometria';
import { CicloVidaLocal, cicloVida, fijarCicloVida } from '../ciclo_vida';
import { CompartirLocal, compartir, fijarCompartir } from '../compartir';
import { EnlacesLocal, enlaces, fijarEnlaces } from '../enlaces';
import { fijarPantalla, pantalla, PantallaLocal } from '../pantalla';
import { fijarPortapapeles, portapapeles, PortapapelesLocal } from '../portapapeles';
import { nombreDispositivoDe, nombreDispositivoWeb } from './dispositivo_web';

describe('nombre del equipo simulado en el navegador', () => {
  it.each([
    ['?dispositivo=caja1', 'caja1'],
    ['?modo=demo&dispositivo=kiosco%202', 'kiosco 2'],
    ['?dispositivo=', 'principal'],
    ['?dispositivo=%20%20', 'principal'],
    ['?otro=1', 'principal'],
    ['', 'principal'],
  ])('%p da %p', (consulta, nombre) => {
    // A query value of "%20%20" decodes to two spaces, which trimming empties, so it falls back to
    // the default just like a missing parameter.
    expect(nombreDispositivoDe(consulta)).toBe(nombre);
  });

  it('fuera de un navegador es "principal"', () => {
    expect(nombreDispositivoWeb()).toBe('principal');
  });
});

// Cada fijador acepta su puerto o null; aquí se le pasa una instancia de su clase local.
type Puerto = [string, () => object, (x: null) => void, new () => object];

describe.each<Puerto>([
  ['almacén seguro', almacenSeguro, fijarAlmacenSeguro, AlmacenSeguroMemoria],
  ['biometría', biometria, fijarBiometria, BiometriaLocal],
  ['batería', bateria, fijarBateria, BateriaLocal],
  ['ciclo de vida', cicloVida, fijarCicloVida, CicloVidaLocal],
  ['pantalla', pantalla, fijarPantalla, PantallaLocal],
  ['enlaces', enlaces, fijarEnlaces, EnlacesLocal],
  ['portapapeles', portapapeles, fijarPortapapeles, PortapapelesLocal],
  ['compartir', compartir, fijarCompartir, CompartirLocal],
])('puerto de %s', (_nombre, obtener, fijar, Local) => {
  // The table types each setter as taking null, the one argument they all accept; this cast lets
  // the test also pass an instance of the matching local class.
  const fijarComo = fijar as (x: object | null) => void;

  it('en las pruebas usa la implementación local, una sola por proceso', () => {
    expect(obtener()).toBeInstanceOf(Local);
    expect(obtener()).toBe(obtener());
  });

  it('el fijador la reemplaza y con null vuelve a una local nueva', () => {
    // The earlier instance is kept to prove that null creates a new one instead of bringing the
    // old one back.
    const anterior = obtener();
    const otra = new Local();
    fijarComo(otra);
    expect(obtener()).toBe(otra);
    fijarComo(null);
    expect(obtener()).toBeInstanceOf(Local);
    expect(obtener()).not.toBe(anterior);
    expect(obtener()).not.toBe(otra);
  });
});
