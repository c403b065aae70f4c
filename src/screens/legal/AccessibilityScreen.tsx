// The accessibility statement, reached from "Mehr".
import { settings } from '../../services/settings/settings';
import {
  ACCESSIBILITY_DATE_LINE,
  ACCESSIBILITY_TITLE,
  accessibilityStatementSections,
} from '../../texts/legal/accessibilityStatement';
import { LegalDocument } from './LegalDocument';

/**
 * Built once when the module loads, so each render hands on the same array. The operator's name,
 * support address and enforcement body are read from the settings at that moment; later changes to
 * them would not show.
 */
const sections = accessibilityStatementSections({
  operatorName: settings.operatorDetails.companyName,
  supportEmail: settings.supportEmail,
  enforcementBody: settings.enforcementBody,
});

export function AccessibilityScreen() {
  return (
    <LegalDocument
      title={ACCESSIBILITY_TITLE}
      dateLine={ACCESSIBILITY_DATE_LINE}
      sections={sections}
    />
  );
}
