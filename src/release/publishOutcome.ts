// What the publishing forms share around their request: the end of a publish, the refusal that
// leads to the recharge screen, and the form's own copy of a date type or question category.
import { EventCodes } from '@/app/EventCodes';
import { fire } from '@/app/eventBus';
import type { ApiCall } from '@/common/http/api/call';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { Toast } from '@/platform/Toast';
import type { Json } from '@/common/utils/read';

export const TEXT_UNDER_REVIEW = '发布审核中！';
export const TEXT_NO_DIAMONDS = '钻石余额不足！';

/** The form's request: the modal spinner, success closes with true after its toast and event 2. */
export function publishCall(doneText: string): ApiCall {
  return {
    context: true,
    onSuccess: () => {
      Toast.show(doneText);
      fire(EventCodes.REFRESH_PROFILE);
      NavigatorUtils.close<'ReleaseDynamicPage' | 'ReleaseEngagementPage' | 'ReleaseAnswerPage'>(true);
    },
    // the client has shown the refusal; the form keeps what was entered
    onFailure: (_code, msg) => {
      if (msg === TEXT_NO_DIAMONDS) void NavigatorUtils.push('RechargePage');
    },
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** One entry of a server choice list: a date type, a question category. */
export class EngagementEntity {
  constructor(
    public fileurl: string,
    public id: string,
    public title: string,
  ) {}

  static fromJson(json: Json): EngagementEntity {
    return new EngagementEntity(text(json?.fileurl), text(json?.id), text(json?.title));
  }

  toJson(): Json {
    return { fileurl: this.fileurl, id: this.id, title: this.title };
  }

  toString(): string {
    return this.title;
  }
}

/** A list answer as entries; null for any other answer, which changes nothing. */
export function entitiesOf(data: unknown): EngagementEntity[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((e) => e !== null && typeof e === 'object').map((e) => EngagementEntity.fromJson(e as Json));
}
