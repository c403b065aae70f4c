// The browser tab's title: the screen's header title, else a tab's German label, else the app's
// name where no screen is named (the sign-in screen stands outside any navigator).
import type { DocumentTitleOptions } from '@react-navigation/native';

import { APP_NAME } from './appName';
import { tabLabel } from './tabItems';

type TitleFormatter = NonNullable<DocumentTitleOptions['formatter']>;

export const documentTitle: TitleFormatter = (options, route) => {
  const title: unknown = options?.title;
  if (typeof title === 'string' && title !== '') return title;
  return route ? tabLabel(route.name) : APP_NAME;
};
