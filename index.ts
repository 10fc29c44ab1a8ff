/*
 * Installs the device map apps and pointer guard, then registers the root component.
 */
import { registerRootComponent } from 'expo';

import { installDeviceMapApps } from '@/platform/mapLink';
import { installPointerGuard } from '@/platform/pointerGuard';

import App from './App';

installDeviceMapApps();
installPointerGuard();
registerRootComponent(App);
