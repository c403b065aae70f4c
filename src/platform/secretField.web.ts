import type { GuardSecretField } from './secretField.types';

// React writes the text to `defaultValue`, which is the attribute: on this one field the property
// takes no text, so the attribute never holds it.
export const guardSecretField: GuardSecretField = (node) => {
  if (typeof HTMLInputElement === 'undefined' || !(node instanceof HTMLInputElement)) return;
  node.removeAttribute('value');
  Object.defineProperty(node, 'defaultValue', {
    configurable: true,
    get: () => '',
    set: () => undefined,
  });
};
