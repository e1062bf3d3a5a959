// The native apps' configuration, read by the Capacitor CLI (`npx cap sync`) on a machine with
// the Android or iOS SDK; the CLI itself needs Node 22, so it is not a dependency here.

/** The fields of the CLI's CapacitorConfig that this app sets. */
interface NativeAppConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
  server?: { androidScheme?: 'https' | 'http' };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeAppConfig = {
  appId: 'gr.sowbook.app',
  appName: 'Sowbook',
  // The Vite build; the web app's service worker is not used inside the native shell.
  webDir: 'dist',
  // Served from https://localhost inside the app: a secure context for WebCrypto and storage.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  ios: { contentInset: 'automatic' },
  plugins: {
    // Native HTTP is called directly (myDATA, the sync endpoint); fetch stays the WebView's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
