// App/Carousel/*: the banners above the nearby lists.
import { asIs, recordOrNull, type Json } from '@/common/utils/read';

import { postApi, type ApiCall } from './call';

/** The banner of the people list. */
export const nearby = (call?: ApiCall) => postApi('App/Carousel/nearby', null, asIs, call);

/** The banner and adverts of the posts list. */
export const carousel = (call?: ApiCall<Json | null>) => postApi('App/Carousel/carousel', null, recordOrNull, call);

/** The banner over the recommended videos. */
export const video = (call?: ApiCall) => postApi('App/Carousel/video', null, asIs, call);
