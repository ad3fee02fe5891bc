import { aJson, deJson } from './codec_json';
import { Centinela, MarcaTiempo } from './valores';

describe('codec JSON de valores de documentos', () => {
  it('conserva marcas de tiempo con microsegundos, centinelas y mapas anidados', () => {
    const original = {
      fecha: new MarcaTiempo(1_766_000_000, 123_456_000),
      creado: Centinela.horaServidor(),
      contador: Centinela.incrementar(2),
      quitar: Centinela.borrar(),
      ruteo: { yape: ['S1', 'S2'], plin: 'ignorar' },
      monto: 12.5,
      nada: null,
    };
    const vuelta = deJson(JSON.parse(JSON.stringify(aJson(original)))) as typeof original;
    expect(vuelta.fecha).toBeInstanceOf(MarcaTiempo);
    expect(vuelta.fecha.igualA(original.fecha)).toBe(true);
    expect(vuelta.creado).toBeInstanceOf(Centinela);
    expect(vuelta.creado.tipo).toBe('horaServidor');
    expect(vuelta.contador.tipo).toBe('incrementar');
    expect(vuelta.contador.cantidad).toBe(2);
    expect(vuelta.quitar.tipo).toBe('borrar');
    expect(vuelta.ruteo).toEqual({ yape: ['S1', 'S2'], plin: 'ignorar' });
    expect(vuelta.monto).toBe(12.5);
    expect(vuelta.nada).toBeNull();
  });

  it('no confunde un mapa del usuario que tiene la clave de etiqueta', () => {
    const original = { $v: 'ts', s: 1, n: 2 };
    expect(deJson(JSON.parse(JSON.stringify(aJson(original))))).toEqual(original);
  });

  it('rechaza valores que un documento no puede guardar', () => {
    expect(() => aJson({ f: () => 1 })).toThrow(TypeError);
  });
});

describe('MarcaTiempo', () => {
  it.each([
    [0, 0, 0],
    [1500, 1, 500_000_000],
    [-1, -1, 999_000_000],
  ])('de %d ms da %d s y %d ns', (ms, s, ns) => {
    const marca = MarcaTiempo.deMilisegundos(ms);
    expect([marca.segundos, marca.nanosegundos]).toEqual([s, ns]);
    expect(marca.aMilisegundos()).toBe(ms);
  });
});

it('una clave "__proto__" viaja como campo y no toca el prototipo', () => {
  const original = JSON.parse('{"__proto__": {"x": 1}, "a": 2}');
  const vuelta = deJson(JSON.parse(JSON.stringify(aJson(original)))) as Record<string, unknown>;
  expect(Object.getPrototypeOf(vuelta)).toBe(Object.prototype);
  expect(Object.keys(vuelta)).toEqual(['__proto__', 'a']);
  expect(Object.getOwnPropertyDescriptor(vuelta, '__proto__')?.value).toEqual({ x: 1 });
});
