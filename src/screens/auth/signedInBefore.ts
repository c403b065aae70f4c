// The phone's note that an account has signed in on it before: after a sign-out the sign-in form
// comes first, since the resident has an account.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const SIGNED_IN_BEFORE_KEY = 'signed_in_before';

/** False also when the note cannot be read: a first start shows registration. */
export async function readSignedInBefore(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(SIGNED_IN_BEFORE_KEY)) === 'true';
  } catch {
    return false;
  }
}

export async function storeSignedInBefore(): Promise<void> {
  try {
    await AsyncStorage.setItem(SIGNED_IN_BEFORE_KEY, 'true');
  } catch {
    // Without the note the next sign-out shows registration, as on a first start.
  }
}
