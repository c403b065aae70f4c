import type { BindAutoRefresh } from './authRefresh.types';

export const bindAutoRefresh: BindAutoRefresh = () => {
  // In the browser the client library follows the page's visibility by itself.
};
