// The rows of the "Mehr" menu and the imprint's lines: fixed texts, chosen by the administrator flag.
import type { IoniconName } from '../../components/IconTile';
import type { RootStackParamList } from '../../navigation/routes';
import type { OperatorDetails } from '../../services/settings/settings';

export interface MenuEntry {
  icon: IoniconName;
  title: string;
  subtitle: string;
  route: Exclude<keyof RootStackParamList, 'MainTabs' | 'EventDetail' | 'NewsDetail' | 'EditEvent'>;
  adminOnly?: boolean;
}

const MENU: MenuEntry[] = [
  {
    icon: 'person-circle-outline',
    title: 'Mein Profil',
    subtitle: 'Name, E-Mail und Profilbild bearbeiten',
    route: 'Profile',
  },
  {
    icon: 'people-outline',
    title: 'Vereinsverzeichnis',
    subtitle: 'Alle Vereine in Brelsau',
    route: 'Clubs',
  },
  {
    icon: 'shield-checkmark-outline',
    title: 'Admin-Bereich',
    subtitle: 'News & Events verwalten, Chat moderieren',
    route: 'Admin',
    adminOnly: true,
  },
  {
    icon: 'notifications-outline',
    title: 'Benachrichtigungen',
    subtitle: 'News-Mitteilungen und Erinnerungen',
    route: 'Notifications',
  },
  {
    icon: 'shield-outline',
    title: 'Datenschutz',
    subtitle: 'Datenschutzerklärung einsehen',
    route: 'Privacy',
  },
  {
    icon: 'document-text-outline',
    title: 'Nutzungsbedingungen',
    subtitle: 'Nutzungsbedingungen einsehen',
    route: 'Terms',
  },
  {
    icon: 'accessibility-outline',
    title: 'Barrierefreiheit',
    subtitle: 'Erklärung zur Barrierefreiheit',
    route: 'Accessibility',
  },
];

/** The rows in menu order; "Admin-Bereich" only for an administrator. */
export function menuEntries(isAdmin: boolean): MenuEntry[] {
  return MENU.filter((entry) => isAdmin || !entry.adminOnly);
}

/** The imprint's text block, one entry per line; the empty entries are the blank lines. */
export function imprintLines(details: OperatorDetails): string[] {
  return [
    details.companyName,
    `Geschäftsführer: ${details.managingDirector}`,
    details.street,
    details.postcodeTown,
    '',
    `E-Mail: ${details.email}`,
    `Telefon: ${details.phone}`,
    '',
    `Registergericht: ${details.registerCourt}`,
    details.registerEntry,
    `USt-IdNr.: ${details.vatId}`,
  ];
}

export const VERSION_LINE = 'Version 1.0.0';
