// Metro builds X.web.ts for the browser and X.ts for phones, while TypeScript checks every import
// against X.ts alone. Each pair is tied here to one shape that both modules satisfy, so a value
// the app may import that one side lacks, or types differently, fails typecheck. Nothing imports
// this file.
/* eslint-disable import/no-duplicates -- the lint resolver takes X for X.web, as Metro does on the web */
import type * as AppWebView from './AppWebView';
import type * as AppWebViewWeb from './AppWebView.web';
import type * as MapLink from './mapLink';
import type * as MapLinkWeb from './mapLink.web';
import type * as MediaFiles from './mediaFiles';
import type * as MediaFilesWeb from './mediaFiles.web';
import type * as Notifications from './notifications';
import type * as NotificationsWeb from './notifications.web';
import type * as Orientation from './orientation';
import type * as OrientationWeb from './orientation.web';
import type * as PointerGuard from './pointerGuard';
import type * as PointerGuardWeb from './pointerGuard.web';
import type * as SecureStore from './secureStore';
import type * as SecureStoreWeb from './secureStore.web';
import type * as UrlOpener from './urlOpener';
import type * as UrlOpenerWeb from './urlOpener.web';

/** `Native` and `Web` both satisfy `Shape`; extra exports of either side stay out of it. */
export type Tie<Shape, Native extends Shape, Web extends Shape> = [Shape, Native, Web];

export type PlatformPairs = [
  Tie<typeof AppWebView, typeof AppWebView, typeof AppWebViewWeb>,
  // the phones' map-app lookup over the map library; the web build lists no map apps
  Tie<Omit<typeof MapLink, 'mapLinkApps'>, typeof MapLink, typeof MapLinkWeb>,
  Tie<typeof MediaFiles, typeof MediaFiles, typeof MediaFilesWeb>,
  // each build's own device implementation goes by its own name
  Tie<Omit<typeof Notifications, 'expoNotifications'>, typeof Notifications, typeof NotificationsWeb>,
  Tie<typeof Orientation, typeof Orientation, typeof OrientationWeb>,
  Tie<typeof PointerGuard, typeof PointerGuard, typeof PointerGuardWeb>,
  Tie<Omit<typeof SecureStore, 'expoSecureStore'>, typeof SecureStore, typeof SecureStoreWeb>,
  Tie<typeof UrlOpener, typeof UrlOpener, typeof UrlOpenerWeb>,
];
