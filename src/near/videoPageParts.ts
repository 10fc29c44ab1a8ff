// The nearby feature's parts of the shared video pages.
import { setVideoPageParts } from '@/common/widget/video/page/videoPageParts';
import { CommentsPage } from '@/near/CommentsPage';
import { copyDetail } from '@/near/DateRecord';
import { storedPlaceFields } from '@/near/NearCity';
import { flipFollow } from '@/near/NearPeopleModel';
import { applyLike } from '@/near/PostRecord';

setVideoPageParts({ CommentsPage, copyDetail, applyLike, flipFollow, placeFields: storedPlaceFields });
