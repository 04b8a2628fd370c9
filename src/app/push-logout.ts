import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { Subscription, pairwise } from 'rxjs';
import { AuthenticateProvider } from '../providers/authenticate/authenticate.provider';
import { loadNotifications } from './notifications';

/**
 * Once the practitioner has logged out, nobody of the practice is signed in on this phone: it stops
 * taking the practice's notifications, which speak of its patients. The server's device record
 * stays, so the next practice login registers again.
 */
@Injectable()
export class PushLogout implements OnDestroy {
  private readonly auth = inject(AuthenticateProvider);
  private readonly injector = inject(Injector);
  private subscription?: Subscription;

  follow(): void {
    this.subscription ??= this.auth.isLoggedMode.pipe(pairwise()).subscribe(([before, now]) => {
      if (before === 'pro' && now === undefined) {
        loadNotifications(this.injector)
          .then((notifications) => notifications.dropRegistration())
          .catch((failure: unknown) => console.log('push registration not dropped', failure));
      }
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
