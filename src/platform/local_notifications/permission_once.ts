import { createLog } from '../../shared/log';

const log = createLog('notifications');

/**
 * The outcome of the one permission question: a refusal or a failed question is logged and
 * counts as not allowed, so nothing waiting on it ever fails.
 */
export function permissionOutcome(asked: Promise<boolean>): Promise<boolean> {
  return asked.then(
    (granted) => {
      if (!granted) {
        log.info('Notification permission refused: announcements and messages stay silent');
      }
      return granted;
    },
    (error: unknown) => {
      log.error('Notification permission request failed:', error);
      return false;
    },
  );
}
