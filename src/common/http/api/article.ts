// App/Article/*: the article list, one article, likes and hiding.
import { asIs, recordOrNull, type Json } from '@/common/utils/read';

import { CACHE_FIRST, NETWORK, postApi, type ApiCall, type Scalar } from './call';

/** A page of articles (`p`, `pageNum`, `keywords`, `order_type`); page 1 cache-first. */
export const articlelist = (fields: Json & { p?: unknown }, call?: ApiCall) =>
  postApi('App/Article/articlelist', fields, asIs, call, fields.p === 1 ? CACHE_FIRST : NETWORK);

/** One article with its body. */
export const articleview = (id: Scalar, call?: ApiCall<Json | null>) =>
  postApi('App/Article/articleview', { id }, recordOrNull, call);

/** The like toggle of an article. */
export const likearticle = (id: Scalar, call?: ApiCall) => postApi('App/Article/likearticle', { id }, asIs, call);

/** The oppose toggle of an article. */
export const nolikearticle = (id: Scalar, call?: ApiCall) => postApi('App/Article/nolikearticle', { id }, asIs, call);

/** Hides an article from the viewer's lists. */
export const blockdynamic = (id: Scalar, call?: ApiCall) => postApi('App/Article/blockdynamic', { id }, asIs, call);

/** Publishes an article: its title and its body as article HTML. */
export const addarticle = (title: string, content: string, call?: ApiCall) =>
  postApi('App/Article/addarticle', { title, content }, asIs, call);
