/*
 * Both tokens must yield the very same object, so the abstract class creates no second instance.
 */
import { TestBed } from '@angular/core/testing';
import { CapacitorDeviceInfo, DeviceInfo } from './device-info';

describe('DeviceInfo', () => {
  it('is Capacitor’s device plugin unless a test binds another', () => {
    TestBed.configureTestingModule({});
    expect(TestBed.inject(DeviceInfo)).toBe(TestBed.inject(CapacitorDeviceInfo));
  });
});
