/*
 * Renders the two legal screens and a small made-up document to check what LegalDocument puts on
 * the page. The first test follows the screens' own texts from title to last section; the second
 * checks how a body string breaks into paragraphs and list lines.
 */
import { render, screen } from '@testing-library/react-native';

import { PrivacyScreen } from './PrivacyScreen';
import { TermsScreen } from './TermsScreen';
import { LegalDocument } from './LegalDocument';

it.each([
  ['PrivacyScreen', PrivacyScreen, 'Datenschutzerklärung', '9. Kontakt für Datenschutzfragen'],
  ['TermsScreen', TermsScreen, 'Nutzungsbedingungen', '7. Schlussbestimmungen'],
])('%s shows its title, the date line and its last section', (_name, Screen, title, last) => {
  render(<Screen />);
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  // Neither screen passes a date line, so this is LegalDocument's default.
  expect(screen.getByText('Stand: 15. März 2026')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: last })).toBeOnTheScreen();
});

it('draws list lines with their bullet apart from the text, paragraphs as they are', () => {
  render(
    <LegalDocument
      title="Probe"
      sections={[{ title: '1. Liste', body: 'Einleitung:\n\n• erstens\n• zweitens\n\nSchluss.' }]}
    />,
  );
  expect(screen.getByText('Einleitung:')).toBeOnTheScreen();
  expect(screen.getByText('erstens')).toBeOnTheScreen();
  expect(screen.getByText('zweitens')).toBeOnTheScreen();
  // The bullet sits in a Text of its own, which is why the words above are found without it.
  expect(screen.getAllByText('• ')).toHaveLength(2);
  expect(screen.getByText('Schluss.')).toBeOnTheScreen();
});
