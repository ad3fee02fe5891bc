/*
 * Checks how the support contact is built from its stored document and when the chat counts as
 * enabled. The first group turns plain data into a record and then into the contact, without any
 * cloud. The second goes through the installed cloud services, including the cases that end in the
 * default contact.
 */
import { entrarComoDueno, nubeConNegocio, sembrar } from '../../../tests/ayudas/negocio_sembrado';
import { fijarNube, type ValorDocumento } from '../../platform/firebase';
import { contactoDesdeDoc } from './colecciones/configuracion_vuko';
import { ContactoVuko, DatosContactoVuko } from './contacto_vuko';

describe('DatosContactoVuko.desdeRegistro', () => {
  // The fallback number is applied with ??, so a blank number must already be null in the record;
  // an empty text would be kept and would disable the chat.
  it.each<[string, Record<string, ValorDocumento>, [string, boolean, string | null, boolean]]>([
    [
      'todo presente',
      { whatsapp_soporte: ' 999 111 222 ', activo: true, horario: ' 9 a 18 ' },
      ['999 111 222', true, '9 a 18', true],
    ],
    [
      'activo false cierra el chat',
      { whatsapp_soporte: '999111222', activo: false },
      ['999111222', false, null, false],
    ],
    ['activo ausente: abierto', { whatsapp_soporte: '999111222' }, ['999111222', true, null, true]],
    [
      'activo null: abierto',
      { whatsapp_soporte: '999111222', activo: null },
      ['999111222', true, null, true],
    ],
    [
      'número en blanco: el de fábrica',
      { whatsapp_soporte: '   ' },
      ['51900000000', true, null, true],
    ],
    ['horario de blancos: ninguno', { horario: '   ' }, ['51900000000', true, null, true]],
  ])('%s', (_caso, doc, [whatsapp, activo, horario, habilitado]) => {
    const registro = contactoDesdeDoc({ id: 'contacto', datos: doc });
    // The fallback number is passed in, so the expected values do not depend on the build's
    // environment variable.
    const datos = DatosContactoVuko.desdeRegistro(registro, '51900000000');
    expect(datos).toMatchObject({ whatsapp, activo, horario });
    expect(datos.habilitado).toBe(habilitado);
  });

  it('un campo de otro tipo cuenta como ausente', () => {
    // The text 'no' does not close the chat: only a real false does.
    const registro = contactoDesdeDoc({ id: 'contacto', datos: { activo: 'no', horario: 9 } });
    expect(DatosContactoVuko.desdeRegistro(registro, '51900000000')).toEqual(
      new DatosContactoVuko('51900000000', true, null),
    );
  });

  it('sin número no está habilitado aunque esté abierto', () => {
    expect(new DatosContactoVuko(' ', true, null).habilitado).toBe(false);
  });
});

describe('ContactoVuko.cargar', () => {
  // The installed cloud is shared by the whole module, so it is removed to keep one test's
  // services out of the next.
  afterEach(() => fijarNube(null));

  it('lee el documento de configuración', async () => {
    const nube = nubeConNegocio();
    sembrar(nube, {
      'configuracion_vuko/contacto': { whatsapp_soporte: '987654321', horario: 'de 9 a 6' },
    });
    // cargar takes no services as argument, so they must be installed before it is called.
    fijarNube((await entrarComoDueno(nube)).servicios);
    expect(await ContactoVuko.cargar()).toEqual(
      new DatosContactoVuko('987654321', true, 'de 9 a 6'),
    );
  });

  // The last row stores a real number on purpose: getting the default back shows that the read was
  // refused and the catch answered.
  it.each<[string, Record<string, ValorDocumento> | null, boolean]>([
    ['sin documento', null, true],
    ['con un campo de otro tipo', { activo: 'sí' }, true],
    ['sin permiso (sin sesión)', { whatsapp_soporte: '987654321' }, false],
  ])('%s da el contacto de fábrica', async (_caso, doc, conSesion) => {
    const nube = nubeConNegocio();
    if (doc) sembrar(nube, { 'configuracion_vuko/contacto': doc });
    const { servicios } = await entrarComoDueno(nube);
    if (!conSesion) await servicios.autenticacion.cerrarSesion();
    fijarNube(servicios);
    // Both sides use the same build-time number, so this holds whatever its value.
    expect(await ContactoVuko.cargar()).toEqual(DatosContactoVuko.porDefecto());
  });
});
