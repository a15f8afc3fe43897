/**
 * Relative links resolved from the splat route, as the router's next major version does. Its state
 * updates stay out of transitions: a page arrives in the one update that asks for it, not in slices
 * React renders between frames, whose effects wait for a paint each (the splash's hand-over can be
 * done in one go). The app router and the tests' routers share it.
 */
export const ROUTER_FUTURE = { v7_startTransition: false, v7_relativeSplatPath: true } as const;
