/**
 * The behaviour of the router's next major version, taken now: state updates in transitions and
 * relative links resolved from the splat route. The app router and the tests' routers share it.
 */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
