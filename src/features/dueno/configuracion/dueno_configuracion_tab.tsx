import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Switch, Text } from 'react-native-paper';

import { Negocios } from '../../../core/data/colecciones/negocios';
import { EscudoDuenoService } from '../../../core/data/escudo_dueno_service';
import { SonidoAlertasService } from '../../../core/data/puente_android';
import { DiaNegocio } from '../../../core/dia_negocio';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';
import type { PerfilInicial, RutasVuko } from '../../../core/router/rutas';
import { CuentaDueno } from '../../../core/sesion/cuenta_dueno';
import { AjustesSonidoTema } from '../../../core/ui/ajustes_sonido_tema';
import { Desplegable, type OpcionDesplegable } from '../../../core/ui/desplegable';
import { useMontado } from '../../../core/ui/use_montado';
import { VukoBounce } from '../../../core/ui/vuko_bounce';
import type { DatosDocumento } from '../../../platform/firebase';
import { ModoTema, TemaService, useModoTema } from '../../../core/data/tema_service';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { SoporteVukoTile } from '../diagnostico/avisos';
import { MonitorSaludService } from '../diagnostico/salud';
import { useMensajesDueno } from '../widgets/mensajes_dueno';
import { DialogoCierreDelDia, DialogoSalida, DialogoUmbralBateria } from './dialogos_configuracion';

export interface DuenoConfiguracionTabProps {
  readonly negocioId: string;
  /** Los datos del documento del negocio, en vivo desde el inicio del dueño. */
  readonly negocio: DatosDocumento;
}

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

const OPCIONES_TEMA: readonly OpcionDesplegable<ModoTema>[] = [
  { valor: ModoTema.sistema, etiqueta: 'Automático' },
  { valor: ModoTema.claro, etiqueta: 'Claro' },
  { valor: ModoTema.oscuro, etiqueta: 'Oscuro' },
];

/** El mensaje tras cambiar la hora de corte. */
export function mensajeCierreDelDia(minutos: number): string {
  if (minutos === 0) return 'El día vuelve a ir de medianoche a medianoche.';
  const hora = DiaNegocio.deNegocio({ hora_corte_dia: minutos }).corteFormateado;
  return `Listo: el día va de ${hora} a ${hora}.`;
}

/** Lo que el perfil necesita del documento para abrirse. */
export function perfilInicial(negocio: DatosDocumento): PerfilInicial {
  const texto = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    nombre_negocio: texto(negocio.nombre_negocio),
    nombre_dueno: texto(negocio.nombre_dueno),
    telefono_contacto: texto(negocio.telefono_contacto),
    email: texto(negocio.email),
  };
}

type Dialogo = 'cierre' | 'bateria' | { readonly salida: boolean } | null;

/** La pestaña "Ajustes" del dueño: todo sale del documento del negocio en vivo. */
export function DuenoConfiguracionTab({ negocioId, negocio }: DuenoConfiguracionTabProps) {
  const tema = useTemaVuko();
  const navigation = useNavigation<NativeStackNavigationProp<RutasVuko>>();
  const montado = useMontado();
  const mensajes = useMensajesDueno('configuracion.mensaje');
  const modo = useModoTema();
  const [dialogo, setDialogo] = useState<Dialogo>(null);
  const [saliendo, setSaliendo] = useState(false);
  const enCurso = useRef(false);

  const nombre = typeof negocio.nombre_negocio === 'string' ? negocio.nombre_negocio : 'Mi Negocio';
  const correo =
    typeof negocio.email === 'string' && negocio.email !== ''
      ? negocio.email
      : (CuentaDueno.correo() ?? '');
  const sonido = negocio.silenciar_alertas !== true;
  const dia = DiaNegocio.deNegocio(negocio);
  const umbral = MonitorSaludService.umbralValido(negocio.umbral_bateria_kiosco);

  const ajustar = async (ajuste: Parameters<typeof Negocios.ajustar>[1]): Promise<boolean> => {
    try {
      await Negocios.ajustar(negocioId, ajuste);
      return true;
    } catch (error) {
      registrar(`Ajustes: no se pudo guardar ${Object.keys(ajuste)[0]}: ${mensajeDeError(error)}`);
      return false;
    }
  };

  const cambiarSonido = async (encendido: boolean) => {
    if (await ajustar({ silenciar_alertas: !encendido })) {
      await SonidoAlertasService.espejar(!encendido).catch((error: unknown) =>
        registrar(`Ajustes: no se pudo espejar el sonido: ${mensajeDeError(error)}`),
      );
    }
  };

  const elegirCierre = async (minutos: number | null) => {
    setDialogo(null);
    if (minutos === null || minutos === dia.minutosCorte) return;
    if ((await ajustar({ hora_corte_dia: minutos })) && montado.current) {
      mensajes.mostrar(mensajeCierreDelDia(minutos), { tono: 'exito' });
    }
  };

  const elegirUmbral = async (valor: number | null) => {
    setDialogo(null);
    if (valor !== null) await ajustar({ umbral_bateria_kiosco: valor });
  };

  const pedirSalida = async () => {
    if (enCurso.current) return;
    enCurso.current = true;
    const escucha = await EscudoDuenoService.estaDeAlta(negocioId);
    enCurso.current = false;
    if (montado.current) setDialogo({ salida: escucha });
  };

  const salir = async (escuchaba: boolean) => {
    setDialogo(null);
    setSaliendo(true);
    await CuentaDueno.cerrarSesion(negocioId, { escuchaba });
    if (montado.current) navigation.reset({ index: 0, routes: [{ name: 'Portal' }] });
  };

  const abrirSiExiste = (ruta: 'DuenoLocalesCerrados') => {
    const nombres: readonly string[] = navigation.getState()?.routeNames ?? [];
    if (!nombres.includes(ruta)) {
      registrar(`Ajustes: ${ruta} aún no se puede abrir`);
      return;
    }
    (navigation.navigate as (nombre: string, params: object) => void)(ruta, { negocioId });
  };

  const texto = tema.colors.onSurface;
  const subtituloCierre =
    dia.minutosCorte === 0 ? 'Corte a medianoche' : `Corte a las ${dia.corteFormateado}`;

  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="dueno_configuracion.pantalla"
    >
      <Text variant="titleLarge" style={[NEGRITA, estilos.titulo]}>
        Configuración del Negocio
      </Text>
      <ScrollView contentContainerStyle={estilos.columna}>
        <VukoBounce
          onTap={() =>
            navigation.navigate('DuenoPerfil', { negocioId, inicial: perfilInicial(negocio) })
          }
          testID="configuracion.cabecera"
        >
          <Tarjeta>
            <View style={estilos.filaCabecera}>
              <View
                style={[
                  estilos.iconoGrande,
                  { backgroundColor: conOpacidad(VukoColors.violeta, 0.14) },
                ]}
              >
                <Icon source="storefront-outline" size={28} color={VukoColors.violeta} />
              </View>
              <View style={estilos.textos}>
                <View style={estilos.filaNombre}>
                  <Text variant="titleMedium" numberOfLines={1} style={[NEGRITA, estilos.flexible]}>
                    {nombre}
                  </Text>
                  <Icon source="chevron-right" size={18} color={conOpacidad(texto, 0.6)} />
                </View>
                <Text variant="bodyMedium" style={[NEGRITA, { color: VukoColors.violeta }]}>
                  {`Código: ${negocioId}`}
                </Text>
                {correo !== '' ? (
                  <Text variant="bodySmall" style={{ color: conOpacidad(texto, 0.65) }}>
                    {correo}
                  </Text>
                ) : null}
              </View>
            </View>
          </Tarjeta>
        </VukoBounce>

        <TituloSeccion texto="NOTIFICACIONES Y SONIDO" />
        <Tarjeta>
          <FilaAjuste
            icono={sonido ? 'volume-high' : 'volume-off'}
            titulo="Sonido de alertas"
            subtitulo={
              sonido
                ? 'Los pagos detectados suenan en este celular'
                : 'Los pagos se siguen mostrando, pero sin sonido'
            }
            final={
              <Switch
                value={sonido}
                onValueChange={(v) => void cambiarSonido(v)}
                color={VukoColors.violeta}
                testID="configuracion.sonido"
              />
            }
          />
          <AjustesSonidoTema nota="Aplica solo a este dispositivo." />
        </Tarjeta>

        <TituloSeccion texto="PREFERENCIAS DEL NEGOCIO" />
        <Tarjeta>
          <FilaAjuste
            icono="theme-light-dark"
            titulo="Tema de la App"
            subtitulo="Personaliza la apariencia en este celular"
            final={
              <Desplegable
                opciones={OPCIONES_TEMA}
                valor={modo}
                alElegir={(m) => void TemaService.guardar(m)}
                accessibilityLabel="Tema de la App"
                testID="configuracion.tema"
              />
            }
          />
          <FilaAjuste
            icono="clock-outline"
            titulo="Cierre del día"
            subtitulo={subtituloCierre}
            alTocar={() => setDialogo('cierre')}
            testID="configuracion.cierre"
          />
          <FilaAjuste
            icono="battery-alert-variant-outline"
            titulo="Aviso de batería baja"
            subtitulo={`Alertar si la batería baja del ${umbral}%`}
            alTocar={() => setDialogo('bateria')}
            testID="configuracion.bateria"
          />
        </Tarjeta>

        <TituloSeccion texto="AUDITORÍA Y SUCURSALES" />
        <Tarjeta>
          <FilaAjuste
            icono="file-question-outline"
            titulo="Pagos no reconocidos"
            subtitulo="Notificaciones no procesadas o sin formato"
            alTocar={() => navigation.navigate('DuenoNoReconocidos', { negocioId })}
            testID="configuracion.no_reconocidos"
          />
          <FilaAjuste
            icono="store-off-outline"
            titulo="Locales cerrados"
            subtitulo="Gestionar o reabrir sucursales archivadas"
            alTocar={() => abrirSiExiste('DuenoLocalesCerrados')}
            testID="configuracion.locales_cerrados"
          />
        </Tarjeta>

        <TituloSeccion texto="AYUDA" />
        <Tarjeta>
          <SoporteVukoTile codigoTienda={negocioId} nombreNegocio={nombre} />
        </Tarjeta>

        <Button
          icon="logout"
          mode="outlined"
          textColor={tema.colors.error}
          style={[estilos.salir, { borderColor: conOpacidad(tema.colors.error, 0.5) }]}
          onPress={() => void pedirSalida()}
          disabled={saliendo}
          testID="configuracion.cerrar_sesion"
        >
          {saliendo ? <ActivityIndicator size={16} /> : 'Cerrar Sesión de Administrador'}
        </Button>
      </ScrollView>
      {dialogo === 'cierre' ? (
        <DialogoCierreDelDia inicial={dia.minutosCorte} responder={(m) => void elegirCierre(m)} />
      ) : null}
      {dialogo === 'bateria' ? (
        <DialogoUmbralBateria inicial={umbral} responder={(v) => void elegirUmbral(v)} />
      ) : null}
      {dialogo !== null && typeof dialogo === 'object' ? (
        <DialogoSalida
          escucha={dialogo.salida}
          responder={(si) => (si ? void salir(dialogo.salida) : setDialogo(null))}
        />
      ) : null}
      {mensajes.barra}
    </View>
  );
}

function TituloSeccion({ texto }: { texto: string }) {
  return (
    <Text variant="labelSmall" style={[NEGRITA, estilos.seccion, { color: VukoColors.violeta }]}>
      {texto}
    </Text>
  );
}

function Tarjeta({ children }: { children: ReactNode }) {
  const tema = useTemaVuko();
  return <View style={[tema.vuko.componentes.tarjeta.style, estilos.tarjeta]}>{children}</View>;
}

function FilaAjuste({
  icono,
  titulo,
  subtitulo,
  final,
  alTocar,
  testID,
}: {
  icono: string;
  titulo: string;
  subtitulo: string;
  final?: ReactNode;
  alTocar?: () => void;
  testID?: string;
}) {
  const tema = useTemaVuko();
  const texto = tema.colors.onSurface;
  const fila = (
    <View style={estilos.fila}>
      <View style={[estilos.iconoFila, { backgroundColor: conOpacidad(VukoColors.violeta, 0.14) }]}>
        <Icon source={icono} size={20} color={VukoColors.violeta} />
      </View>
      <View style={estilos.textos}>
        <Text variant="bodyMedium" style={NEGRITA}>
          {titulo}
        </Text>
        <Text variant="bodySmall" style={{ color: conOpacidad(texto, 0.6) }}>
          {subtitulo}
        </Text>
      </View>
      {final ?? <Icon source="chevron-right" size={20} color={conOpacidad(texto, 0.5)} />}
    </View>
  );
  return alTocar ? (
    <VukoBounce onTap={alTocar} testID={testID}>
      {fila}
    </VukoBounce>
  ) : (
    fila
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  titulo: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  columna: { padding: 16, gap: 10, paddingBottom: 32 },
  tarjeta: { padding: 12, gap: 12 },
  filaCabecera: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconoGrande: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filaNombre: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flexible: { flexShrink: 1 },
  textos: { flex: 1, minWidth: 0, gap: 2 },
  seccion: { marginTop: 8, letterSpacing: 1.2 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconoFila: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  salir: { marginTop: 16 },
});
