// Native shell settings, read by the Capacitor CLI when a native platform is added.
const config = {
  appId: 'us.corvalin.pos',
  appName: 'Corvalin',
  webDir: 'dist/corvalin/browser',
};

export default config;
