import type { SendKeyProps } from './composerKeys.types';

export const sendKeyProps: SendKeyProps = () => ({});
