/*
 * Shows the phones that listen for a business's payments and runs the owner's actions on them. Two
 * live subscriptions fill the phone list and the branch maps, and cards, signals and dialogs are
 * derived from those on render. Actions write through `FlotaOyentesService` and report in a
 * snackbar; the list itself changes only when the subscription delivers new data. Routing actions
 * can chain: a rejected save may become a transfer, and a caja left without a phone goes to
 * `ofrecerRelevo`, which may save another routing or open the creation dialog. Since much of this
 * waits on dialogs or the network, `montado` is checked before state is touched afterwards.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Snackbar, Text } from 'react-native-paper';

import { MotivoBloqueo, type BloqueoRuteo } from '../../../core/data/bloqueo_ruteo';
import { EscudoDuenoService } from '../../../core/data/escudo_dueno_service';
import {
  bloqueoDe,
  FlotaOyentesService,
  type CajaSinDetector,
} from '../../../core/data/flota_oyentes_service';
import { NotificationAccess } from '../../../core/notifications/notification_access';
import { registrar } from '../../../core/registro';
import type { RutasVuko } from '../../../core/router/rutas';
import { BarraConVolver } from '../../../core/ui/barra_con_volver';
import { usePasoGuiado } from '../../../core/ui/paso_guiado';
import type { DatosDocumento } from '../../../platform/firebase';
import { VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { useDialogos } from '../../oyente/anfitrion_dialogos';
import { DialogoAltaOyente, type AltaHecha } from './dialogo_alta_oyente';
import {
  DialogoConfirmar,
  DialogoInfoSenal,
  DialogoPasswordOyente,
  DialogoRenombrarOyente,
} from './dialogos_flota';
import { EditorRuteoBilletera } from './editor_ruteo_billetera';
import {
  cajaDelLocalQuePausa,
  nombreBilletera,
  ocupantesActuales,
  otrasCajasDe,
  ruteoBaseDe,
  ruteoConCaja,
  ruteoSinCaja,
  type DocOyente,
  type Ocupante,
  type Ruteo,
} from './ruteo_flota';
import { CoberturaDetectores, EstadoComponente, evaluarOyente } from './salud_flota';
import { TarjetaOyente, type Senal } from './tarjeta_oyente';

type Props = NativeStackScreenProps<RutasVuko, 'DuenoFlota'>;

const REFRESCO_MS = 60_000;
/**
 * The hint opens a card 700 ms after the first list. The folding delay below counts from that
 * opening, so a card that folds again does so about 2900 ms after the list arrived.
 */
const PISTA_MS = 700;
const PLEGAR_PISTA_MS = 2200;
const ANCHO_MAXIMO = 1024;
/**
 * Travels in the same `valor` slot as phone ids in the handover question, so it must never equal a
 * document id. Firestore reserves ids with double underscores at both ends, which keeps the two
 * apart.
 */
const NUEVO = '__nuevo__';

interface Aviso {
  /**
   * Grows by one with each message and serves as the snackbar's `key`. A second message, even with
   * identical text, therefore mounts a new snackbar with its own full display time.
   */
  readonly id: number;
  readonly texto: string;
  /** Verde para lo que salió bien, rojo para un fallo, el de siempre para lo demás. */
  readonly tipo: 'ok' | 'error' | 'plano';
  /**
   * Kept apart from `texto` so that dismissing hides the bar without emptying it or changing its
   * colour while it fades out.
   */
  readonly visible: boolean;
}

/**
 * Three views of one branch snapshot. `nombres` also holds closed branches, so a phone still tied
 * to one can be labelled, while `activas` is what routing and creation work with.
 */
interface Cajas {
  /** Todas: id → nombre (o el id). */
  readonly nombres: ReadonlyMap<string, string>;
  /** Las activas (`activa` no false): id → nombre, en el orden de la consulta. */
  readonly activas: ReadonlyMap<string, string>;
  /**
   * A subset of `activas`: a branch that is closed and paused does not appear here.
   */
  readonly pausadas: ReadonlySet<string>;
}

const SIN_CAJAS: Cajas = { nombres: new Map(), activas: new Map(), pausadas: new Set() };

/**
 * Only an explicit false closes a branch and only an explicit true pauses it. For example, `{
 * pausada: true }` lands in all three collections, `{ activa: false, pausada: true }` lands in
 * `nombres` alone, and a null document counts as active, under its id.
 */
function cajasDe(documentos: readonly { id: string; datos: DatosDocumento | null }[]): Cajas {
  const nombres = new Map<string, string>();
  const activas = new Map<string, string>();
  const pausadas = new Set<string>();
  for (const { id, datos } of documentos) {
    const d = datos ?? {};
    const nombre = typeof d.nombre === 'string' ? d.nombre : id;
    nombres.set(id, nombre);
    if (d.activa !== false) {
      activas.set(id, nombre);
      if (d.pausada === true) pausadas.add(id);
    }
  }
  return { nombres, activas, pausadas };
}

/** "Detectores de Pagos": los celulares que escuchan los pagos del negocio. */
export function DuenoFlotaScreen({ navigation, route }: Props) {
  // The optional focus branch does two things: its phone gets the opening hint, and it is the
  // preselected caja when a phone is created from the screen's own buttons.
  const { negocioId, sucursalFoco = null } = route.params;
  const tema = useTemaVuko();
  const paso = usePasoGuiado();
  const dialogos = useDialogos();
  // Promises and timers can finish after the screen has gone; they read this ref, which is current
  // even inside closures from an older render.
  const montado = useRef(true);
  const [oyentes, setOyentes] = useState<readonly DocOyente[]>([]);
  // Separates "not loaded yet" from "loaded and empty". Without it the empty state would flash
  // before the first snapshot.
  const [cargado, setCargado] = useState(false);
  const [cajas, setCajas] = useState<Cajas>(SIN_CAJAS);
  // Null until the identity arrives, and for good if that call fails. While it is null no phone
  // counts as this one, and the activation button stays visible.
  const [instalacion, setInstalacion] = useState<string | null>(null);
  const [abiertas, setAbiertas] = useState<ReadonlySet<string>>(new Set());
  // Only the setter is kept: the tick exists to force a render each minute, so that
  // `evaluarOyente` runs again and the cards do not keep an old verdict when no new data arrives.
  const [, setTic] = useState(0);
  const [aviso, setAviso] = useState<Aviso>({ id: 0, texto: '', tipo: 'plano', visible: false });
  const pistaHecha = useRef(false);
  const temporizadorPista = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again here and not just in `useRef`, because the cleanup leaves it false and this effect
    // runs anew when `negocioId` changes on the same mounted screen.
    montado.current = true;
    const refresco = setInterval(() => setTic((t) => t + 1), REFRESCO_MS);
    const cancelarOyentes = FlotaOyentesService.escucharOyentes(negocioId, ({ documentos }) => {
      if (!montado.current) return;
      // Deactivated phones are dropped at the entrance, so the rest of the screen can take each
      // listed phone as current. A missing `activo` counts as active.
      setOyentes(
        documentos
          .filter((d) => d.datos !== null && d.datos.activo !== false)
          .map((d) => ({ id: d.id, datos: d.datos ?? {} })),
      );
      setCargado(true);
    });
    const cancelarCajas = FlotaOyentesService.escucharSucursales(negocioId, ({ documentos }) => {
      if (montado.current) setCajas(cajasDe(documentos));
    });
    // A failure is swallowed on purpose of the fallback: the list still works, only without
    // telling which phone is this one. An empty id is not stored either, as it would identify no
    // installation.
    EscudoDuenoService.identidad()
      .then(({ instalacionId }) => {
        if (montado.current && instalacionId !== '') setInstalacion(instalacionId);
      })
      .catch(() => undefined);
    return () => {
      montado.current = false;
      clearInterval(refresco);
      // The ref holds whichever hint timer is pending, the opening or the folding one, so a single
      // clear covers both.
      if (temporizadorPista.current) clearTimeout(temporizadorPista.current);
      cancelarOyentes();
      cancelarCajas();
    };
  }, [negocioId]);

  // `ok` has three values: true gives the green notice, false the red one and null the neutral
  // one. The functional update derives the new id from the latest notice, so two messages in quick
  // succession still get different ids.
  const avisar = useCallback((texto: string, ok: boolean | null) => {
    if (!montado.current) return;
    const tipo = ok === null ? 'plano' : ok ? 'ok' : 'error';
    setAviso(({ id }) => ({ id: id + 1, texto, tipo, visible: true }));
  }, []);

  // Includes paused branches: a pause does not take a caja out of a phone's routing, it only keeps
  // it from being offered for a new phone.
  const cajasActivas = useMemo(() => new Set(cajas.activas.keys()), [cajas]);
  // Needs the owner flag as well as the matching installation. A fixed phone's document is never
  // treated as this phone, even when the installation ids coincide.
  const esEsteCelular = (o: DocOyente) =>
    o.datos.es_dueno === true && instalacion !== null && o.datos.instalacion_id === instalacion;
  const nombreVisible = (o: DocOyente) => {
    const n = o.datos.nombre_dispositivo;
    if (typeof n === 'string' && n !== '') return n;
    return o.datos.es_dueno === true ? 'Celular del Administrador' : o.id;
  };

  // Tells whether a different phone already feeds this caja and is both anchored and really
  // capturing. A phone merely assigned to it does not count, and neither does any phone when the
  // caja id is not a string.
  const otroCubreLaCaja = (oyenteId: string, cajaId: unknown) =>
    typeof cajaId === 'string' &&
    oyentes.some(
      (o) =>
        o.id !== oyenteId &&
        CoberturaDetectores.alimenta(o.datos, cajaId) &&
        evaluarOyente(o.datos).anclado &&
        evaluarOyente(o.datos).capturandoDeVerdad,
    );

  // Cover is looked up for the phone's own `sucursal_id` only, not for each caja its wallets are
  // routed to.
  const veredictoDe = (o: DocOyente) =>
    evaluarOyente(o.datos).estadoComponente(otroCubreLaCaja(o.id, o.datos.sucursal_id));

  const fijos = oyentes.filter((o) => o.datos.es_dueno !== true);
  const delDueno = oyentes.filter((o) => o.datos.es_dueno === true);

  // La pista de que las tarjetas se despliegan: una vez, con la primera lista de fijos.
  useEffect(() => {
    // The effect has no dependency list and runs after each render, so this ref is what limits the
    // hint to once. It is not marked while there are no fixed phones, which leaves the hint
    // pending until the first one appears.
    if (pistaHecha.current || fijos.length === 0) return;
    pistaHecha.current = true;
    const atencion = fijos.filter((o) => {
      const v = veredictoDe(o);
      return v === EstadoComponente.critico || v === EstadoComponente.aviso;
    });
    const foco =
      sucursalFoco !== null
        ? fijos.find((o) => CoberturaDetectores.alimenta(o.datos, sucursalFoco))
        : undefined;
    // Order of choice: the focused branch's phone, then the first one needing attention, then the
    // first of all. With A healthy and B critical and no focus, B opens and stays open; with both
    // healthy, A opens and folds again.
    const objetivo = foco ?? atencion[0] ?? fijos[0];
    const plegar = foco === undefined && atencion.length === 0;
    if (temporizadorPista.current) clearTimeout(temporizadorPista.current);
    temporizadorPista.current = setTimeout(() => {
      if (!montado.current) return;
      // Adds to a copy of the current set, so cards the owner opened during the delay stay open
      // and React sees a new reference.
      setAbiertas((a) => new Set(a).add(objetivo.id));
      if (plegar) {
        temporizadorPista.current = setTimeout(() => {
          if (!montado.current) return;
          setAbiertas((a) => {
            const b = new Set(a);
            b.delete(objetivo.id);
            return b;
          });
        }, PLEGAR_PISTA_MS);
      }
    }, PISTA_MS);
  });

  const abrirDetalleCaja = async (sucursalId: string) => {
    // El detalle de la sucursal lo abre el navegador cuando esa pantalla está registrada.
    const rutas = navigation.getState()?.routeNames as readonly string[] | undefined;
    // Navigation is tried only if the current navigator has the route registered; otherwise the
    // request just leaves a log entry.
    if (rutas?.includes('DuenoSucursalDetalle')) {
      (navigation.navigate as (nombre: string, params: object) => void)('DuenoSucursalDetalle', {
        negocioId,
        sucursalId,
        abrirTotem: false,
      });
    } else {
      registrar(`DuenoFlota: el detalle de la sucursal ${sucursalId} aún no se puede abrir`);
    }
  };

  // ------------------------------------------------------------ ruteo

  const ofrecerTransferencia = async (
    bloqueo: BloqueoRuteo,
    destinoId: string,
    ruteoDestino: Ruteo,
  ): Promise<boolean> => {
    // Both assertions rest on `guardarRuteo`, which calls this only after checking that neither id
    // is null. Another caller would have to check the same.
    const cajaId = bloqueo.sucursalId!;
    const origenId = bloqueo.oyenteId!;
    const nombreCaja = cajas.activas.get(cajaId) ?? 'esa caja';
    const quien = bloqueo.esDelAdministrador
      ? 'tu propio celular'
      : (bloqueo.oyenteNombre ?? 'el otro celular');
    const elegido = await paso.mostrar(
      [
        { icono: 'swap-horizontal', etiqueta: 'Pasarla a este', valor: true },
        { icono: 'close', etiqueta: `Dejarla con ${quien}`, valor: false },
      ],
      'swap-horizontal',
      `«${nombreCaja}» ya la escucha ${quien}`,
      { detalle: 'Una caja, un detector.' },
    );
    // Choosing to leave the caja and closing the question end the same way: nothing is written and
    // the caller gets false.
    if (elegido !== true) return false;
    const origen = oyentes.find((o) => o.id === origenId);
    // The origin keeps its other cajas; only the disputed one is taken out of its routing. If that
    // phone is no longer in the list, an empty routing is sent for it.
    const ruteoOrigen = origen ? ruteoSinCaja(ruteoBaseDe(origen.datos, cajasActivas), cajaId) : {};
    try {
      // Both routings go in one call, because the caja must leave one phone as it enters the
      // other: saving just the destination is what was rejected as occupied.
      await FlotaOyentesService.transferirCaja(origenId, destinoId, ruteoOrigen, ruteoDestino);
      avisar(`«${nombreCaja}» → este celular.`, true);
      return true;
    } catch (e) {
      avisar(bloqueoDe(e).mensaje, false);
      return false;
    }
  };

  // Saves a phone's routing and resolves to true only if it was stored, directly or through an
  // accepted transfer. An occupied caja leads to the transfer question, a paused one to an offer
  // to open its panel, and other rejections to a red notice.
  const guardarRuteo = async (
    mensaje: string,
    oyenteId: string,
    ruteo: Ruteo,
  ): Promise<boolean> => {
    const actual = oyentes.find((o) => o.id === oyenteId);
    // The cajas this phone fed before the change. `ofrecerRelevo` compares against them to tell
    // which ones lost their phone because of this save.
    const antes = actual ? CoberturaDetectores.destinosDe(actual.datos, cajasActivas) : [];
    try {
      const sinDetector = await FlotaOyentesService.configurarRuteo(oyenteId, ruteo);
      avisar(mensaje, true);
      await ofrecerRelevo(sinDetector, antes, oyenteId);
      return true;
    } catch (e) {
      const bloqueo = bloqueoDe(e);
      // An occupied rejection that lacks either id cannot be turned into a transfer, so it falls
      // through to the plain message below.
      if (
        bloqueo.motivo === MotivoBloqueo.cajaOcupada &&
        bloqueo.oyenteId !== null &&
        bloqueo.sucursalId !== null
      ) {
        return ofrecerTransferencia(bloqueo, oyenteId, ruteo);
      }
      if (bloqueo.motivo !== MotivoBloqueo.cajaPausada) {
        avisar(bloqueo.mensaje, false);
        return false;
      }
      if (!montado.current) return false;
      const ir = await paso.mostrar(
        [{ icono: 'play', etiqueta: 'Ir a reanudarla', valor: true }],
        'pause',
        `«${bloqueo.sucursalNombre ?? 'Esa caja'}» está en pausa`,
        { textoCerrar: 'Cerrar' },
      );
      // Even after going to the panel the result is false: the routing was not saved, and the
      // owner has to repeat it once the caja is resumed.
      if (ir === true && montado.current && bloqueo.sucursalId !== null) {
        await abrirDetalleCaja(bloqueo.sucursalId);
      }
      return false;
    }
  };

  // Adds one caja to an existing phone on top of its current routing, then saves through
  // `guardarRuteo`, so this step can itself meet a conflict or a paused caja.
  const darCajaA = async (oyenteId: string, cajaId: string, nombreCaja: string) => {
    const oyente = oyentes.find((o) => o.id === oyenteId);
    if (!oyente) return;
    const ruteo = ruteoConCaja(ruteoBaseDe(oyente.datos, cajasActivas), cajaId);
    // Null means there is no enabled wallet to carry the caja, so saving would not give it a
    // listener.
    if (ruteo === null) {
      avisar('Ese celular tiene todas las billeteras apagadas.', false);
      return;
    }
    const nombre = oyente.datos.nombre_dispositivo;
    await guardarRuteo(
      `«${nombreCaja}» → «${typeof nombre === 'string' && nombre !== '' ? nombre : 'ese celular'}».`,
      oyenteId,
      ruteo,
    );
  };

  // Asks, one caja after another, who takes over those left without a phone. Each answer is
  // awaited before the next question, so dialogs do not pile up, and assigning an existing phone
  // comes back here through `darCajaA` and `guardarRuteo`.
  const ofrecerRelevo = async (
    sinDetector: readonly CajaSinDetector[],
    antes: readonly string[],
    oyenteId: string,
  ) => {
    for (const caja of sinDetector) {
      // Skips cajas that were already uncovered. If the phone fed S1 and S2 and the service
      // reports S1 and S3, only S1 is asked about.
      if (!antes.includes(caja.id)) continue;
      if (!montado.current) return;
      const nombre = cajas.nombres.get(caja.id) ?? (caja.nombre !== '' ? caja.nombre : 'esa caja');
      // The phone that just gave up the caja is left out, since offering it would undo the change.
      const candidatos = oyentes.filter((o) => o.id !== oyenteId);
      const acciones = [
        ...candidatos.map((o) => {
          const n = o.datos.nombre_dispositivo;
          const tiene = typeof n === 'string' && n !== '';
          return o.datos.es_dueno === true
            ? {
                icono: 'cellphone',
                etiqueta: `Mi celular (${tiene ? n : 'Administrador'})`,
                valor: o.id,
              }
            : { icono: 'cellphone-sound', etiqueta: tiene ? n : o.id, valor: o.id };
        }),
        { icono: 'plus', etiqueta: 'Uno nuevo', valor: NUEVO },
      ];
      const elegido = await paso.mostrar(
        acciones,
        'ear-hearing-off',
        `«${nombre}» quedó sin detector`,
        {
          detalle: '¿Quién la escucha ahora?',
          textoCerrar: 'Ninguno',
        },
      );
      // 'Ninguno' leaves this caja uncovered and moves on to the next; after an unmount, the check
      // at the top of the loop ends it.
      if (elegido === null || !montado.current) continue;
      if (elegido === NUEVO) await mostrarAltaOyente(caja.id);
      else await darCajaA(elegido, caja.id, nombre);
    }
  };

  const editarBilletera = (oyente: DocOyente, billetera: string) => {
    // The editor stays open until it calls `cerrar`; its `guardar` gets the boolean from
    // `guardarRuteo`, so it can tell a stored routing from a rejected one. Sharing a wallet
    // between cajas needs an explicit yes, and closing that question counts as no.
    void dialogos.mostrar<true>((responder) => (
      <EditorRuteoBilletera
        oyenteId={oyente.id}
        billetera={billetera}
        cajaPropia={typeof oyente.datos.sucursal_id === 'string' ? oyente.datos.sucursal_id : null}
        base={ruteoBaseDe(oyente.datos, cajasActivas)}
        activas={cajas.activas}
        pausadas={cajas.pausadas}
        ocupantes={ocupantesActuales(oyentes)}
        confirmarCompartir={async (elegidas) =>
          (await paso.mostrar(
            [{ icono: 'check', etiqueta: 'Compartir', valor: true }],
            'call-split',
            `${nombreBilletera(billetera)} para ${elegidas.length} cajas`,
            {
              detalle: `${elegidas.map((id) => cajas.nombres.get(id) ?? id).join(', ')} pedirán el monto al cobrar.`,
              textoCerrar: 'Volver',
            },
          )) === true
        }
        guardar={(mensaje, ruteo) => guardarRuteo(mensaje, oyente.id, ruteo)}
        cerrar={() => responder(true)}
      />
    ));
  };

  // ------------------------------------------------------------ alta

  const trasCrearOyente = async (alta: AltaHecha) => {
    if (!montado.current) return;
    const entrada = `Entra en ese celular con «${alta.usuario}».`;
    const nombreCaja = cajas.activas.get(alta.sucursalId);
    // This case uses a dialog in place of the snackbar, because it asks for a decision as well as
    // reporting the creation. The early return keeps the two from appearing together.
    if (alta.comparteQrSinCubrir) {
      const subir = await paso.mostrar(
        [{ icono: 'qrcode', etiqueta: 'Subirle su QR', valor: true }],
        'check-circle',
        'Detector creado',
        {
          color: VukoColors.exito,
          detalle: `${entrada}\n\n«${nombreCaja ?? 'esta caja'}» comparte QR con otra caja.`,
          textoCerrar: 'Después',
        },
      );
      // La subida del QR propio de la caja es de la pantalla de confirmación de QR.
      if (subir === true) {
        registrar(`DuenoFlota: la subida del QR de ${alta.sucursalId} aún no se puede abrir`);
      }
      return;
    }
    avisar(
      alta.ocupante === null
        ? `Detector creado. ${entrada}`
        : `«${nombreCaja ?? 'La caja'}» pasa al nuevo. ${entrada}`,
      true,
    );
  };

  // Opens the creation dialog with the active cajas that are not paused. With none left it stops
  // at a notice, whose text tells apart having no open branches from having them all paused.
  const mostrarAltaOyente = async (preseleccion: string | null) => {
    const abiertasCajas = new Map([...cajas.activas].filter(([id]) => !cajas.pausadas.has(id)));
    if (abiertasCajas.size === 0) {
      avisar(
        cajas.activas.size === 0
          ? 'No hay sucursales abiertas donde poner un celular.'
          : 'Todas tus cajas están en pausa. Reanuda una antes de ponerle un celular.',
        false,
      );
      return;
    }
    const ocupantes = ocupantesActuales(oyentes);
    const ids = [...abiertasCajas.keys()];
    // A preselected caja wins only if it is open. Otherwise, with S1 occupied, S2 paused and S3
    // free, the candidates are S1 and S3 and the dialog starts on S3; if both were occupied it
    // would start on S1, as a replacement.
    const inicial =
      preseleccion !== null && abiertasCajas.has(preseleccion)
        ? preseleccion
        : (ids.find((id) => !ocupantes.has(id)) ?? ids[0]);
    const alta = await dialogos.mostrar<AltaHecha>((responder) => (
      <DialogoAltaOyente
        abiertas={abiertasCajas}
        pausadas={[...cajas.pausadas].map((id) => cajas.nombres.get(id) ?? id)}
        ocupantes={ocupantes}
        cajaInicial={inicial}
        otrasCajasDe={(oyenteId, sinCaja) =>
          otrasCajasDe(oyentes, oyenteId, sinCaja, cajasActivas, cajas.nombres)
        }
        responder={responder}
      />
    ));
    if (alta === null) return;
    const ocupante: Ocupante | null = alta.ocupante;
    // Looks in the list captured before the dialog opened, so the replaced phone is still found
    // even if the subscription has dropped it meanwhile.
    const reemplazado = ocupante ? oyentes.find((o) => o.id === ocupante.id) : undefined;
    // When the phone replaced is this very one, its local listening must be ended too, unless the
    // creation was marked `parcial`. `escribirEnFirestore: false` asks for that without another
    // write.
    if (reemplazado && esEsteCelular(reemplazado) && !alta.parcial) {
      await EscudoDuenoService.darDeBaja(negocioId, { escribirEnFirestore: false });
    }
    await trasCrearOyente(alta);
  };

  // ------------------------------------------------------------ acciones de un celular

  const togglePausa = async (oyente: DocOyente, pausadoAhora: boolean, nombre: string) => {
    // Writes the opposite of the state shown: a capturing phone gets true, a paused one gets
    // false. Folding the card and the success notice come after the await, so a failed write
    // leaves the card as it was and shows only the error.
    try {
      await FlotaOyentesService.fijarPausa(oyente.id, !pausadoAhora);
      if (!pausadoAhora && montado.current) {
        setAbiertas((a) => {
          const b = new Set(a);
          b.delete(oyente.id);
          return b;
        });
      }
      avisar(pausadoAhora ? `«${nombre}» capturando.` : `«${nombre}» en pausa.`, true);
    } catch {
      avisar('No se guardó. Revisa tu conexión.', false);
    }
  };

  // A pause set by a branch is not lifted from here; the dialog only offers the way to that
  // branch's panel. With `local` null the name is generic and accepting simply closes the
  // question.
  const irAReanudarLocal = async (local: { id: string; nombre: string } | null, texto: string) => {
    const ir = await paso.mostrar(
      [{ icono: 'storefront-outline', etiqueta: 'Ir al panel', valor: true }],
      'pause',
      `Se reanuda con «${texto}».`,
      { textoCerrar: 'Cerrar' },
    );
    if (ir === true && montado.current && local !== null) await abrirDetalleCaja(local.id);
  };

  const cambiarPassword = async (oyenteId: string, nombre: string) => {
    const guardada = await dialogos.mostrar<boolean>((responder) => (
      <DialogoPasswordOyente oyenteId={oyenteId} nombre={nombre} responder={responder} />
    ));
    // Only a confirmed save gives the notice; cancelling returns something other than true and
    // stays silent. The phone has to be anchored again with the new password.
    if (guardada === true) avisar('Contraseña actualizada. Vuelve a anclar ese celular.', true);
  };

  // The dialog reports its own failures through `avisarFallo`, which passes null and therefore
  // shows them in the neutral colour.
  const renombrar = (oyenteId: string, nombreActual: string) => {
    void dialogos.mostrar<boolean>((responder) => (
      <DialogoRenombrarOyente
        oyenteId={oyenteId}
        nombreActual={nombreActual}
        avisarFallo={(texto) => avisar(texto, null)}
        responder={responder}
      />
    ));
  };

  // Confirms, deactivates the phone, and then offers a handover for the cajas it leaves. The
  // warning differs by case: the owner's phone being used now, another phone of the owner, or a
  // fixed one in the branch.
  const darDeBaja = async (oyente: DocOyente, nombre: string) => {
    const propio = esEsteCelular(oyente);
    const dueno = oyente.datos.es_dueno === true;
    const si = await dialogos.mostrar<boolean>((responder) =>
      dueno ? (
        <DialogoConfirmar
          titulo="¿Quitar este celular de la escucha?"
          texto={
            propio
              ? 'Este mismo teléfono dejará de capturar pagos. Los Yape y Plin que lleguen aquí no quedarán registrados en ninguna parte.'
              : 'Ese teléfono dejará de capturar pagos en cuanto tenga señal. Si está apagado o sin internet, seguirá capturando hasta que se conecte.'
          }
          accion="Quitar"
          responder={responder}
        />
      ) : (
        <DialogoConfirmar
          titulo={`¿Dar de baja "${nombre}"?`}
          texto={
            'Ese celular dejará de capturar pagos y no podrá volver a anclarse con sus credenciales. Los demás celulares no se ven afectados.\n\nLa sesión que tenga abierta puede tardar hasta 1 hora en caducar.'
          }
          accion="Dar de baja"
          responder={responder}
        />
      ),
    );
    if (si !== true) return;
    // Taken from the phone as it was before deactivation, because `ofrecerRelevo` must know what
    // it used to feed.
    const antes = CoberturaDetectores.destinosDe(oyente.datos, cajasActivas);
    let sinDetector: readonly CajaSinDetector[];
    try {
      sinDetector = await FlotaOyentesService.desactivar(oyente.id);
    } catch (e) {
      avisar(bloqueoDe(e).mensaje, false);
      return;
    }
    if (dueno) {
      // Deactivating the document does not act on this device by itself, so the local listening is
      // ended as a second step. It runs only after `desactivar` succeeded; on failure the phone
      // keeps capturing.
      if (propio) await EscudoDuenoService.darDeBaja(negocioId, { escribirEnFirestore: false });
    } else {
      avisar(`«${nombre}» dado de baja.`, true);
    }
    await ofrecerRelevo(sinDetector, antes, oyente.id);
  };

  // ------------------------------------------------------------ dibujo

  const infoSenal = (titulo: string, texto: string, icono: string, color: string) => {
    void dialogos.mostrar<true>((responder) => (
      <DialogoInfoSenal
        titulo={titulo}
        texto={texto}
        icono={icono}
        color={color}
        alCerrar={() => responder(true)}
      />
    ));
  };

  // Builds the three signals of a card, permission, connection and capture, from a single
  // evaluation so that they agree with each other. Each one carries the explanation shown when it
  // is tapped.
  const senalesDe = (o: DocOyente, propio: boolean): Senal[] => {
    const salud = evaluarOyente(o.datos);
    const colorPermiso = salud.escudoActivo ? VukoColors.exito : tema.colors.error;
    const colorConexion = !salud.anclado
      ? tema.colors.onSurface
      : salud.enLinea
        ? VukoColors.exito
        : tema.colors.error;
    // Both conditions are required. With permission but no auditing the label is 'Fuera de
    // horario'; without permission it is 'Sin capturar', whatever the schedule says.
    const capturando = salud.auditando && salud.escudoActivo;
    return [
      {
        icono: 'shield-check-outline',
        etiqueta: salud.escudoActivo ? 'Permiso OK' : 'Sin Permiso',
        estado: salud.escudoActivo ? EstadoComponente.optimo : EstadoComponente.critico,
        alTocar: () => {
          // Android settings can be opened only on the device in hand, so another phone gets
          // written instructions instead.
          if (propio && !salud.escudoActivo) void NotificationAccess.openSettings();
          else if (!salud.escudoActivo) {
            infoSenal(
              'Falta Permiso',
              'Abre los Ajustes de Android EN ESE CELULAR, busca "Acceso a notificaciones" y enciende VUKO.',
              'shield-alert-outline',
              colorPermiso,
            );
          } else {
            infoSenal(
              'Permiso Concedido',
              'Este celular tiene permiso de Android para leer notificaciones. Está listo.',
              'shield-check-outline',
              colorPermiso,
            );
          }
        },
      },
      {
        icono: 'wifi',
        etiqueta: !salud.anclado ? 'Sin anclar' : salud.enLinea ? 'En Línea' : 'Desconectado',
        estado: !salud.anclado
          ? EstadoComponente.faltaActivar
          : salud.enLinea
            ? EstadoComponente.optimo
            : EstadoComponente.critico,
        alTocar: () => {
          if (!salud.anclado) {
            infoSenal(
              'Aparato sin montar',
              'Instala la aplicación de VUKO en ese celular, e inicia sesión para que se conecte.',
              'wifi-off',
              colorConexion,
            );
          } else if (salud.enLinea) {
            infoSenal(
              'Conexión Estable',
              'El celular está enviando sus latidos correctamente cada 5 minutos. Hay buena comunicación.',
              'wifi',
              colorConexion,
            );
          } else {
            infoSenal(
              'Celular Desconectado',
              'Hace más de 10 minutos que no responde.\n\nRevisa en ese celular:\n1. Que esté encendido y con Internet.\n2. Ve a Ajustes > Aplicaciones > Vuko > Batería y ponlo en "Sin restricciones" para que Android no lo mate.',
              'wifi-off',
              colorConexion,
            );
          }
        },
      },
      {
        icono: 'radar',
        etiqueta: capturando
          ? 'Capturando'
          : salud.escudoActivo
            ? 'Fuera de horario'
            : 'Sin capturar',
        estado: capturando ? EstadoComponente.optimo : EstadoComponente.inactivo,
        alTocar: () => {
          const c = capturando ? VukoColors.exito : tema.colors.onSurface;
          // Not being anchored is explained before anything else, since the later reasons make
          // sense only for a phone that has been connected.
          if (!salud.anclado) {
            infoSenal(
              'Aún no captura',
              'Conecta el celular primero para empezar a auditar pagos.',
              'radar',
              c,
            );
          } else if (capturando) {
            infoSenal(
              'Capturando Pagos',
              'El radar está encendido y analizando cada notificación que entra de Yape y Plin.',
              'radar',
              c,
            );
          } else {
            infoSenal('Escucha Detenida', salud.motivoNoAudita, 'radar', c);
          }
        },
      },
    ];
  };

  // Turns one phone into a card, used for the owner's phones and the fixed ones alike. Labels and
  // health are recomputed on each render, and only whether the card is open lives in state.
  const tarjeta = (o: DocOyente) => {
    const propio = esEsteCelular(o);
    const nombre = nombreVisible(o);
    const destinos = CoberturaDetectores.destinosDe(o.datos, cajasActivas);
    const sinDestino = CoberturaDetectores.sinDestino(o.datos, cajasActivas);
    const resumen =
      sinDestino || destinos.length === 0
        ? 'Sin caja asignada'
        : destinos.map((id) => cajas.nombres.get(id) ?? id).join(', ');
    // A branch id left over from an earlier pause is ignored once `escucha_pausada` is no longer
    // true. This value also decides what resuming does: with a branch it leads to its panel,
    // without one it lifts the pause directly.
    const porLocal =
      o.datos.escucha_pausada === true && typeof o.datos.escucha_pausada_por_local === 'string'
        ? o.datos.escucha_pausada_por_local
        : null;
    const local = porLocal !== null ? cajaDelLocalQuePausa(porLocal, cajas.nombres) : null;
    return (
      <TarjetaOyente
        key={o.id}
        oyente={o}
        nombre={nombre}
        esEsteCelular={propio}
        esDueno={o.datos.es_dueno === true}
        salud={evaluarOyente(o.datos)}
        veredicto={veredictoDe(o)}
        resumenCajas={resumen}
        sinDestino={sinDestino}
        localQuePausa={porLocal === null ? null : (local?.nombre ?? 'su local')}
        senales={senalesDe(o, propio)}
        nombresCajas={cajas.nombres}
        abierta={abiertas.has(o.id)}
        alAlternar={() =>
          setAbiertas((a) => {
            // Toggles on a copy: changing the existing set in place would keep the same reference
            // and React would skip the render.
            const b = new Set(a);
            if (b.has(o.id)) b.delete(o.id);
            else b.add(o.id);
            return b;
          })
        }
        alReanudar={() =>
          porLocal !== null
            ? void irAReanudarLocal(local, local?.nombre ?? 'su local')
            : void togglePausa(o, true, nombre)
        }
        alPausar={() => void togglePausa(o, false, nombre)}
        alClave={() => void cambiarPassword(o.id, nombre)}
        alQuitar={() => void darDeBaja(o, nombre)}
        alRenombrar={() => renombrar(o.id, nombre)}
        alEditarBilletera={(billetera) => editarBilletera(o, billetera)}
        alDarPermiso={() => void NotificationAccess.openSettings()}
      />
    );
  };

  const hayEsteCelular = delDueno.some(esEsteCelular);
  // Chooses the text of the empty state: if one of the owner's phones already holds a caja, the
  // message says so instead of reporting that there is no detector.
  const duenoCubre = [...ocupantesActuales(oyentes).values()].some((o) => o.esDueno);

  // The owner's section does not wait for the list, while the fixed one shows a spinner until the
  // first snapshot. The elements from `dialogos` and `paso` must stay mounted here, because the
  // questions asked by the actions above are drawn through them.
  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="flota.pantalla"
    >
      <BarraConVolver titulo="Detectores de Pagos" navegacion={navigation} />
      <ScrollView contentContainerStyle={estilos.columna}>
        <Text style={estilos.seccion}>TU CELULAR</Text>
        {instalacion === null || !hayEsteCelular ? (
          <Button
            mode="contained"
            icon="ear-hearing"
            buttonColor={VukoColors.violeta}
            textColor={VukoColors.blanco}
            onPress={() => navigation.navigate('ActivarEscucha', { negocioId })}
            testID="flota.activar_este"
          >
            Activar la escucha en este celular
          </Button>
        ) : null}
        {delDueno.map(tarjeta)}
        <Text style={estilos.seccion}>DETECTORES DE PAGOS EN EL LOCAL</Text>
        {!cargado ? (
          <ActivityIndicator testID="flota.cargando" />
        ) : fijos.length > 0 ? (
          <>
            {fijos.map(tarjeta)}
            <Button
              mode="outlined"
              icon="plus"
              onPress={() => void mostrarAltaOyente(sucursalFoco)}
              testID="flota.crear_otro"
            >
              Crear otro Detector de Pagos
            </Button>
          </>
        ) : (
          <View style={[estilos.vacio, { borderColor: tema.colors.outlineVariant }]}>
            <Icon source="cellphone" size={32} color={tema.colors.onSurface} />
            <Text style={estilos.centrado}>
              {duenoCubre
                ? 'Por ahora escucha tu propio teléfono. Si dejas uno fijo en el local, el tuyo te queda solo para administrar.'
                : 'Todavía no hay ningún celular detector fijo en el local.'}
            </Text>
            <Button
              mode="contained"
              icon="plus"
              buttonColor={VukoColors.violeta}
              textColor={VukoColors.blanco}
              onPress={() => void mostrarAltaOyente(sucursalFoco)}
              style={estilos.ancho}
              testID="flota.crear_nuevo"
            >
              Crear nuevo Detector de Pagos
            </Button>
          </View>
        )}
      </ScrollView>
      {dialogos.dialogos}
      {paso.dialogo}
      <Snackbar
        key={aviso.id}
        visible={aviso.visible}
        onDismiss={() => setAviso((a) => ({ ...a, visible: false }))}
        style={{
          backgroundColor:
            aviso.tipo === 'ok'
              ? VukoColors.exito
              : aviso.tipo === 'error'
                ? tema.colors.error
                : tema.colors.inverseSurface,
        }}
        testID="flota.aviso"
      >
        <Text
          style={{
            color:
              aviso.tipo === 'ok'
                ? VukoColors.tinta
                : aviso.tipo === 'error'
                  ? tema.colors.onError
                  : tema.colors.inverseOnSurface,
          }}
        >
          {aviso.texto}
        </Text>
      </Snackbar>
    </View>
  );
}

/**
 * On wide screens the column stops at 1024 and is centred. The 80 of bottom padding lets the last
 * button scroll clear of the snackbar, which floats over the lower edge.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  columna: {
    padding: 16,
    gap: 10,
    width: '100%',
    maxWidth: ANCHO_MAXIMO,
    alignSelf: 'center',
    paddingBottom: 80,
  },
  seccion: { fontSize: 12, fontWeight: '700', letterSpacing: 1.1, opacity: 0.6, marginTop: 8 },
  vacio: { borderWidth: 1, borderRadius: 16, padding: 16, alignItems: 'center', gap: 10 },
  centrado: { textAlign: 'center' },
  ancho: { alignSelf: 'stretch' },
});
