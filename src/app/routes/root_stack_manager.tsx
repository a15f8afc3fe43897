import { useContext, useMemo, useState, type ReactNode } from 'react';
import { NavContext, type RouteInfo, type ViewItem } from '@ionic/react';
import { isShellRoutePath, type RouteOwner } from './route_owner';

/** The part of Ionic's stack manager this adapts (the router package publishes no type for it). */
interface StackManagerCore {
  readonly props: { readonly id?: string };
  findViewItems(routeInfo: RouteInfo): { enteringViewItem?: ViewItem; leavingViewItem?: ViewItem };
  handleReadyEnteringView(
    routeInfo: RouteInfo,
    enteringViewItem: ViewItem,
    leavingViewItem: ViewItem | undefined,
    shouldUnmountLeavingViewItem: boolean,
  ): void;
}

type StackManagerClass = new (...args: never[]) => StackManagerCore;

function routePathOf(item: ViewItem | undefined): string | undefined {
  return (item?.reactElement?.props as { path?: string } | undefined)?.path;
}

/**
 * Ionic's stack manager, for the outlet `outletId`, made to tell a shell's "/user/*" view from the
 * flat pages this stack keeps under the same prefix ("/user/profile/edit"). Left alone, it
 * - hands the shell's view to the first such page pushed, so the page's element replaces the shell;
 * - takes a move from such a page back to a tab for a move inside the shell and skips the
 *   transition, so the page stays drawn over the tabs.
 * Every other outlet gets Ionic's behaviour unchanged.
 */
export function createRootStackManager(base: StackManagerClass, outletId: string, owner: RouteOwner) {
  return class RootStackManager extends base {
    override findViewItems(routeInfo: RouteInfo) {
      const found = super.findViewItems(routeInfo);
      const offered = found.enteringViewItem;
      if (this.props.id !== outletId || !offered) return found;
      // A view only stands for the locations its own route wins.
      const path = routePathOf(offered);
      if (path === owner(routeInfo.pathname)) return found;
      // Taking the shell for both ends of a replace, Ionic looks past it for the leaving view.
      const leftOffered = routeInfo.lastPathname !== undefined && owner(routeInfo.lastPathname) === path;
      return { enteringViewItem: undefined, leavingViewItem: leftOffered ? offered : found.leavingViewItem };
    }

    override handleReadyEnteringView(
      routeInfo: RouteInfo,
      enteringViewItem: ViewItem,
      leavingViewItem: ViewItem | undefined,
      shouldUnmountLeavingViewItem: boolean,
    ) {
      const shellPath = routePathOf(enteringViewItem);
      const last = routeInfo.lastPathname;
      const comesFromPage =
        this.props.id === outletId &&
        isShellRoutePath(shellPath) &&
        last !== undefined &&
        owner(last) !== shellPath;
      // Without the last path Ionic cannot mistake the page for a location inside the shell.
      const info = comesFromPage ? { ...routeInfo, lastPathname: undefined } : routeInfo;
      super.handleReadyEnteringView(info, enteringViewItem, leavingViewItem, shouldUnmountLeavingViewItem);
    }
  };
}

export interface RootStackManagerScopeProps {
  /** The id of the outlet inside that holds the shells and the flat pages; read once. */
  readonly outletId: string;
  /** Ranks that outlet's routes; read once. */
  readonly owner: RouteOwner;
  readonly children: ReactNode;
}

/** Gives the outlet `outletId` below it the adapted stack manager. */
export function RootStackManagerScope({ outletId, owner, children }: RootStackManagerScopeProps) {
  const nav = useContext(NavContext);
  const base = nav.getStackManager() as StackManagerClass | undefined;
  // One class for the life of the scope: a new one would remount the outlet.
  const [manager] = useState(() => (base ? createRootStackManager(base, outletId, owner) : undefined));
  const value = useMemo(() => (manager ? { ...nav, getStackManager: () => manager } : nav), [nav, manager]);
  return <NavContext.Provider value={value}>{children}</NavContext.Provider>;
}
