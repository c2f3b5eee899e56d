import type { App, Component } from 'vue';

/** The shared components every page may use without importing them. */
export const GLOBAL_COMPONENTS = ['statusBar', 'navigation', 'popup', 'tabbar', 'classifyBar'] as const;

// Eager, and by pattern: a component that is not there yet is simply not registered, and the
// build does not fail for it.
const modules = import.meta.glob<{ default: Component }>(
  '../components/{statusBar,navigation,popup,tabbar,classifyBar}.vue',
  { eager: true },
);

/** Registers the global components that exist; returns the names registered. */
export function registerGlobalComponents(app: App): string[] {
  const registered: string[] = [];
  for (const name of GLOBAL_COMPONENTS) {
    const module = modules[`../components/${name}.vue`];
    if (!module) continue;
    app.component(name, module.default);
    registered.push(name);
  }
  return registered;
}

declare module 'vue' {
  interface GlobalComponents {
    statusBar: (typeof import('../components/statusBar.vue'))['default'];
    navigation: (typeof import('../components/navigation.vue'))['default'];
    popup: (typeof import('../components/popup.vue'))['default'];
    tabbar: (typeof import('../components/tabbar.vue'))['default'];
    classifyBar: (typeof import('../components/classifyBar.vue'))['default'];
  }
}
