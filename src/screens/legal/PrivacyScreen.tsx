// The privacy policy: the stack route "Privacy" and the registration form's consent sheet show this.
import { settings } from '../../services/settings/settings';
import { LegalDocument } from './LegalDocument';
import { privacySections } from '../../texts/legal/legalSections';

const sections = privacySections(settings.operatorDetails);

export function PrivacyScreen() {
  return <LegalDocument title="Datenschutzerklärung" sections={sections} />;
}
