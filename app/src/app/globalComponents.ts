import { defineAsyncComponent, type App, type Component } from 'vue';

/** The shared components every page may use without importing them. */
export const GLOBAL_COMPONENTS = ['statusBar', 'navigation', 'popup', 'tabbar', 'classifyBar'] as const;

// Lazy, so that the start page does not wait for widget code (and its styles) it does not show;
// pages that use a component import its chunk anyway. By pattern: a component that is not there
// is simply not registered, and the build does not fail for it.
const modules = import.meta.glob<{ default: Component }>(
  '../components/{statusBar,navigation,popup,tabbar,classifyBar}.vue',
);

/** Registers the global components that exist; returns the names registered. */
export function registerGlobalComponents(app: App): string[] {
  const registered: string[] = [];
  for (const name of GLOBAL_COMPONENTS) {
    const load = modules[`../components/${name}.vue`];
    if (!load) continue;
    app.component(
      name,
      defineAsyncComponent(() => load().then((module) => module.default)),
    );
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
