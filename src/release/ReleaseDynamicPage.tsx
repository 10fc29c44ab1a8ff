// 动态发布: a text of up to 200 characters, up to nine pictures and videos, and the position of
// the device when the form opened. Closes with true once the post is taken.
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import * as dynamicApi from '@/common/http/api/dynamic';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { MultiInput } from '@/common/widget/MultiInput';
import { Toast } from '@/platform/Toast';

import { FormFrame, Heading, PublishBarButton, useFormPosition, useUploadQueue } from './formParts';
import { mediaList } from './mediaPipeline';
import { MediaSection } from './MediaSection';
import { TEXT_UNDER_REVIEW, publishCall } from './publishOutcome';

export const MAX_TEXT = 200;
export const TEXT_TOO_LONG = '动态不能超过200字';

export default function ReleaseDynamicPage() {
  const uploads = useUploadQueue();
  const position = useFormPosition();
  const text = useRef('');
  const [canPublish, setCanPublish] = useState(false);

  useEffect(() => {
    void SpUtils.putBool(SpKeys.fristQuanXian.name, true);
  }, []);

  const addDynamic = () => {
    Keyboard.dismiss();
    // the input caps characters; the server's limit is in UTF-16 units
    if (text.current.length > MAX_TEXT) {
      Toast.show(TEXT_TOO_LONG);
      return;
    }
    const fileurls = mediaList(uploads);
    if (!fileurls) return;
    void dynamicApi.adddynamic(
      {
        title: text.current,
        user_lon: SpUtils.getString(SpKeys.user_lon.name),
        user_lat: SpUtils.getString(SpKeys.user_lat.name),
        dyna_lon: position?.lon ?? null,
        dyna_lat: position?.lat ?? null,
        fileurls,
      },
      publishCall(TEXT_UNDER_REVIEW),
    );
  };

  return (
    <FormFrame
      title="动态发布"
      testID="ReleaseDynamicPage"
      action={<PublishBarButton enabled={canPublish} onPress={addDynamic} />}
    >
      <Heading>说点什么</Heading>
      <MultiInput
        hintText="请输入要发布的信息"
        maxLength={MAX_TEXT}
        onChanged={(t) => {
          text.current = t;
          setCanPublish(t !== '');
        }}
        testID="dynamic-text"
      />
      <MediaSection queue={uploads} variant="post" />
    </FormFrame>
  );
}
