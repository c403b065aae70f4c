import type { DropShadow } from './dropShadow';

// Android draws the shadow from the elevation alone. It would multiply the elevation shadow by
// the alpha of a shadowColor, so the faint rgba colours meant for iOS would make it all but
// vanish; the colour is left out and the platform's own shadow tone is used.
export const dropShadow: DropShadow = ({ elevation }) => ({ elevation });
