// App/Article/*: articles' likes and hiding.
import { postApi, type ApiCall } from './call';

/** The like toggle of an article. */
export const likearticle = (id: unknown, call?: ApiCall) => postApi('App/Article/likearticle', { id }, call);

/** Hides an article from the viewer's lists. */
export const blockdynamic = (id: unknown, call?: ApiCall) => postApi('App/Article/blockdynamic', { id }, call);
