// The web build offers no map app: the default layer (none) stays.
export function installDeviceMapApps(): void {}
