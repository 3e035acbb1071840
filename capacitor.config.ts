// Read by Capacitor's command-line tool when it generates and syncs the shells in android/ and
// ios/ (`npm run cap:sync`), which carry it as their capacitor.config.json.
const config = {
  appId: 'om.gasdelivery.customer',
  appName: 'Gas Delivery',
  webDir: 'dist',
  plugins: {
    // A message in the foreground is shown once, by the app's own banner; the system shows
    // nothing of its own while the app is open.
    PushNotifications: { presentationOptions: [] as string[] },
    Keyboard: { resize: 'body' },
    // The mobile API calls native HTTP itself (src/api/nativeTransport.ts); the global patch
    // of fetch and XHR stays off, so the web view's other requests are left as they are.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
