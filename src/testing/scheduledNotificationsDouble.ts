// A stand-in for the system's scheduled local notifications: what is scheduled stays listed until
// it is cancelled, as on a phone.
import type * as Notifications from 'expo-notifications';

type Request = Notifications.NotificationRequest;

/**
 * The mocks in `module` close over `scheduled` and `permission`, so a test can inspect the map and
 * flip the flags in place; assigning a new object to the returned `permission` property would not
 * reach them.
 */
export function scheduledNotificationsDouble() {
  const scheduled = new Map<string, Request>();
  // Both permission mocks answer with a copy made at call time, so a changed flag shows only in
  // later answers.
  const permission = { granted: true, canAskAgain: true };
  return {
    scheduled,
    permission,
    module: {
      AndroidImportance: { HIGH: 4 },
      SchedulableTriggerInputTypes: { DATE: 'date' },
      setNotificationHandler: jest.fn(),
      setNotificationChannelAsync: jest.fn(async () => null),
      getPermissionsAsync: jest.fn(async () => ({ ...permission })),
      requestPermissionsAsync: jest.fn(async () => ({ ...permission })),
      scheduleNotificationAsync: jest.fn(
        async (input: { identifier?: string; content: object; trigger: object }) => {
          // With two requests listed, one without an identifier becomes "n3".
          const identifier = input.identifier ?? `n${scheduled.size + 1}`;
          // Scheduling under an identifier already listed replaces that request.
          scheduled.set(identifier, {
            identifier,
            content: input.content,
            trigger: input.trigger,
          } as unknown as Request);
          return identifier;
        },
      ),
      cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
        scheduled.delete(identifier);
      }),
      getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
    },
  };
}
