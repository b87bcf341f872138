// The native plugins, each loaded on first use so the web build never needs the shell.

export async function loadApp() {
  return (await import('@capacitor/app')).App
}

export async function loadBrowser() {
  return (await import('@capacitor/browser')).Browser
}

export async function loadCamera() {
  return import('@capacitor/camera')
}
