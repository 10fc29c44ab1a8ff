// Stand-ins for the detail screens an interaction notice opens, until those screens are built.
import type { ComponentType } from 'react';

import { placeholderPage } from '@/my/PlaceholderPage';

export const DETAIL_PLACEHOLDERS: Record<string, ComponentType<any>> = {
  DynamicDetailPage: placeholderPage('DynamicDetailPage', '动态详情'),
  RengagementDetailPage: placeholderPage('RengagementDetailPage', '约会详情'),
  MyArticleDetailsPage: placeholderPage('MyArticleDetailsPage', '文章详情'),
  VideoPlayerPage: placeholderPage('VideoPlayerPage', '视频'),
  MyQuestionsDetailsPage: placeholderPage('MyQuestionsDetailsPage', '问题详情'),
  AnswerDetailsPage: placeholderPage('AnswerDetailsPage', '回答详情'),
};
