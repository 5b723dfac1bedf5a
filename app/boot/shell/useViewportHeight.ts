import { onBeforeUnmount, ref, type Ref } from 'vue'

/**
 * The height left above the on-screen keyboard, where the browser reports it; undefined elsewhere
 * or when not asked for, so the page keeps its full height.
 */
export function useViewportHeight(enabled: boolean): Ref<number | undefined> {
  const height = ref<number>()
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null
  if (!enabled || !viewport) return height
  const update = () => {
    height.value = viewport.height
  }
  update()
  viewport.addEventListener('resize', update)
  onBeforeUnmount(() => viewport.removeEventListener('resize', update))
  return height
}
