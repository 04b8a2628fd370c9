import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './push-notifications';

/** The phone's model name and unique id, as the device registration sends them. */
export abstract class DeviceInfo {
  abstract model(): Promise<string>;
  abstract uuid(): Promise<string>;
}

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  async model(): Promise<string> {
    return (await Device.getInfo()).model;
  }
  async uuid(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}

/** Status bar and splash screen: real on phones, nothing at all in a browser. */
export abstract class SystemUi {
  abstract styleDefault(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

@Injectable()
export class CapacitorSystemUi extends SystemUi {
  async styleDefault(): Promise<void> {
    if (isNativePlatform()) await StatusBar.setStyle({ style: Style.Default });
  }
  async hideSplash(): Promise<void> {
    if (isNativePlatform()) await SplashScreen.hide();
  }
}
