// Named method and event channels to the native host. On a device build the host
// registers its handlers; the web build and tests register theirs here.

export type MethodHandler = (method: string, args: unknown) => unknown | Promise<unknown>;
export type ChannelEventListener = (event: unknown) => void;

const handlers = new Map<string, MethodHandler>();
const listeners = new Map<string, Set<ChannelEventListener>>();

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export function registerMethodHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

export async function invokeMethod<T = unknown>(channel: string, method: string, args?: unknown): Promise<T> {
  const h = handlers.get(channel);
  if (!h) throw new MissingPluginError(channel, method);
  return (await h(method, args)) as T;
}

export function subscribeChannelEvents(channel: string, listener: ChannelEventListener): () => void {
  let set = listeners.get(channel);
  if (!set) {
    set = new Set();
    listeners.set(channel, set);
  }
  set.add(listener);
  return () => {
    set!.delete(listener);
  };
}

/** Delivers an event from the native side (or from a test standing in for it). */
export function emitChannelEvent(channel: string, event: unknown): void {
  for (const l of [...(listeners.get(channel) ?? [])]) l(event);
}

export function resetChannels(): void {
  handlers.clear();
  listeners.clear();
}
