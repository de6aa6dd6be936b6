import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Makes `component` the app's root: on a phone the platform starts it, on the web it is mounted now. */
export function registerRoot(component: ComponentType): void {
  registerRootComponent(component);
}
