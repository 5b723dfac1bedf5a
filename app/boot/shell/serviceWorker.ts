/// <reference types="vite-plugin-pwa/client" />
// The installable app's service worker, registered once the app has started, and the notices it feeds.
import { createApp } from 'vue'
import { registerSW } from 'virtual:pwa-register'
import AppNotices from './AppNotices.vue'
import type { AppNotices as Notices } from './appNotices'

/** A deployment is looked for again this often while the app stays open. */
const UPDATE_CHECK_MS = 60 * 60 * 1000

export function startServiceWorker(notices: Notices): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp(AppNotices, { notices }).mount(host)
  window.addEventListener('online', () => notices.connectivityChanged(true))
  window.addEventListener('offline', () => notices.connectivityChanged(false))
  // The development server's modules change with every edit; a worker would serve yesterday's.
  if (!('serviceWorker' in navigator) || import.meta.env.MODE === 'development') return
  const activate = registerSW({
    onNeedRefresh: () => notices.newVersionReady(() => activate(true)),
    onRegisteredSW: (_url, registration) => {
      if (registration) setInterval(() => void registration.update(), UPDATE_CHECK_MS)
    },
  })
}
