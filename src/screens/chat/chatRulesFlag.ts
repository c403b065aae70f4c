// The phone's note that the chat rules were accepted, kept across restarts of the app.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const CHAT_RULES_KEY = 'chat_disclaimer_accepted';
const ACCEPTED = 'true';

/** Only exactly "true" counts as accepted. */
export function isRulesAccepted(value: string | null | undefined): boolean {
  return value === ACCEPTED;
}

/** False also when the flag cannot be read, so the rules are shown rather than nothing at all. */
export async function readRulesAccepted(): Promise<boolean> {
  try {
    return isRulesAccepted(await AsyncStorage.getItem(CHAT_RULES_KEY));
  } catch {
    return false;
  }
}

export function storeRulesAccepted(): Promise<void> {
  return AsyncStorage.setItem(CHAT_RULES_KEY, ACCEPTED);
}
