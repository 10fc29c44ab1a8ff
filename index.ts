import { registerRootComponent } from 'expo';

import { installDeviceMapApps } from '@/platform/mapLink';

import App from './App';

installDeviceMapApps();
registerRootComponent(App);
