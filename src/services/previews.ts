// Shared items for visitors, bound to the app's one backend client.
import { backendClient } from './backendClient';
import { createPreviewAccess } from './previewAccess';

export const { fetchEventPreview, fetchNewsPreview } = createPreviewAccess(backendClient);
export type { EventPreview } from './previewAccess';
