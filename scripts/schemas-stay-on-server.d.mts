import type { Plugin } from 'vite'

export function schemasStayOnServer(): Plugin
