// What the app lock adds to the app while it is on, loaded only then: the
// blanked preview in the recent-apps screen, the watch of the time in the
// background, and the lock screen with the app beneath it out of reach.

import { useEffect } from 'react';
import { privacyScreenProvider } from '../../application/lock_services';
import { useAppContainer } from '../../application/container_context';
import { containerNow } from '../../application/providers';
import { lockWhenAway } from '../../application/services/lock_timing';
import { LockScreen } from './lock_screen';

/** Above Ionic's overlays (100): the phone's back button does nothing under the lock. */
const lockedBackPriority = 1000;

export function AppLockLayer({ locked }: { locked: boolean }) {
  const c = useAppContainer();
  useEffect(() => {
    const privacy = c.read(privacyScreenProvider);
    void privacy.setBlanked(true).catch(() => undefined);
    return () => void privacy.setBlanked(false).catch(() => undefined);
  }, [c]);
  useEffect(() => lockWhenAway(c, document, () => containerNow(c).getTime()), [c]);
  useEffect(() => {
    if (!locked) return;
    // The app beneath takes no focus, taps or screen reader while the lock is up.
    const app = document.querySelector('ion-app');
    app?.setAttribute('inert', '');
    const back = (ev: Event) =>
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        lockedBackPriority,
        () => undefined,
      );
    document.addEventListener('ionBackButton', back);
    return () => {
      app?.removeAttribute('inert');
      document.removeEventListener('ionBackButton', back);
    };
  }, [locked]);
  return locked ? <LockScreen /> : null;
}
