import { describeFault, uiLog } from './ui-log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- handlers take whatever the event carries; the component that fires documents its arguments
export type EventHandler = (...args: any[]) => unknown;

/**
 * Application-wide routing of named events by item id: a controller handles an event of every
 * component with a given item id, those that exist now and those created later, with one handler.
 */
export class EventHub {
  private readonly routes = new Map<string, Set<EventHandler>>();

  /** Runs `handler` whenever a component with `itemId` fires `eventName`; returns an unsubscribe. */
  control(itemId: string, eventName: string, handler: EventHandler): () => void {
    const key = routeKey(itemId, eventName);
    let handlers = this.routes.get(key);
    if (!handlers) this.routes.set(key, (handlers = new Set()));
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
      if (handlers.size === 0 && this.routes.get(key) === handlers) this.routes.delete(key);
    };
  }

  /** Called by a component after its own listeners; false when a handler returned false. */
  dispatch(itemId: string | undefined, eventName: string, args: unknown[]): boolean {
    if (itemId === undefined) return true;
    const handlers = this.routes.get(routeKey(itemId, eventName));
    if (!handlers) return true;
    let result = true;
    // A copy: a handler may add or remove routes while we run.
    for (const handler of [...handlers]) {
      try {
        if (handler(...args) === false) result = false;
      } catch (fault) {
        uiLog(describeFault(`${itemId}.${eventName}`, fault));
      }
    }
    return result;
  }
}

function routeKey(itemId: string, eventName: string): string {
  return `${itemId}\u0000${eventName}`;
}

/** The hub that every component reports to. */
export const hub = new EventHub();

/** Handles `eventName` of every component with `itemId`, present and future; returns an unsubscribe. */
export function control(itemId: string, eventName: string, handler: EventHandler): () => void {
  return hub.control(itemId, eventName, handler);
}
