/** Load state of a list, in this order. */
export enum LoadLayoutState {
  State_Success = 0,
  State_Error = 1,
  State_Loading = 2,
  State_Empty = 3,
}

/** What a failed load shows; a tap tries again. */
export const ERROR_TEXT = '加载失败，点击重试!';
