import type { GuardSecretField } from './secretField.types';

// A phone's text field has no attributes to leak into.
export const guardSecretField: GuardSecretField = () => undefined;
