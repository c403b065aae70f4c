// The terms of use: the stack route "Terms" and the registration form's consent sheet show this.
import { settings } from '../../services/settings/settings';
import { LegalDocument } from './LegalDocument';
import { termsSections } from '../../texts/legal/legalSections';

const sections = termsSections(settings.operatorDetails);

export function TermsScreen() {
  return <LegalDocument title="Nutzungsbedingungen" sections={sections} />;
}
