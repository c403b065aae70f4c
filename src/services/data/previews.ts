// Shared items for visitors, bound to the app's one backend client once it is loaded.
import { loadBackendModule } from '../backend/backendModule';
import { lateBinding } from '../backend/lateBinding';
import { createPreviewAccess } from './previewAccess';

const binding = lateBinding(async () =>
  createPreviewAccess((await loadBackendModule()).backendClient),
);

export const { fetchEventPreview, fetchNewsPreview } = binding.operations();
export type { EventPreview } from './previewAccess';
