import type { DevServerHost } from './devServerHost.types';

// A browser reaches the developer's 127.0.0.1 itself.
export const devServerHost: DevServerHost = () => null;
