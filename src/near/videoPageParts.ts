// The nearby feature's parts of the shared video pages.
import { setVideoPageParts } from '@/common/widget/video/page/videoPageParts';
import { CommentsPage } from '@/near/CommentsPage';
import { copyDetail } from '@/content/DateRecord';
import { storedPlaceFields } from '@/location/NearCity';
import { flipFollow } from '@/content/flipFollow';
import { applyLike } from '@/content/PostRecord';

// Registration is a side effect of loading this module, so it has to be imported before a shared
// video page needs one of these parts.
setVideoPageParts({ CommentsPage, copyDetail, applyLike, flipFollow, placeFields: storedPlaceFields });
