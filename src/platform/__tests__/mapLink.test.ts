import type { GetAppsResponse, ShowLocationProps } from 'react-native-map-link';

import { mapLinkApps, type MapLinkLib } from '../mapLink';

/** The library's two calls, recording what the layer asks of them. */
function lib(apps: Partial<GetAppsResponse>[]): MapLinkLib & { shown: ShowLocationProps[] } {
  const shown: ShowLocationProps[] = [];
  return {
    shown,
    getApps: async () => apps as GetAppsResponse[],
    showLocation: async (props) => {
      shown.push(props);
      return props.app;
    },
  };
}

describe('map apps over react-native-map-link', () => {
  it('lists the installed apps with their names and icons', async () => {
    const maps = mapLinkApps(lib([{ id: 'apple-maps', name: 'Apple Maps', icon: 7, open: async () => null }]));
    expect(await maps.installed()).toEqual([{ id: 'apple-maps', name: 'Apple Maps', icon: 7 }]);
  });

  it.each([
    ['a place', 30.2741, 120.1551, '30.2741', '120.1551'],
    // as numbers the library would take 0 for missing and refuse the place
    ['the equator and the prime meridian', 0, 0, '0', '0'],
  ])(
    'shows %s in the chosen app by its coordinates, titled with the address',
    async (_, lat, lon, latText, lonText) => {
      const l = lib([]);
      await mapLinkApps(l).showLocation({ id: 'google-maps', name: 'Google Maps' }, lat, lon, '断桥残雪', '断桥残雪');
      expect(l.shown).toEqual([{ latitude: latText, longitude: lonText, title: '断桥残雪', app: 'google-maps' }]);
      // an address would make the app search for the text and drop the coordinates
      expect(l.shown[0].address).toBeUndefined();
    },
  );
});
