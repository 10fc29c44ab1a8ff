// The device's map apps over react-native-map-link. The library is loaded only when the device
// start-up installs it, so tests and the web build (mapLink.web.ts) never load it.
import type { GetAppsProps, GetAppsResponse, MapId, ShowLocationProps } from 'react-native-map-link';

import { setMapApps, type MapApp, type MapApps } from './mapApps';

/** What the layer uses of the library. */
export interface MapLinkLib {
  getApps(props: GetAppsProps): Promise<GetAppsResponse[]>;
  showLocation(props: ShowLocationProps): Promise<unknown>;
}

export function mapLinkApps(lib: MapLinkLib): MapApps {
  return {
    async installed(): Promise<MapApp[]> {
      const apps = await lib.getApps({});
      return apps.map((a) => ({ id: a.id, name: a.name, icon: a.icon }));
    },
    async showLocation(app, lat, lon, title) {
      // The library takes 0 for a missing coordinate unless it comes as text, and drops the
      // coordinates when given an address, so the place goes by coordinates with the title only.
      // Map links carry a title alone: the description has nowhere to go.
      await lib.showLocation({ latitude: String(lat), longitude: String(lon), title, app: app.id as MapId });
    },
  };
}

/** Called once by the device start-up. */
export function installDeviceMapApps(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  setMapApps(mapLinkApps(require('react-native-map-link') as MapLinkLib));
}
