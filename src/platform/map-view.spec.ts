import { PANEL_CENTRE, StaticMapFacility } from './map-view';

describe('StaticMapFacility', () => {
  it.each([
    [
      '12 rue de la Roquette  75011 Paris',
      [{ position: PANEL_CENTRE, address: '12 rue de la Roquette 75011 Paris' }],
    ],
    ['   ', []],
  ])('geocodes %j to %j', async (address, results) => {
    expect(await new StaticMapFacility().geocode(address)).toEqual(results);
  });

  it('draws a panel with the marker and an info window holding the title as text', async () => {
    const host = document.createElement('div');
    const view = await new StaticMapFacility().create(host, {
      target: PANEL_CENTRE,
      zoom: 18,
      tilt: 30,
    });
    const title = '<img src=x onerror="alert(1)">Dr Martin';
    const marker = await view.addMarker({ title, color: '#11A7CA', position: PANEL_CENTRE });
    marker.showInfoWindow();
    marker.showInfoWindow();
    const panel = host.querySelector<HTMLElement>('.static-map')!;
    expect(panel.dataset['zoom']).toBe('18');
    const pin = panel.querySelector<HTMLElement>('.static-map-marker')!;
    expect(pin.style.backgroundColor).toBe('rgb(17, 167, 202)');
    const infos = panel.querySelectorAll('.static-map-info');
    expect(infos).toHaveLength(1);
    expect(infos[0].textContent).toBe(title);
    expect(panel.querySelector('img')).toBeNull();
    view.destroy();
    expect(host.children).toHaveLength(0);
  });

  it('draws a marker whose colour is no plain colour in the app blue', async () => {
    const host = document.createElement('div');
    const view = await new StaticMapFacility().create(host, {
      target: PANEL_CENTRE,
      zoom: 18,
      tilt: 30,
    });
    await view.addMarker({
      title: 'x',
      color: 'red; background-image: url(x)',
      position: PANEL_CENTRE,
    });
    const pin = host.querySelector<HTMLElement>('.static-map-marker')!;
    expect(pin.style.backgroundColor).toBe('rgb(17, 167, 202)');
    expect(pin.style.backgroundImage).toBe('');
  });
});
