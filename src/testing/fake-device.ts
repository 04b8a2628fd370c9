/*
 * Replaces two platform classes for tests: the device facts come from plain fields that a test may
 * overwrite at any time, and the system UI calls are journalled in order.
 */
import { Injectable } from '@angular/core';
import { SystemUi } from '../platform/device';
import { DeviceInfo } from '../platform/device-info';

@Injectable()
export class FakeDeviceInfo extends DeviceInfo {
  modelName = 'Pixel 8';
  id = 'device-0001';
  async model(): Promise<string> {
    return this.modelName;
  }
  async uuid(): Promise<string> {
    return this.id;
  }
}

@Injectable()
export class FakeSystemUi extends SystemUi {
  calls: string[] = [];
  async styleDefault(): Promise<void> {
    this.calls.push('styleDefault');
  }
  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }
}
