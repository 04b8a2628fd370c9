import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';

/**
 * The phone's model name and unique id, as the device registration sends them. Capacitor's plugin
 * answers on every platform, so it is named here: its code comes with the practice screens that
 * register the device, never with the start.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(CapacitorDeviceInfo) })
export abstract class DeviceInfo {
  abstract model(): Promise<string>;
  abstract uuid(): Promise<string>;
}

@Injectable({ providedIn: 'root' })
export class CapacitorDeviceInfo extends DeviceInfo {
  async model(): Promise<string> {
    return (await Device.getInfo()).model;
  }
  async uuid(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
