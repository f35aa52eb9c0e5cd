import { BackHandler } from 'react-native';

type Handler = () => boolean;

// One platform subscription feeds our own handler stack, so pages and tests see the same
// behaviour on Android (hardware button) and elsewhere (no button; `pressBack` drives it).
const handlers: Handler[] = [];
let subscription: { remove(): void } | null = null;

/** Calls the newest handler first; true from a handler means the press was taken. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  return false;
}

/** Registers a back-press handler while a page shows; returns its removal. */
export function addBackHandler(handler: Handler): () => void {
  handlers.push(handler);
  subscription ??= BackHandler.addEventListener('hardwareBackPress', pressBack);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
    if (handlers.length === 0 && subscription) {
      subscription.remove();
      subscription = null;
    }
  };
}

/** Leaves the app (Android); elsewhere there is nothing to leave. */
export function exitApp(): void {
  BackHandler.exitApp();
}
