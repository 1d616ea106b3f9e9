/// <reference types="vite-plugin-pwa/client" />
// Loaded after the first page, and only in a browser: the native shell ships its files itself.
import { registerSW } from 'virtual:pwa-register'
import type { Ui } from '../platform/types'
import { registerWithUpdatePrompt } from './updatePrompt'

export function registerServiceWorker(ui: Pick<Ui, 'confirm'>): void {
  registerWithUpdatePrompt(registerSW, ui)
}
