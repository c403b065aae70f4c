// Resolved per platform: dialog.native.ts uses the system alert; dialog.web.tsx draws an in-app
// dialog, since the browser build has no working alert.
import type { ReactElement } from 'react';

import type { DialogButton } from './dialogTypes';

export type { DialogButton, DialogButtonStyle } from './dialogTypes';

/** Shows a modal dialog; every screen's alerts and confirmations go through here. */
export declare function showDialog(title: string, message?: string, buttons?: DialogButton[]): void;

/** Mounted once inside the control kit's provider; draws the dialogs where the platform cannot. */
export declare function DialogHost(): ReactElement | null;
