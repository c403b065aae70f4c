// The refresh's contract; refresh.web.tsx and refresh.native.tsx are typed against it. Phones refresh
// a list by pulling it down; in the browser the pull gesture never fires, so a button at the head of
// the content does the same.
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface RefreshProps {
  /** The spinner turns while this is true. */
  refreshing: boolean;
  onRefresh: () => void;
}

/** Pass as a list's or scroll view's `refreshControl`. Nothing on the web. */
export type RefreshControlFor = (
  props: RefreshProps,
) => ReactElement<RefreshControlProps> | undefined;

/** Place at the head of the refreshable content. Nothing on phones. */
export type RefreshButtonView = (props: RefreshProps) => ReactElement | null;
