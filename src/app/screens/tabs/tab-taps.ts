import type { Injector } from '@angular/core';

type TabTapStart = (injector: Injector) => void;

/** Work a tab starts as its button is tapped, before the router's steps; set by the tab's code. */
const starts = new Map<string, TabTapStart>();

/** Has `start` run at each tap on the button of `tab`, from when the tab's code is loaded. */
export function onTabTap(tab: string, start: TabTapStart): void {
  starts.set(tab, start);
}

/** Runs what the tab registered for a tap on its button, if its code is loaded. */
export function tabTapped(tab: string, injector: Injector): void {
  starts.get(tab)?.(injector);
}
