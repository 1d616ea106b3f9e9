import type { Component } from 'vue'
import Loop from './loop.vue'
import Bounce from './bounce.vue'
import DoubleBounce from './doubleBounce.vue'
import DoubleCube from './doubleCube.vue'
import DoubleDot from './doubleDot.vue'
import RotatePlane from './rotatePlane.vue'
import ScaleOut from './scaleOut.vue'
import ShrinkRect from './shrinkRect.vue'

/** The spinner kinds of the loading overlay; `styleLoadingType` holds one of these names. */
export const SPINNER_KINDS = [
  'loop',
  'bounce',
  'doubleBounce',
  'doubleCube',
  'doubleDot',
  'rotatePlane',
  'scaleOut',
  'shrinkRect',
] as const

export type SpinnerKind = (typeof SPINNER_KINDS)[number]

export const DEFAULT_SPINNER_KIND: SpinnerKind = 'loop'

/** Every kind takes the same two inputs: `color` and `size` (px). */
export const spinnerComponents: Readonly<Record<SpinnerKind, Component>> = Object.freeze({
  loop: Loop,
  bounce: Bounce,
  doubleBounce: DoubleBounce,
  doubleCube: DoubleCube,
  doubleDot: DoubleDot,
  rotatePlane: RotatePlane,
  scaleOut: ScaleOut,
  shrinkRect: ShrinkRect,
})

export function isSpinnerKind(value: string): value is SpinnerKind {
  return (SPINNER_KINDS as readonly string[]).includes(value)
}

/** A settings value that names no kind falls back to the default, so the overlay always spins. */
export function resolveSpinnerKind(styleLoadingType: string): SpinnerKind {
  return isSpinnerKind(styleLoadingType) ? styleLoadingType : DEFAULT_SPINNER_KIND
}
