import type { CapacitorConfig } from '@capacitor/cli'
import identity from './src/config/identity.json'

// The app as the phone knows it. Version name and code come from src/config/identity.json; the
// native projects (android/app/build.gradle, the iOS target's MARKETING_VERSION /
// CURRENT_PROJECT_VERSION) carry copies, which scripts/identity.test.ts keeps equal to it.

/** Appended to the user agent of the app's web view, so OA pages can tell they run inside the app. */
export const APP_USER_AGENT_TOKEN = 'VelmoraApp'

/** The title bar's default colour, also behind the status bar and the launch screen. */
const BAR_COLOR = identity.themeColor

const config: CapacitorConfig = {
  appId: 'com.orvandel.velmora',
  appName: 'Velmora',
  webDir: 'dist',
  appendUserAgent: APP_USER_AGENT_TOKEN,
  backgroundColor: '#f8f8f8',
  // Only the shell's own scheme serves the app; servers are reached by the native HTTP client.
  server: { androidScheme: 'https' },
  android: {
    // Server pages are shown in the in-app browser, never by navigating the app's web view.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
    limitsNavigationsToAppBoundDomains: false,
  },
  plugins: {
    // The launch screen stays until the entry page has rendered (the app hides it then).
    SplashScreen: {
      launchAutoHide: false,
      showSpinner: true,
      spinnerColor: '#ffffff',
      backgroundColor: BAR_COLOR,
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: BAR_COLOR,
    },
    // The request client calls the native client directly; the fetch patch stays off so the
    // browser build and the shell share one code path above the transport.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { iconColor: BAR_COLOR },
    // A deployment setting: the JPush application key of the organisation's push account.
    JPush: {
      appKey: process.env.JPUSH_APP_KEY ?? '',
      channel: process.env.JPUSH_CHANNEL ?? 'developer-default',
      isProduction: process.env.JPUSH_PRODUCTION === 'true',
    },
  },
}

export default config
