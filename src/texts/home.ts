// The home screens' texts.
export const HERO_SUBTITLE = 'Deine Gemeinde. Deine App.';
export const HOME_EMPTY_TEXT = 'Noch keine Inhalte verfügbar.\nZiehe nach unten zum Aktualisieren.';
