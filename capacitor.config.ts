/**
 * The phone projects' settings, read by the Capacitor command line (`npx cap add android`,
 * `npx cap sync`). The app id follows the maker's reverse-domain prefix; the web part is the
 * production build in `dist`.
 */
const config = {
  appId: 'tech.velmora.sereno_app',
  appName: '眠岚',
  webDir: 'dist',
  plugins: {
    BluetoothLe: {
      // The iOS permission prompt; Android 12+ asks for scan and connect, older Android for location.
      displayStrings: {
        scanning: 'Scanning for headbands…',
        cancel: 'Cancel',
        availableDevices: 'Headbands',
        noDeviceFound: 'No headband found',
      },
    },
  },
};

export default config;
