/*
 * Hands out the statically imported client module as an already resolved promise.
 */
import * as backendModule from './backendClient';
import type { LoadBackendModule } from './backendModule.types';

export const loadBackendModule: LoadBackendModule = () => Promise.resolve(backendModule);
