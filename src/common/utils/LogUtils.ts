// The logger lives in the platform layer, which may not import from here.
export { LogUtils, type LogSink } from '@/platform/log';
