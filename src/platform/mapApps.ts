// Installed map apps and showing a marker in one of them. The default reports no apps (the web
// build has none); the device build installs its own through setMapApps (see mapLink.ts).
import type { ImageSourcePropType } from 'react-native';

export interface MapApp {
  id: string;
  name: string;
  /** The app's picture for the chooser; none for apps without one. */
  icon?: ImageSourcePropType;
}

export interface MapApps {
  installed(): Promise<MapApp[]>;
  showLocation(app: MapApp, lat: number, lon: number, title: string, description: string): Promise<void>;
}

export const noMapApps: MapApps = {
  installed: async () => [],
  showLocation: async () => {},
};

let current: MapApps = noMapApps;
export const getMapApps = (): MapApps => current;
/** Tests and the device build install their own; null goes back to none. */
export function setMapApps(impl: MapApps | null): void {
  current = impl ?? noMapApps;
}
