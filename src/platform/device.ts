import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** Status bar and splash screen: real on phones, nothing at all in a browser. */
export abstract class SystemUi {
  abstract styleDefault(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

/** The plugins' code is fetched on phones alone: a browser has neither bar nor splash. */
@Injectable()
export class CapacitorSystemUi extends SystemUi {
  async styleDefault(): Promise<void> {
    if (!isNativePlatform()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }
  async hideSplash(): Promise<void> {
    if (!isNativePlatform()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
