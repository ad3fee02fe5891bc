/*
 * Checks the priority order of cuerpoDelCajero with a table: most rows switch on two neighbouring
 * conditions at once and expect the more urgent one to win, and the others cover a seen
 * adjustment, loading alone and nothing pending.
 */
import type { AjusteCaja, AvisoCaja } from '../../core/cajero/caja_del_cajero';
import { cobroDesdeDoc } from '../../core/data/cobros_service';
import { cuerpoDelCajero, type CuerpoDelCajero } from './cuerpo_del_cajero';

type Entrada = Parameters<typeof cuerpoDelCajero>[0];

/**
 * Baseline with nothing pending; each row overrides just the fields it is about, and the rest stay
 * neutral.
 */
const NADA: Entrada = {
  cobroConAviso: null,
  avisoPendiente: null,
  ajustes: [],
  cajeroPausado: false,
  sucursalPausada: false,
  cargando: false,
};
const cobro = cobroDesdeDoc({ id: 'c', datos: { aviso_texto: 'Se movió', aviso_visto: false } });
/**
 * The casts allow partial objects: the function only asks whether the notice is null and whether
 * an adjustment is visto.
 */
const aviso = { id: 'a', visto: false } as AvisoCaja;
const ajuste = (visto: boolean) => ({ id: 'j', visto }) as AjusteCaja;

it.each<[string, Partial<Entrada>, CuerpoDelCajero]>([
  [
    'el aviso de un cobro va antes que el de la caja',
    { cobroConAviso: cobro, avisoPendiente: aviso },
    'avisoCobro',
  ],
  [
    'el aviso de la caja, antes que un ajuste',
    { avisoPendiente: aviso, ajustes: [ajuste(false)] },
    'avisoCaja',
  ],
  [
    'un ajuste sin confirmar, antes que la cuenta en pausa',
    { ajustes: [ajuste(false)], cajeroPausado: true },
    'avisoAjuste',
  ],
  ['un ajuste ya visto no tapa nada', { ajustes: [ajuste(true)] }, 'principal'],
  [
    'la cuenta en pausa, antes que la caja en pausa',
    { cajeroPausado: true, sucursalPausada: true },
    'cuentaPausada',
  ],
  [
    'la caja en pausa, antes que la espera',
    { sucursalPausada: true, cargando: true },
    'cajaPausada',
  ],
  ['mientras carga', { cargando: true }, 'cargando'],
  ['sin nada pendiente', {}, 'principal'],
])('%s', (_caso, estado, cuerpo) => {
  expect(cuerpoDelCajero({ ...NADA, ...estado })).toBe(cuerpo);
});
