// The widgets with a browser variant, tied as the platform pairs are: both sides satisfy one
// shape, so typecheck catches an export that one side lacks. Nothing imports this file.
/* eslint-disable import/no-duplicates -- the lint resolver takes X for X.web, as Metro does on the web */
import type { Tie } from '@/platform/platformPairs';

import type * as PageView from './PageView';
import type * as PageViewWeb from './PageView.web';
import type * as VectorPath from './VectorPath';
import type * as VectorPathWeb from './VectorPath.web';

export type WidgetPairs = [
  Tie<typeof PageView, typeof PageView, typeof PageViewWeb>,
  Tie<typeof VectorPath, typeof VectorPath, typeof VectorPathWeb>,
];
