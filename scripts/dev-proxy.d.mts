/*
 * Types the development proxy's port and rules.
 */
import type { ProxyOptions } from 'vite'

/**
 * 8081 when the environment variable is unset or empty.
 */
export const DEV_SHOP_SERVER_PORT: number
export function devProxy(): Record<string, ProxyOptions>
