/*
 * Turns the command line into one POST to the local demo and prints what each device with the
 * given name answered. The script keeps its own two options, hands the remaining arguments to the
 * payment parser, and reports the outcome in the exit code: 2 for bad arguments, 1 for a failed
 * delivery.
 */
import { ErrorEntradaPago } from '../local/android/entrada_pago';
import { pagoDeArgumentos } from '../local/android/cli_pago';

/**
 * Entrega un pago capturado al lado Android de un dispositivo de la demostración:
 * `npm run pago -- --dispositivo oyente --monto 12.50 --emisor "Ana P." --metodo yape --operacion 123456`
 */
const USO =
  'Uso: npm run pago -- --dispositivo NOMBRE --monto 12.50 --metodo yape [--emisor TEXTO] [--operacion N] [--servidor URL]';

function separar(argv: string[]): { propias: Map<string, string>; pago: string[] } {
  const propias = new Map<string, string>();
  const pago: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--dispositivo' || argv[i] === '--servidor') {
      // `--dispositivo` as the last argument is stored as '', which later counts as missing and
      // prints the usage. The extra i++ keeps the value out of the payment arguments.
      propias.set(argv[i].slice(2), argv[i + 1] ?? '');
      i++;
    } else {
      pago.push(argv[i]);
    }
  }
  return { propias, pago };
}

async function principal(): Promise<void> {
  const { propias, pago: argumentos } = separar(process.argv.slice(2));
  const dispositivo = propias.get('dispositivo');
  if (!dispositivo) {
    console.error(USO);
    process.exit(2);
  }
  let pago;
  try {
    pago = pagoDeArgumentos(argumentos);
  } catch (error) {
    console.error(error instanceof ErrorEntradaPago ? `${error.message}\n${USO}` : error);
    process.exit(2);
  }
  const servidor = propias.get('servidor') ?? `http://127.0.0.1:${process.env.VUKO_PUERTO ?? 8085}`;
  let respuesta: Response;
  try {
    // The catch covers only requests that got no response. An HTTP error status resolves normally
    // and is handled below through respuesta.ok.
    respuesta = await fetch(`${servidor}/android/pago`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ dispositivo, pago }),
    });
  } catch {
    console.error(
      `La demostración no está en marcha en ${servidor}: levántala con "npm run web" ` +
        '(o indica dónde corre con --servidor URL).',
    );
    process.exit(1);
  }
  const cuerpo = (await respuesta.json()) as {
    error?: string;
    respuestas?: ({ estado?: string; texto?: string } | null)[];
  };
  if (!respuesta.ok) {
    console.error(`No se entregó: ${cuerpo.error ?? respuesta.status}`);
    process.exit(1);
  }
  // Lo que contestó el lado Android de cada dispositivo con ese nombre.
  const respuestas = cuerpo.respuestas ?? [];
  for (const r of respuestas) {
    console.log(`"${dispositivo}": ${r?.texto ?? 'no contestó a tiempo'}`);
  }
  // A null answer also ends with code 1, since undefined matches neither accepted state; one such
  // device is enough even if the others stored the payment.
  if (respuestas.some((r) => r?.estado !== 'guardado' && r?.estado !== 'repetido')) {
    process.exit(1);
  }
}

principal().catch((error) => {
  console.error('No se pudo entregar el pago:', error);
  process.exit(1);
});
