/*
 * Takes an owner from choosing a branch to having a kiosk password saved for it. On mount it reads
 * the branches of the business, settles on one, and asks the server whether that branch already
 * has a password; the answer decides between a notice, a retry and the form. Saving validates the
 * two fields, sends the password and switches to the success view. All progress lives in the
 * screen's state, and a single chain of conditions turns that state into the visible body. Two
 * refs stand beside the state: one stops updates after unmounting, the other stops overlapping
 * saves.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';
import type { RutasVuko } from '../../../core/router/rutas';
import { BarraConVolver } from '../../../core/ui/barra_con_volver';
import { ExitoActivacion } from '../exito_activacion';
import { obtenerConsulta } from '../../../core/data/coleccion';
import { Sucursales, type Sucursal } from '../../../core/data/colecciones/sucursales';
import { llamar } from '../../../core/funciones';
import { esErrorFunciones } from '../../../core/mensaje_de_error';
import { conOpacidad } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { TipoCredencialSucursal } from './tipo_credencial_sucursal';

type Props = NativeStackScreenProps<RutasVuko, 'KioscoPassword'>;

/**
 * Last resort when a save fails without a usable message of its own.
 */
const FALLO_GUARDAR = 'No se pudo guardar la contraseña. Intenta de nuevo.';
const FALLO_ESTADO = 'No se pudo comprobar si esta sucursal ya tiene contraseña de kiosco.';

/** Lo que se sabe de la contraseña de la caja elegida. */
type EstadoPassword = 'consultando' | 'fallo' | 'tiene' | 'no_tiene';

/**
 * Gathers the data access of this screen. Branches come from a query, while the password goes
 * through server functions: the app learns whether one exists and can set a new one, but does not
 * read it back here. The _tipo parameters are accepted and not used, so the value sent is 'kiosco'
 * whatever the caller passes.
 */
export const DatosPasswordSucursal = Object.freeze({
  sucursales: (negocioId: string) => obtenerConsulta(Sucursales.delNegocio(negocioId)),
  /** Por ahora el servidor solo guarda la de kiosco. */
  tiene: async (sucursalId: string, _tipo: TipoCredencialSucursal) =>
    (await llamar('estadoPasswordSucursal', { sucursalId })).kiosco,
  establecer: (sucursalId: string, _tipo: TipoCredencialSucursal, password: string) =>
    llamar('establecerPasswordSucursal', { sucursalId, tipo: 'kiosco', password }),
});

/** El texto de una falla al guardar. */
export function textoFalloGuardar(error: unknown): string {
  // Order of preference: the known collision gets its own text, any other function error shows its
  // trimmed message, and everything else gets the generic one. A message of '  ' trims to an empty
  // string, which is falsy, and so also ends in FALLO_GUARDAR.
  if (esErrorFunciones(error)) {
    if (error.codigo === 'already-exists') {
      return 'Otra sucursal ya usa esa contraseña de kiosco. Elige una distinta.';
    }
    const mensaje = error.message?.trim();
    return mensaje ? mensaje : FALLO_GUARDAR;
  }
  return FALLO_GUARDAR;
}

/** Los errores del formulario: cada campo con el suyo, o null. */
export function validarFormulario(
  password: string,
  confirmacion: string,
): { readonly password: string | null; readonly confirmacion: string | null } {
  // Emptiness is tested first, so an empty field says 'Requerido' and not that it is too short or
  // different. Only the length check trims: 'abc ' counts as 3 and fails, 'abcd ' counts as 4 and
  // passes. The confirmation is compared exactly, blanks and capitals included, because the
  // password is saved as typed.
  return {
    password:
      password === '' ? 'Requerido' : password.trim().length < 4 ? 'Al menos 4 caracteres' : null,
    confirmacion:
      confirmacion === '' ? 'Requerido' : confirmacion !== password ? 'No coincide' : null,
  };
}

/**
 * La pantalla del dueño que crea o cambia la contraseña de kiosco de una caja: con ella y
 * el Código de Tienda se ancla la pantalla del mostrador. Antes de ofrecer el formulario
 * pregunta si la caja ya tiene una, para no reemplazarla sin el aviso del cambio.
 */
export function KioscoPasswordScreen({ navigation, route }: Props) {
  const tema = useTemaVuko();
  const { negocioId } = route.params;
  // Its identity matters: verificarEstadoPassword depends on tipo and the loading effect depends
  // on that callback. If de gave a different object on each render, the branches would be read
  // again after every render.
  const tipo = TipoCredencialSucursal.de(route.params.tipo);
  // null means not loaded yet, which differs from an empty list: null shows the spinner, an empty
  // list goes on to the choice.
  const [sucursales, setSucursales] = useState<readonly Sucursal[] | null>(null);
  // null means that the owner still has to choose, and it is what brings up the list of branches.
  const [seleccionada, setSeleccionada] = useState<string | null>(route.params.sucursalId);
  // Starts as a pending query, so the form cannot appear before the server has answered.
  const [estadoPassword, setEstadoPassword] = useState<EstadoPassword>('consultando');
  const [password, setPassword] = useState('');
  const [confirmacion, setConfirmacion] = useState('');
  const [ocultarPassword, setOcultarPassword] = useState(true);
  const [ocultarConfirmacion, setOcultarConfirmacion] = useState(true);
  // Turns true at the first attempt to save and stays so. Until then the field errors are computed
  // but hidden; afterwards they follow each keystroke.
  const [validado, setValidado] = useState(false);
  const [guardando, setGuardando] = useState(false);
  const [exito, setExito] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Records that the owner asked to replace an existing password. It opens the form even though
  // the state is still 'tiene', and switches its title, warning and button text.
  const [cambiando, setCambiando] = useState(false);
  // Read after each await, so that an answer arriving once the screen is gone does not touch its
  // state.
  const montado = useRef(true);
  // A ref and not state, because its value changes at once. A second tap before the next render
  // would still see the old guardando, but it does see this.
  const enCurso = useRef(false);

  useEffect(() => {
    // Set again on every mount: in development, React's strict mode runs the cleanup and then the
    // effect once more, and without this line the ref would stay false and each answer would be
    // dropped.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  // Used on load, when a branch is picked and by the retry button. It returns to 'consultando'
  // first, so a retry replaces the failure view with the spinner. It handles its own errors, which
  // is why callers can start it with void.
  const verificarEstadoPassword = useCallback(
    async (sucursalId: string) => {
      setEstadoPassword('consultando');
      try {
        const tiene = await DatosPasswordSucursal.tiene(sucursalId, tipo);
        if (montado.current) setEstadoPassword(tiene ? 'tiene' : 'no_tiene');
      } catch (e) {
        // Sin saberlo no se ofrece el formulario: reemplazaría una contraseña sin avisar.
        registrar(`No se pudo consultar la contraseña de kiosco: ${mensajeDeError(e)}`);
        if (montado.current) setEstadoPassword('fallo');
      }
    },
    [tipo],
  );

  // Even when the route brings a branch, the list is read, since the name shown in the texts comes
  // from it. The status query starts only once a branch is settled.
  useEffect(() => {
    void (async () => {
      try {
        const docs = await DatosPasswordSucursal.sucursales(negocioId);
        if (!montado.current) return;
        let elegida = route.params.sucursalId;
        // A single branch leaves nothing to choose, so it is taken directly. With 1 document
        // elegida becomes its id; with 2 it stays null, no status is asked for and the list
        // appears.
        if (elegida === null && docs.length === 1) elegida = docs[0].id;
        setSucursales(docs);
        setSeleccionada(elegida);
        if (elegida !== null) void verificarEstadoPassword(elegida);
      } catch (e) {
        registrar(`No se pudieron leer las sucursales: ${mensajeDeError(e)}`);
      }
    })();
  }, [negocioId, route.params.sucursalId, verificarEstadoPassword]);

  const nombreSeleccionada = (): string => {
    // Covers both a branch that is not in the list and one whose name is missing or empty.
    const nombre = sucursales?.find((d) => d.id === seleccionada)?.nombre;
    return nombre ? nombre : 'Esta sucursal';
  };

  // Recomputed on every render, so guardar always checks the values that are on screen.
  const errores = validarFormulario(password, confirmacion);

  // Saves the form. The errors are revealed before the checks, so that a rejected attempt shows
  // why. A failure leaves both fields as typed and puts its text above the button; success is the
  // only way to the final view.
  const guardar = async () => {
    setValidado(true);
    if (errores.password !== null || errores.confirmacion !== null || seleccionada === null) return;
    // This check and the assignment below run with no await between them, so two quick taps send a
    // single request.
    if (enCurso.current) return;
    enCurso.current = true;
    setGuardando(true);
    // Removes the text of the previous attempt, which would otherwise stay visible during the new
    // one.
    setError(null);
    try {
      await DatosPasswordSucursal.establecer(seleccionada, tipo, password);
      if (montado.current) setExito(true);
    } catch (e) {
      if (montado.current) setError(textoFalloGuardar(e));
    } finally {
      // Released after success and failure alike; otherwise one failed save would block every
      // later attempt.
      enCurso.current = false;
      if (montado.current) setGuardando(false);
    }
  };

  const primer = tema.vuko.primerPlano;
  const tenue = { color: conOpacidad(primer, 0.7) };
  const texto = { color: primer };

  // The order of these branches is part of the logic. Success comes first because saving does not
  // refresh estadoPassword, which still holds its earlier value. The later branches can then rely
  // on the branches being loaded and on one being selected.
  let cuerpo;
  if (exito) {
    cuerpo = (
      <ExitoActivacion titulo="Kiosco activado" testID="kiosco_password.exito">
        <Text style={[tenue, estilos.centrado]}>
          Ahora vincula el dispositivo desde el portal de ingreso, en «Ingresar modo kiosco», con el
          Código de Tienda y esta contraseña.
        </Text>
        <Button {...tema.vuko.componentes.botonElevado} onPress={() => navigation.goBack()}>
          Listo
        </Button>
      </ExitoActivacion>
    );
  } else if (sucursales === null) {
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator />
      </View>
    );
  } else if (seleccionada === null) {
    cuerpo = (
      <ScrollView contentContainerStyle={estilos.lista}>
        <Text variant="titleMedium" style={[texto, estilos.negrita]}>
          ¿Para qué sucursal es este kiosco?
        </Text>
        {sucursales.map((doc) => (
          <Pressable
            key={doc.id}
            onPress={() => {
              // Both calls belong together: the first leaves the list, the second sets the state
              // to 'consultando' and starts the query for this branch.
              setSeleccionada(doc.id);
              void verificarEstadoPassword(doc.id);
            }}
            style={[estilos.tarjeta, { borderColor: conOpacidad(primer, 0.15) }]}
            testID="kiosco_password.sucursal"
          >
            <Text style={[texto, estilos.flex]}>{doc.nombre ?? doc.id}</Text>
            <Icon source="chevron-right" size={22} color={primer} />
          </Pressable>
        ))}
      </ScrollView>
    );
  } else if (estadoPassword === 'consultando') {
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator />
      </View>
    );
  } else if (estadoPassword === 'fallo') {
    // The only way on from here is to ask again; the form stays out of reach until the query
    // succeeds.
    cuerpo = (
      <View style={estilos.centro} testID="kiosco_password.fallo">
        <Icon source="wifi-off" size={40} color={tema.colors.error} />
        <Text style={[texto, estilos.centrado]}>{FALLO_ESTADO}</Text>
        <Button mode="outlined" onPress={() => void verificarEstadoPassword(seleccionada)}>
          Reintentar
        </Button>
      </View>
    );
  } else if (estadoPassword === 'tiene' && !cambiando) {
    // Shown until the owner explicitly asks for the change; that button sets cambiando, which
    // makes this condition false and lets the form through.
    cuerpo = (
      <ScrollView contentContainerStyle={estilos.lista} testID="kiosco_password.configurado">
        <Text variant="titleMedium" style={[texto, estilos.negrita]}>
          {`${nombreSeleccionada()} ya tiene contraseña de ${tipo.clave}`}
        </Text>
        <Text style={tenue}>
          No hace falta crear otra. En el dispositivo que quieras dejar anclado, abre VUKO, entra a
          «Ingresar modo kiosco» desde el menú del portal y escribe el Código de Tienda con esa
          contraseña.
        </Text>
        <Button {...tema.vuko.componentes.botonElevado} onPress={() => navigation.goBack()}>
          Entendido
        </Button>
        <Button onPress={() => setCambiando(true)}>Cambiar la contraseña de kiosco</Button>
      </ScrollView>
    );
  } else {
    // Reached in two cases: the server said there is no password, or there is one and the owner
    // chose to change it. Both use the same fields and the same guardar; cambiando alters just the
    // texts and adds the warning.
    cuerpo = (
      <ScrollView
        contentContainerStyle={estilos.lista}
        keyboardShouldPersistTaps="handled"
        testID="kiosco_password.formulario"
      >
        <Text variant="titleMedium" style={[texto, estilos.negrita]}>
          {cambiando ? 'Cambiar la contraseña de kiosco' : 'Crea una contraseña de kiosco'}
        </Text>
        <Text style={tenue}>
          {`La va a usar el aparato que quede anclado como ${tipo.nombreEquipo} de ${nombreSeleccionada()} — ${tipo.descripcionEquipo}. No es tu contraseña de Administrador.`}
        </Text>
        {cambiando ? (
          <View
            style={[
              estilos.advertencia,
              {
                borderColor: tema.colors.error,
                backgroundColor: conOpacidad(tema.colors.error, 0.08),
              },
            ]}
          >
            <Icon source="alert" size={20} color={tema.colors.error} />
            <Text style={[texto, estilos.flex]}>
              Los aparatos ya anclados en esta sucursal seguirán funcionando, pero para desanclarse
              tendrán que usar la contraseña nueva. La anterior deja de servir.
            </Text>
          </View>
        ) : null}
        <CampoOculto
          etiqueta="Contraseña de kiosco"
          valor={password}
          alCambiar={setPassword}
          oculto={ocultarPassword}
          alAlternar={() => setOcultarPassword((o) => !o)}
          error={validado ? errores.password : null}
          testID="kiosco_password.password"
        />
        <CampoOculto
          etiqueta="Confirmar contraseña"
          valor={confirmacion}
          alCambiar={setConfirmacion}
          oculto={ocultarConfirmacion}
          alAlternar={() => setOcultarConfirmacion((o) => !o)}
          error={validado ? errores.confirmacion : null}
          testID="kiosco_password.confirmacion"
        />
        {error !== null ? <Text style={{ color: tema.colors.error }}>{error}</Text> : null}
        <Button
          {...tema.vuko.componentes.botonElevado}
          onPress={() => void guardar()}
          disabled={guardando}
          loading={guardando}
          testID="kiosco_password.guardar"
        >
          {guardando ? '' : cambiando ? 'Cambiar contraseña' : 'Guardar y activar'}
        </Button>
      </ScrollView>
    );
  }

  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="kiosco_password.pantalla"
    >
      <BarraConVolver titulo="Modo Kiosco (celular)" navegacion={navigation} />
      {cuerpo}
    </View>
  );
}

/**
 * A password field with no state of its own: text, visibility and error all come from the parent,
 * so each of the two fields can be revealed separately. Capitalisation and correction are off
 * because the keyboard would otherwise alter a text that is compared and saved exactly. A null
 * error removes both the red outline and the line below. Pressing the eye does not move the focus
 * to the field.
 */
function CampoOculto({
  etiqueta,
  valor,
  alCambiar,
  oculto,
  alAlternar,
  error,
  testID,
}: {
  readonly etiqueta: string;
  readonly valor: string;
  readonly alCambiar: (texto: string) => void;
  readonly oculto: boolean;
  readonly alAlternar: () => void;
  readonly error: string | null;
  readonly testID: string;
}) {
  const { campo } = useTemaVuko().vuko.componentes;
  return (
    <View>
      <TextInput
        mode="outlined"
        label={etiqueta}
        accessibilityLabel={etiqueta}
        value={valor}
        onChangeText={alCambiar}
        secureTextEntry={oculto}
        autoCapitalize="none"
        autoCorrect={false}
        error={error !== null}
        outlineStyle={campo.outlineStyle}
        activeOutlineColor={campo.activeOutlineColor}
        right={
          <TextInput.Icon
            icon={oculto ? 'eye-outline' : 'eye-off-outline'}
            onPress={alAlternar}
            forceTextInputFocus={false}
            accessibilityLabel={oculto ? 'Ver la contraseña' : 'Ocultar la contraseña'}
          />
        }
        testID={testID}
      />
      {error !== null ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

/**
 * The shared flex style lets a text take the space left beside an icon, so long names and warnings
 * wrap inside their row.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  flex: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centrado: { textAlign: 'center' },
  negrita: { fontWeight: '700' },
  lista: { padding: 24, gap: 14 },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
  },
  advertencia: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'flex-start',
  },
});
