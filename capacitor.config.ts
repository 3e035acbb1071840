// Read by the Capacitor command-line tool when the native shells are generated.
const config = {
  appId: 'om.gasdelivery.customer',
  appName: 'Gas Delivery',
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    Keyboard: { resize: 'body' },
  },
};

export default config;
