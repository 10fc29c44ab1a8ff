// App/Nearby/*: people nearby.
import { asIs } from '@/common/utils/read';

import { postApi, type ApiCall } from './call';

type Json = Record<string, any>;

/** A page of people nearby; the list's query owns the fields. */
export const userlist = (fields: Json, call?: ApiCall) => postApi('App/Nearby/userlist', fields, asIs, call);
