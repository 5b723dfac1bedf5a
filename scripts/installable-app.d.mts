import type { Plugin } from 'vite'

/** The web app manifest and the service worker of the installable app. */
export function installableApp(): Plugin[]
