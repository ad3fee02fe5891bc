/*
 * Collects the box, device name, user and password for a new listening phone and asks the server
 * to create it, or to put it in place of the one already listening on that box. The outer
 * component owns the text controllers and the inner one holds the form state. Whether this is a
 * creation or a replacement follows from a local map of occupants looked up by the chosen box. If
 * the server answers that the box is taken, that map is updated and the same form turns into a
 * replacement, which the user must confirm with another press. The caller gets the accepted
 * result, or null when the dialog is closed.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Text, TextInput } from 'react-native-paper';

import { MotivoBloqueo } from '../../../core/data/bloqueo_ruteo';
import {
  bloqueoDe,
  FlotaOyentesService,
  passwordOyenteAceptable,
} from '../../../core/data/flota_oyentes_service';
import { ControladorTexto, useControladorTexto } from '../../../core/ui/controlador_texto';
import { Desplegable } from '../../../core/ui/desplegable';
import { LiberarAlCerrar } from '../../../core/ui/liberar_al_cerrar';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { useMontado } from '../../../core/ui/use_montado';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { textoRelevo, type Ocupante } from './ruteo_flota';

/** Lo que dejó un alta que el servidor aceptó. */
export interface AltaHecha {
  /**
   * The box that was selected when the request was sent.
   */
  readonly sucursalId: string;
  /**
   * The trimmed user, exactly as it was sent to the server.
   */
  readonly usuario: string;
  /**
   * The phone that was listening on the box according to the form when it was sent, and so the one
   * replaced; null when the box was free.
   */
  readonly ocupante: Ocupante | null;
  /**
   * This field and the next one come from the service's answer, not from the form.
   */
  readonly parcial: boolean;
  readonly comparteQrSinCubrir: boolean;
}

export interface DialogoAltaOyenteProps {
  /** Las cajas activas y sin pausa, id → nombre, en su orden. */
  readonly abiertas: ReadonlyMap<string, string>;
  /** Los nombres de las cajas activas en pausa. */
  readonly pausadas: readonly string[];
  /**
   * Keyed by box id; a box missing from the map is free. It only seeds the form, which then keeps
   * its own copy.
   */
  readonly ocupantes: ReadonlyMap<string, Ocupante>;
  readonly cajaInicial: string;
  /** Las otras cajas (por nombre) de un celular, sin la elegida. */
  readonly otrasCajasDe: (oyenteId: string, sinCaja: string) => string[];
  /**
   * Receives null from Cancelar or the close icon, and the accepted creation otherwise. Failures
   * do not reach it: they stay in the dialog as an error text.
   */
  readonly responder: (alta: AltaHecha | null) => void;
}

/** "Nuevo celular que escuche": las credenciales de un detector fijo, o su reemplazo. */
export function DialogoAltaOyente(props: DialogoAltaOyenteProps) {
  // The initializer function makes React build the controllers once, so what the user has typed
  // survives later renders. Only the device name starts filled in.
  const [campos] = useState(() => ({
    nombre: new ControladorTexto('Celular de la caja'),
    usuario: new ControladorTexto(),
    password: new ControladorTexto(),
  }));
  // The same three controllers go to the form and to LiberarAlCerrar, so a field added to campos
  // must be added to this list too.
  return (
    <LiberarAlCerrar
      liberables={[campos.nombre, campos.usuario, campos.password]}
      hijo={<Alta {...props} campos={campos} />}
    />
  );
}

function Alta({
  abiertas,
  pausadas,
  ocupantes: ocupantesIniciales,
  cajaInicial,
  otrasCajasDe,
  responder,
  campos,
}: DialogoAltaOyenteProps & {
  campos: { nombre: ControladorTexto; usuario: ControladorTexto; password: ControladorTexto };
}) {
  const tema = useTemaVuko();
  const montado = useMontado();
  // A copy, because a conflict reported by the server adds entries here and the caller's map must
  // stay untouched. Later changes to the prop are not picked up.
  const [ocupantes, setOcupantes] = useState(() => new Map(ocupantesIniciales));
  const [caja, setCaja] = useState(cajaInicial);
  const [error, setError] = useState<string | null>(null);
  const [ocupado, setOcupado] = useState(false);
  const nombre = useControladorTexto(campos.nombre);
  const usuario = useControladorTexto(campos.usuario);
  const password = useControladorTexto(campos.password);
  // Worked out on each render from the selected box, so the notice, the button text and the id
  // sent for replacement refer to the same phone.
  const ocupante = ocupantes.get(caja) ?? null;

  // Validates locally, sends, and then either answers the caller or puts the error in the form.
  // The values are read from the controllers at the moment of the press.
  const crear = async () => {
    const user = campos.usuario.texto.trim();
    // La contraseña va tal como se escribió: la vinculación del celular la manda igual.
    const clave = campos.password.texto;
    // Counts after trimming: " ab " becomes "ab", has length 2 and is rejected before any request
    // is made.
    if (user.length < 3) {
      setError('El usuario necesita al menos 3 caracteres.');
      return;
    }
    if (!passwordOyenteAceptable(clave)) {
      setError('La contraseña necesita al menos 4 caracteres.');
      return;
    }
    // Disables only the create button, so the dialog can still be closed while the request is
    // running.
    setOcupado(true);
    setError(null);
    try {
      // The request carries the id of the phone shown in the notice, so a replacement is only
      // asked for when the user has been told who is being replaced. With a free box the id is
      // null.
      const resultado = await FlotaOyentesService.crear({
        sucursalId: caja,
        usuario: user,
        password: clave,
        nombreDispositivo: campos.nombre.texto.trim(),
        reemplazarOyenteId: ocupante?.id ?? null,
      });
      // Closing the dialog has already answered the caller with null, so a reply that arrives
      // after that must not answer a second time.
      if (!montado.current) return;
      // The busy state is not cleared on success, so the button cannot send the same creation
      // again before the caller removes the dialog.
      responder({ sucursalId: caja, usuario: user, ocupante, ...resultado });
    } catch (e) {
      if (!montado.current) return;
      setOcupado(false);
      const bloqueo = bloqueoDe(e);
      setError(bloqueo.mensaje);
      // The box was taken although this form had it as free, or its occupant has changed. Both ids
      // are needed to record who holds it; with either one missing, only the error message is
      // shown.
      if (
        bloqueo.motivo === MotivoBloqueo.cajaOcupada &&
        bloqueo.oyenteId !== null &&
        bloqueo.sucursalId !== null
      ) {
        // Held in its own constant because TypeScript does not keep the null check on a property
        // inside the callback below; that is also why oyenteId carries an exclamation mark there.
        const sucursalId = bloqueo.sucursalId;
        // Builds a new Map because React skips the render when it gets the same object back. If
        // the entry is for the selected box, the notice appears, the button reads "Reemplazar
        // equipo" and the next press sends this phone's id.
        setOcupantes((antes) =>
          new Map(antes).set(sucursalId, {
            id: bloqueo.oyenteId!,
            nombre: bloqueo.oyenteNombre ?? 'el otro celular',
            esDueno: bloqueo.esDelAdministrador,
          }),
        );
      }
    }
  };

  // Keeps the order of the incoming map. It reads the local occupants, so a box "Caja 1" found to
  // be taken after a failed attempt changes to "Caja 1 · ocupada" in the list.
  const opciones = [...abiertas].map(([id, n]) => ({
    valor: id,
    etiqueta: ocupantes.has(id) ? `${n} · ocupada` : n,
  }));

  return (
    <MarcoDialogo testID="flota.dialogo_alta">
      <View style={estilos.marco}>
        <View style={estilos.cabecera}>
          <Icon source="cellphone-sound" size={26} color={VukoColors.violeta} />
          <View style={estilos.titulos}>
            <Text variant="titleMedium" style={estilos.negrita}>
              Nuevo celular que escuche
            </Text>
            <Text variant="bodySmall">Credenciales únicas para anclar el equipo</Text>
          </View>
          <IconButton icon="close" accessibilityLabel="Cerrar" onPress={() => responder(null)} />
        </View>
        <ScrollView style={estilos.cuerpo} contentContainerStyle={estilos.contenido}>
          <Text variant="labelLarge">En qué caja va</Text>
          <Desplegable
            opciones={opciones}
            valor={caja}
            alElegir={(id) => {
              // The error may have been about the previous box, so it is cleared along with the
              // change.
              setCaja(id);
              setError(null);
            }}
            accessibilityLabel="En qué caja va"
            testID="flota.alta_caja"
          />
          {pausadas.length > 0 ? (
            <Text variant="bodySmall">
              {`En pausa, sin ofrecer: ${pausadas.join(', ')}. Reanúdala desde su panel para ponerle un celular.`}
            </Text>
          ) : null}
          {ocupante !== null ? (
            <View
              style={[estilos.relevo, { borderColor: conOpacidad(VukoColors.violeta, 0.4) }]}
              testID="flota.alta_relevo"
            >
              <Icon source="swap-horizontal" size={20} color={VukoColors.violeta} />
              <View style={estilos.titulos}>
                <Text variant="bodyMedium" style={estilos.negrita}>
                  {ocupante.esDueno
                    ? 'Ahora la escucha tu propio celular'
                    : `Ahora la escucha «${ocupante.nombre}»`}
                </Text>
                <Text variant="bodySmall">
                  {textoRelevo(ocupante, otrasCajasDe(ocupante.id, caja))}
                </Text>
              </View>
            </View>
          ) : null}
          <TextInput
            {...nombre}
            mode="outlined"
            label="Nombre del equipo"
            accessibilityLabel="Nombre del equipo"
            left={<TextInput.Icon icon="cellphone" />}
            testID="flota.alta_nombre"
          />
          <Text variant="bodySmall">{'Para reconocerlo en esta lista. Ej. "Celular de Ana"'}</Text>
          <TextInput
            {...usuario}
            mode="outlined"
            label="Usuario"
            accessibilityLabel="Usuario"
            autoCapitalize="none"
            autoCorrect={false}
            left={<TextInput.Icon icon="badge-account-horizontal-outline" />}
            testID="flota.alta_usuario"
          />
          <Text variant="bodySmall">Sin espacios ni tildes. Ej. caja1</Text>
          <TextInput
            {...password}
            mode="outlined"
            label="Contraseña"
            accessibilityLabel="Contraseña"
            autoCapitalize="none"
            autoCorrect={false}
            left={<TextInput.Icon icon="lock-outline" />}
            testID="flota.alta_password"
          />
          <Text variant="bodySmall">Mínimo 4 caracteres</Text>
          {error !== null ? (
            <Text style={{ color: tema.colors.error }} testID="flota.alta_error">
              {error}
            </Text>
          ) : null}
        </ScrollView>
        <View style={estilos.botones}>
          <Button onPress={() => responder(null)}>Cancelar</Button>
          <Button
            mode="contained"
            buttonColor={VukoColors.violeta}
            textColor={VukoColors.blanco}
            disabled={ocupado}
            onPress={() => void crear()}
            testID="flota.alta_crear"
          >
            {ocupado ? (
              <ActivityIndicator size={16} color={VukoColors.blanco} />
            ) : ocupante !== null ? (
              'Reemplazar equipo'
            ) : (
              'Crear Detector'
            )}
          </Button>
        </View>
      </View>
    </MarcoDialogo>
  );
}

/**
 * The frame stops at 620 high and the body does not grow beyond its content, so a long form
 * scrolls in the middle while the header and the buttons stay in view.
 */
const estilos = StyleSheet.create({
  marco: { maxWidth: 480, maxHeight: 620, paddingVertical: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  titulos: { flex: 1 },
  negrita: { fontWeight: '700' },
  cuerpo: { flexGrow: 0 },
  contenido: { paddingHorizontal: 16, paddingVertical: 8, gap: 6 },
  relevo: {
    flexDirection: 'row',
    gap: 8,
    padding: 10,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'flex-start',
  },
  botones: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
});
