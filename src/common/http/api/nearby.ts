// App/Nearby/*: people nearby.
import { asIs, type Json } from '@/common/utils/read';

import { postApi, type ApiCall } from './call';

/** A page of people nearby; the list's query owns the fields. */
export const userlist = (fields: Json, call?: ApiCall) => postApi('App/Nearby/userlist', fields, asIs, call);
