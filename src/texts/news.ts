// The news screens' texts.
export const NEWS_MISSING_TEXT =
  'Diese Meldung gibt es nicht (mehr). Vielleicht wurde sie entfernt oder der Link ist unvollständig.';
