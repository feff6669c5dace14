interface NavState {
  index?: number;
  routes: { name: string; state?: NavState }[];
}

/** The name of the focused route, looking inside nested navigators (the tabs). */
export function activeRouteName(state: NavState | undefined): string | undefined {
  if (!state) return undefined;
  const route = state.routes[state.index ?? 0];
  if (!route) return undefined;
  return route.state ? activeRouteName(route.state) : route.name;
}
