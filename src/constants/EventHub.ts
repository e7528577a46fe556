// A publish/subscribe hub of named events. Delivery is asynchronous: a handler
// never runs inside the code that fired, and events fired in one step arrive
// in the order fired.

export type EventHandler = (payload: unknown) => unknown;

export interface Subscription {
  cancel(): void;
}

interface Entry {
  name: string;
  handler: EventHandler;
  active: boolean;
}

export type HandlerErrorReporter = (eventName: string, error: unknown) => void;

let reportHandlerError: HandlerErrorReporter = (eventName, error) => {
  console.error(`EventHub handler for "${eventName}" failed`, error);
};

/** Where failing handlers are reported; the others still receive the event. */
export function setHandlerErrorReporter(reporter: HandlerErrorReporter): void {
  reportHandlerError = reporter;
}

export class EventHub {
  private entries: Entry[] = [];

  fire(name: string, payload?: unknown): void {
    // Only subscriptions that exist now receive it; nothing is kept for later ones.
    const targets = this.entries.filter((e) => e.name === name);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          const result = entry.handler(payload);
          if (result instanceof Promise) result.catch((error: unknown) => reportHandlerError(name, error));
        } catch (error) {
          reportHandlerError(name, error);
        }
      }
    });
  }

  subscribe(name: string, handler: EventHandler): Subscription {
    const entry: Entry = { name, handler, active: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }
}
