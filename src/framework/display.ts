import { computed, type ComputedRef } from 'vue'
import type { DisplayPreferences } from '../platform/types'
import { useServices } from './usePage'

/** The phone's light/dark and motion settings, for views (reactive). */
export function useDisplay(): DisplayPreferences {
  return useServices().shell.display
}

/** A carousel's autoplay interval in ms; 0, which stops autoplay, while the phone asks for less motion. */
export function carouselAutoplay(display: DisplayPreferences, intervalMs: number): number {
  return display.reducedMotion ? 0 : intervalMs
}

export function useCarouselAutoplay(intervalMs: number): ComputedRef<number> {
  const display = useDisplay()
  return computed(() => carouselAutoplay(display, intervalMs))
}
