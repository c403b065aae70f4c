// A password field's text belongs in the field's property only. In the browser, React mirrors a
// field's text into its `value` attribute, where page markup, style rules and anything reading
// the page's HTML see it; secretField.web.ts and secretField.native.ts are typed against this.

/** Called with the field's host node once it is drawn. */
export type GuardSecretField = (node: unknown) => void;
