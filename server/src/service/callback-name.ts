/** A script name, possibly dotted ("orvCb_checkVersion", "app.replies.got"); nothing that could run as more. */
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]*(\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;
/** Longer names are no one's callback and only make replies bigger. */
const MAX_LENGTH = 128;

/** True when `name` may be written in front of a reply: a plain or dotted identifier. */
export function isCallbackName(name: string | null): name is string {
  return name !== null && name.length <= MAX_LENGTH && CALLBACK.test(name);
}
