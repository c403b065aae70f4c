/** The host name of the development server the app was loaded from, or null (web, release builds). */
export type DevServerHost = () => string | null;
