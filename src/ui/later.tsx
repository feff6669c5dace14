import { useEffect, useReducer, type ComponentType, type JSX } from 'react';

// A component whose code comes in a chunk of its own, fetched when it first draws (or ahead, by
// `fetch`); until then it draws `waiting`. A failed fetch (the network was gone) is thrown into
// the nearest boundary, whose retry mounts it again, and is tried again then.

export interface Later<P extends object> {
  (props: P): JSX.Element | null;
  fetch(): Promise<ComponentType<P>>;
}

export function later<P extends object>(load: () => Promise<ComponentType<P>>, waiting: () => JSX.Element | null): Later<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        pending = undefined;
        throw failure;
      },
    );
    return pending;
  };
  function LaterComponent(props: P) {
    const [failure, fail] = useReducer((_: unknown, next: unknown) => next, undefined);
    const [, loadedNow] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let mounted = true;
      fetch().then(
        () => mounted && loadedNow(),
        (error: unknown) => mounted && fail(error),
      );
      return () => {
        mounted = false;
      };
    }, []);
    if (failure !== undefined) throw failure;
    const Component = loaded;
    return Component ? <Component {...props} /> : waiting();
  }
  LaterComponent.fetch = fetch;
  return LaterComponent;
}
