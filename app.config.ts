import type { ExpoConfig } from 'expo/config';

// Local defaults point at the local backend; a hosted project is chosen by the two EXPO_PUBLIC_BACKEND_* settings.
const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';
// The local backend's anon key, derived from its default JWT secret (public by design).
const LOCAL_ANON_KEY = process.env.EXPO_PUBLIC_LOCAL_ANON_KEY ?? '';

const list = (value: string | undefined, fallback: string[]): string[] =>
  value === undefined
    ? fallback
    : value
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean);

const config: ExpoConfig = {
  name: 'Brelsau',
  slug: 'brelsau-app',
  scheme: 'brelsau',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: {
    backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL ?? LOCAL_BACKEND_URL,
    backendPublicKey: process.env.EXPO_PUBLIC_BACKEND_PUBLIC_KEY ?? LOCAL_ANON_KEY,
    adminEmails: list(process.env.EXPO_PUBLIC_ADMIN_EMAILS, ['admin@brelsau.de']),
    operatorDetails: process.env.EXPO_PUBLIC_OPERATOR_DETAILS ?? '',
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '',
  },
};

export default config;
