// The phone's registration as the app drives it: nothing without a push token, the stored switch
// sent along, and a switch change that registers a phone the backend does not know yet. The rules
// behind the calls are tested against the backend in test/app-against-backend/push-devices.test.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readPushDevice } from '../../platform/pushNotifications';
import { setUpNotificationChannel } from '../../platform/notifications';
import {
  NEWS_NOTIFICATIONS_KEY,
  resetNewsNotificationSettingForTests,
} from './newsNotificationSetting';
import { registerThisPhone, updatePushNews } from './pushRegistration';

/**
 * Jest moves the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock". The client is built inside the async function, so this constant is
 * already set when it is read.
 */
const mockRpc = jest.fn();
jest.mock('../backend/backendModule', () => ({
  loadBackendModule: async () => ({ backendClient: { rpc: mockRpc } }),
}));
jest.mock('../../platform/pushNotifications', () => ({ readPushDevice: jest.fn() }));
// The mock has to return a promise, since registerThisPhone chains a catch onto the result.
// clearAllMocks forgets the calls but keeps this implementation.
jest.mock('../../platform/notifications', () => ({
  setUpNotificationChannel: jest.fn(async () => undefined),
}));

/**
 * The bracketed part has 22 characters, inside the 16 to 128 that isPushToken accepts; a malformed
 * token would throw before any rpc call.
 */
const phone = { token: 'ExponentPushToken[abcdefghijklmnopqrstuv]', platform: 'android' as const };

beforeEach(async () => {
  jest.clearAllMocks();
  // The setting is read once and then held in module state, so without this reset a test would see
  // the switch of the one before it, whatever it stores.
  resetNewsNotificationSettingForTests();
  await AsyncStorage.clear();
  mockRpc.mockResolvedValue({ data: true, error: null });
});

test('without a push token (browser, no permission) nothing is registered', async () => {
  jest.mocked(readPushDevice).mockResolvedValue(null);
  await registerThisPhone();
  await updatePushNews(false);
  expect(mockRpc).not.toHaveBeenCalled();
});

test('the phone is registered with the switch as stored, and its news channel set up', async () => {
  jest.mocked(readPushDevice).mockResolvedValue(phone);
  await AsyncStorage.setItem(NEWS_NOTIFICATIONS_KEY, 'off');
  await registerThisPhone();
  expect(setUpNotificationChannel).toHaveBeenCalledWith(
    expect.objectContaining({ id: 'brelsau-news' }),
  );
  // The stored 'off' arrives as false; with nothing stored the switch would count as on and true
  // would be sent.
  expect(mockRpc).toHaveBeenCalledWith('register_push_device', {
    p_token: phone.token,
    p_platform: 'android',
    p_news_enabled: false,
  });
});

test('a switch change for a phone the backend does not know registers it', async () => {
  jest.mocked(readPushDevice).mockResolvedValue(phone);
  // Only the first call answers false, which setNews reports as an unregistered phone; the
  // registration that follows gets the default answer from beforeEach.
  mockRpc.mockResolvedValueOnce({ data: false, error: null });
  await updatePushNews(true);
  expect(mockRpc.mock.calls.map(([name]) => name)).toEqual([
    'set_push_device_news',
    'register_push_device',
  ]);
});
