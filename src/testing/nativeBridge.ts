// A stand-in for the Android shell's side of the native bridge: what the shell injects
// before the page runs (the bridge marker and the plugin headers), answering the calls
// that the real plugin registration makes. Self-contained, so Playwright can inject it
// as an init script as it is.

/** How one native method answers: events it sends first on its own plugin, then a reply or a failure. */
export type FakeNativeAnswer = { emit?: Array<[event: string, data: unknown]>; reply?: unknown; fail?: string }

export type FakeNativeCall = { plugin: string; method: string; options: unknown }

export type FakeNativeBridge = {
  calls: FakeNativeCall[]
  /** Answers by "Plugin.method"; a function gets the call's options. */
  answers: Record<string, FakeNativeAnswer | ((options: unknown) => unknown)>
  /** Sends a native event to the page's listeners. */
  emit: (plugin: string, event: string, data: unknown) => void
  listenerCount: (plugin: string, event: string) => number
}

type Callback = (data: unknown, error?: unknown) => void

export function installFakeNativeBridge(answers: Record<string, FakeNativeAnswer> = {}): void {
  const win = window as unknown as Record<string, unknown>
  const methods: Record<string, string[]> = {
    App: ['getInfo', 'getLaunchUrl', 'exitApp', 'minimizeApp'],
    Browser: ['open', 'close'],
    Camera: ['getPhoto', 'checkPermissions', 'requestPermissions'],
    Share: ['canShare', 'share'],
    Filesystem: ['readdir', 'rmdir', 'writeFile'],
    KivoNestUpdate: ['download', 'open', 'settings'],
    SpeechRecognition: ['available', 'checkPermissions', 'requestPermissions', 'start', 'stop'],
  }
  const listeners = new Map<string, { plugin: string; event: string; callback: Callback }>()
  let nextId = 0
  const bridge: FakeNativeBridge = {
    calls: [],
    answers: { ...answers },
    emit(plugin, event, data) {
      for (const listener of [...listeners.values()]) {
        if (listener.plugin === plugin && listener.event === event) listener.callback(data)
      }
    },
    listenerCount: (plugin, event) =>
      [...listeners.values()].filter((listener) => listener.plugin === plugin && listener.event === event).length,
  }
  const answer = async (plugin: string, method: string, options: unknown): Promise<unknown> => {
    const found = bridge.answers[`${plugin}.${method}`]
    if (typeof found === 'function') return found(options)
    for (const [event, data] of found?.emit ?? []) bridge.emit(plugin, event, data)
    if (found?.fail) throw new Error(found.fail)
    return found?.reply
  }
  win.androidBridge = { postMessage: () => {} }
  win.Capacitor = {
    PluginHeaders: Object.entries(methods).map(([name, list]) => ({
      name,
      methods: [
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
        ...list.map((method) => ({ name: method, rtype: 'promise' })),
      ],
    })),
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    nativePromise(plugin: string, method: string, options: unknown): Promise<unknown> {
      bridge.calls.push({ plugin, method, options })
      if (method === 'removeListener') {
        listeners.delete(String((options as { callbackId?: unknown } | undefined)?.callbackId))
        return Promise.resolve()
      }
      // Native replies always arrive on a later turn.
      return new Promise((resolve) => setTimeout(resolve, 0)).then(() => answer(plugin, method, options))
    },
    nativeCallback(plugin: string, method: string, options: unknown, callback: Callback): string {
      bridge.calls.push({ plugin, method, options })
      const id = `native-callback-${++nextId}`
      if (method === 'addListener') {
        listeners.set(id, { plugin, event: String((options as { eventName?: unknown }).eventName), callback })
      }
      return id
    },
  }
  win.fakeNativeBridge = bridge
}

/** The bridge installed on this page. */
export function fakeNativeBridge(): FakeNativeBridge {
  return (window as unknown as { fakeNativeBridge: FakeNativeBridge }).fakeNativeBridge
}
