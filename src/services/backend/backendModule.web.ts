import type { BackendModule, LoadBackendModule } from './backendModule.types';
import { DataProblem } from '../data/problems';

let loading: Promise<BackendModule> | undefined;

// The export splits the bundle at this import.
export const loadBackendModule: LoadBackendModule = () =>
  (loading ??= import('./backendClient').catch(() => {
    loading = undefined;
    // Its script did not arrive: for the caller, like any request that got no answer.
    throw new DataProblem('offline', '');
  }));
