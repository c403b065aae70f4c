import { act } from '@testing-library/react-native';

/** Lets pending promise callbacks run and React apply what they set. */
export const settle = () => act(() => Promise.resolve());
