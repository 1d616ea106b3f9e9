// Loaded by every build: tells whether the app runs inside the native shell, without pulling
// the device code into the browser's first screen. The shell's bridge object is on the window
// before any script of ours runs (it is what Capacitor.isNativePlatform() itself reads).
interface ShellBridge {
  isNativePlatform?: () => boolean
}

export function runsInNativeShell(
  scope: { Capacitor?: ShellBridge } = globalThis as { Capacitor?: ShellBridge },
): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true
}
