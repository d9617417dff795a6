// App launch, return to the foreground and unload.
export function onLaunch(): void {}

export function onAppShow(): void {}

export function onAppHide(): void {}
