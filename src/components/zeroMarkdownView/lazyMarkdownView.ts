import { defineAsyncComponent } from 'vue'

/**
 * The markdown view with its renderer and sanitiser (markdown-it, DOMPurify): fetched with the
 * first conversation or plan that shows one, not with every page that could. `loadMarkdownView`
 * starts the fetch early (a conversation opening) and is what a test awaits.
 */
export const loadMarkdownView = () => import('./index.vue').then((module) => module.default)

export const LazyMarkdownView = defineAsyncComponent(loadMarkdownView)
