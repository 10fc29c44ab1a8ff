// The device layer over the notification module, with the module replaced: what it asks
// for and when. The permission prompt belongs to the foreground, never to a notice.
import { expoNotifications, type LocalNotice } from '../notifications';

/**
 * The mock prefix lets the factory below refer to these variables although Jest hoists jest.mock
 * above them; they are read only when a mocked call runs.
 */
const mockCalls: string[] = [];
let mockGranted = false;

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: () => mockCalls.push('handler'),
  getPermissionsAsync: async () => {
    mockCalls.push('check');
    return { granted: mockGranted };
  },
  // The grant is remembered, so a permission check made after the request answers true, as it
  // would once a user has accepted.
  requestPermissionsAsync: async () => {
    mockCalls.push('request');
    mockGranted = true;
    return { granted: mockGranted };
  },
  setNotificationChannelAsync: async (id: string) => void mockCalls.push(`channel:${id}`),
  scheduleNotificationAsync: async (n: { identifier: string }) => void mockCalls.push(`show:${n.identifier}`),
}));

const NOTICE: LocalNotice = {
  id: '0',
  title: 'Lumeo',
  body: '您有一条新消息',
  payload: 'message.mp3',
  channel: { id: 'common_id', name: 'common', description: '正常通知业务' },
};

// The log is emptied in place because the mocks push to this same array. The grant is not reset
// here, so each test sets its own.
beforeEach(() => {
  mockCalls.length = 0;
});

it('a notice without the permission is skipped and asks for nothing', async () => {
  mockGranted = false;
  await expoNotifications.show(NOTICE);
  expect(mockCalls).not.toContain('request');
  expect(mockCalls.some((c) => c.startsWith('show:'))).toBe(false);
});

it('the foreground request asks once; notices then show', async () => {
  mockGranted = false;
  await expect(expoNotifications.requestPermission!(NOTICE.channel)).resolves.toBe(true);
  expect(mockCalls.filter((c) => c === 'request')).toHaveLength(1);
  // Drops the 'request' entry logged above, so the last expectation covers the show alone.
  mockCalls.length = 0;
  await expoNotifications.show(NOTICE);
  expect(mockCalls).toContain('show:0');
  expect(mockCalls).not.toContain('request');
});
