import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Alerts } from './overlays';

describe('Alerts', () => {
  it('creates each alert through the toolkit, fetched once, in the order asked', async () => {
    const created: unknown[] = [];
    const create = vi.fn(async (options: unknown) => {
      created.push(options);
      return { present: async () => undefined } as unknown as HTMLIonAlertElement;
    });
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: { create } }],
    });
    const alerts = TestBed.inject(Alerts);
    const first = alerts.create({ header: 'Centre d’appel', buttons: ['Ok'] });
    const second = alerts.create({ message: 'Paramètres modifiés', buttons: ['Ok'] });
    await Promise.all([first, second]);
    expect(created).toEqual([
      { header: 'Centre d’appel', buttons: ['Ok'] },
      { message: 'Paramètres modifiés', buttons: ['Ok'] },
    ]);
  });
});
