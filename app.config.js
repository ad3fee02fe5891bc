// La configuración fija vive en app.json; aquí solo entra lo que llega de los ajustes del entorno.
// VUKO_GOOGLE_SERVICES_FILE: la ruta del google-services.json del proyecto de Firebase, que
// necesitan FCM, Remote Config y el inicio con Google en Android.
module.exports = ({ config }) => {
  const googleServices = process.env.VUKO_GOOGLE_SERVICES_FILE;
  return googleServices
    ? { ...config, android: { ...config.android, googleServicesFile: googleServices } }
    : config;
};
