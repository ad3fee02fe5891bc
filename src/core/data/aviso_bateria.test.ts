/*
 * Checks the battery warning ladder at two levels. The functions of AvisoBateria get the last
 * warned step as an argument, so their tests compare plain inputs and results, and escalera
 * threads that step through a series of readings. revisarBateria keeps the step in a module
 * variable and shows the warning over the Android channel, so its tests install a LadoAndroidLocal
 * as transport and read back what reached it. That variable outlives each test, which is why a
 * high reading must go through before the next one starts.
 */
import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { capturarRegistro } from '../registro';
import { AvisoBateria, revisarBateria, type UmbralBateria } from './aviso_bateria';

const SETUP = CANAL_MEGAFONO_SETUP;

/** Aplica una tras otra las lecturas, como los latidos, y junta lo que avisa cada una. */
function escalera(niveles: (number | null)[], ultimo: UmbralBateria | null = null) {
  const avisos: (UmbralBateria | null)[] = [];
  for (const nivel of niveles) {
    const paso = AvisoBateria.siguiente(nivel, ultimo);
    avisos.push(paso.avisar);
    // The parameter itself carries the memory from one reading to the next. With 35 and then 34,
    // the first pass leaves 35 here and the second gives null, because 34 still belongs to step
    // 35.
    ultimo = paso.ultimoAvisado;
  }
  return avisos;
}

describe('AvisoBateria: escalones', () => {
  // A level between two steps belongs to the upper one: 24 is covered by 35, 30 and 25, and the
  // last match, 25, wins. Above 35 no step matches, and below 21 the result stays at 21.
  it.each<[number, UmbralBateria | null]>([
    [100, null],
    [36, null],
    [35, 35],
    [31, 35],
    [30, 30],
    [26, 30],
    [24, 25],
    [23, 23],
    [22, 22],
    [21, 21],
    [5, 21],
    [0, 21],
  ])('nivelPara(%i) es %p', (nivel, umbral) => {
    expect(AvisoBateria.nivelPara(nivel)).toBe(umbral);
  });

  // A step is due only when it is strictly lower than the last one warned. 34 after 35 maps to 35
  // again and gives null, while 10 after 22 maps to 21 and is warned.
  it.each<[number, number | null, UmbralBateria | null]>([
    [35, null, 35],
    [34, 35, null],
    [30, 35, 30],
    [30, 30, null],
    [24, 35, 25],
    // Un último aviso más bajo que el escalón: no se vuelve a subir.
    [33, 30, null],
    [40, null, null],
    [10, 22, 21],
  ])('nivelAAvisar(%i, último %p) es %p', (nivel, ultimo, umbral) => {
    expect(AvisoBateria.nivelAAvisar(nivel, ultimo)).toBe(umbral);
  });

  it('el cuerpo es el modelo seguido del texto del escalón', () => {
    expect(AvisoBateria.cuerpo(35, 'Moto G (30)')).toBe(
      'Moto G (30) está al 35 %. Ponlo a cargar cuando puedas para que no deje de escuchar los pagos.',
    );
    expect(AvisoBateria.cuerpo(21, 'SM-A146M')).toBe(
      'SM-A146M está al 21 % y a punto de dejar de auditar tu negocio. Conéctalo al cargador ahora mismo.',
    );
    // Two blanks and null both fall back to the default name. The step text brings its own leading
    // space, so the name is joined without a separator.
    expect(AvisoBateria.cuerpo(25, '  ')).toMatch(/^Este celular está al 25 %\. /);
    expect(AvisoBateria.cuerpo(22, null)).toMatch(/^Este celular está al 22 %\. /);
  });

  it('cada escalón tiene su propio título y su porcentaje en el cuerpo', () => {
    const titulos = AvisoBateria.umbrales.map((u) => AvisoBateria.titulo(u));
    // A Set drops repeats, so a size of 6 means that no two steps share a title.
    expect(new Set(titulos).size).toBe(6);
    expect(titulos[0]).toBe('Carga el celular que escucha');
    expect(titulos[5]).toBe('Se te va a apagar la auditoría');
    for (const umbral of AvisoBateria.umbrales) {
      // The percentage is written by hand inside each text, not inserted, so this match is what
      // ties a text to the step it is stored under.
      expect(AvisoBateria.cuerpo(umbral, 'X')).toMatch(new RegExp(`^X está al ${umbral} %`));
    }
    expect(AvisoBateria.nivelDeReinicio).toBe(35);
  });
});

describe('AvisoBateria.siguiente: latido tras latido', () => {
  // In the second row 36 clears the memory, so 33 maps to step 35 and warns again, although 30 had
  // already been warned.
  it.each<[string, (number | null)[], (UmbralBateria | null)[]]>([
    [
      'bajando de a poco avisa cada escalón una vez',
      [35, 34, 30, 29, 25, 24, 23, 22, 21, 20, 5, 0],
      [35, null, 30, null, 25, null, 23, 22, 21, null, null, null],
    ],
    [
      'vuelve a empezar solo desde el 36 %',
      [40, 35, 34, 30, 29, 36, 33],
      [null, 35, null, 30, null, null, 35],
    ],
    ['subir al 35 % no reinicia', [30, 35, 31, 30, 29], [30, null, null, null, null]],
    ['una caída que salta escalones avisa una vez, el más bajo', [40, 24, 23], [null, 25, 23]],
    ['de golpe al 5 % avisa el último escalón', [80, 5, 4], [null, 21, null]],
    [
      'sin nivel no se avisa ni se olvida nada',
      [35, null, 35, null, 30],
      [35, null, null, null, 30],
    ],
  ])('%s', (_caso, niveles, avisos) => {
    expect(escalera(niveles)).toEqual(avisos);
  });

  it('sin nivel conserva el último aviso; desde 36 lo olvida', () => {
    expect(AvisoBateria.siguiente(null, 25)).toEqual({ avisar: null, ultimoAvisado: 25 });
    expect(AvisoBateria.siguiente(36, 25)).toEqual({ avisar: null, ultimoAvisado: null });
    // 35 is not enough to forget: the reset needs 36, and step 35 is not lower than the remembered
    // 25.
    expect(AvisoBateria.siguiente(35, 25)).toEqual({ avisar: null, ultimoAvisado: 25 });
  });
});

describe('revisarBateria', () => {
  let lado: LadoAndroidLocal;
  let registro: ReturnType<typeof capturarRegistro>;

  beforeEach(async () => {
    lado = new LadoAndroidLocal();
    fijarTransporteCanales(lado);
    // Una lectura alta deja la escalera desde el principio.
    await revisarBateria('Moto G', 100);
    // Capture starts after the reset reading, so the lines checked later come from the test
    // itself.
    registro = capturarRegistro();
  });

  afterEach(() => {
    registro.detener();
    fijarTransporteCanales(null);
  });

  it('muestra en el teléfono cada aviso de la escalera y devuelve su escalón', async () => {
    const niveles = [40, 35, 34, 30, 29, 36, 33, null, 24];
    const devueltos: (number | null)[] = [];
    for (const nivel of niveles) devueltos.push(await revisarBateria('Moto G', nivel));

    expect(devueltos).toEqual([null, 35, null, 30, null, null, 35, null, 25]);
    // Nine readings leave four warnings. The third one says 35 % although the reading was 33,
    // because the text names the step and not the measured level.
    expect(lado.estado().avisosBateria).toEqual([
      {
        titulo: 'Carga el celular que escucha',
        cuerpo:
          'Moto G está al 35 %. Ponlo a cargar cuando puedas para que no deje de escuchar los pagos.',
      },
      {
        titulo: 'Al celular que escucha le queda poca batería',
        cuerpo:
          'Moto G está al 30 %. Si se descarga, los pagos que lleguen no van a quedar registrados en ninguna parte.',
      },
      {
        titulo: 'Carga el celular que escucha',
        cuerpo:
          'Moto G está al 35 %. Ponlo a cargar cuando puedas para que no deje de escuchar los pagos.',
      },
      {
        titulo: 'Enchufa ya el celular que escucha',
        cuerpo:
          'Moto G está al 25 %. Cerca del 15 % el sistema enciende el ahorro de energía y puede cortar la escucha por su cuenta.',
      },
    ]);
    expect(lado.llamadasDe(SETUP, 'mostrarAvisoBateria')).toHaveLength(4);
  });

  it('sin aviso no llama al lado Android', async () => {
    expect(await revisarBateria('Moto G', 80)).toBeNull();
    expect(await revisarBateria('Moto G', null)).toBeNull();
    // The empty list also covers the reading of 100 made in beforeEach, which must not reach the
    // channel either.
    expect(lado.llamadasDe(SETUP)).toEqual([]);
  });

  it('si el teléfono no muestra el aviso, el escalón cuenta igual y no se repite', async () => {
    lado.fallar(SETUP, 'mostrarAvisoBateria', { code: 'E', message: 'sin notificaciones' });
    // The step is stored before the warning is shown, so a failed display still uses it up. That
    // is why the second reading of 30 gives null even with the channel working again.
    expect(await revisarBateria('Moto G', 30)).toBe(30);
    lado.restaurar(SETUP, 'mostrarAvisoBateria');
    expect(await revisarBateria('Moto G', 30)).toBeNull();
    expect(await revisarBateria('Moto G', 23)).toBe(23);
    expect(lado.estado().avisosBateria.map((a) => a.titulo)).toEqual([
      'Estás a punto de dejar de auditar',
    ]);
    expect(registro.lineas).toEqual([]);
  });

  it('sin modelo el aviso habla de "Este celular"', async () => {
    await revisarBateria('', 22);
    expect(lado.estado().avisosBateria).toEqual([
      {
        titulo: 'Últimos minutos de captura',
        cuerpo:
          'Este celular está al 22 %. Enchúfalo ahora: cada pago que entre después de que se apague no existirá en tu historial.',
      },
    ]);
  });
});
