// The accessibility statement, reached from "Mehr".
import { settings } from '../services/settings';
import {
  ACCESSIBILITY_DATE_LINE,
  ACCESSIBILITY_TITLE,
  accessibilityStatementSections,
} from './legal/accessibilityStatement';
import { LegalDocument } from './legal/LegalDocument';

/**
 * Built once when the module loads, so each render hands `LegalDocument` the same sections; the
 * operator's name, support address and enforcement body are those the settings hold at that
 * moment.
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
